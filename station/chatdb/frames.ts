/**
 * Message framing of the realtime database's WebSocket: one JSON text per frame, and a text
 * longer than 16384 characters goes as a frame holding only its piece count, then the pieces.
 */

export const MAX_FRAME = 16384;

export function toFrames(text: string): string[] {
  if (text.length <= MAX_FRAME) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += MAX_FRAME) pieces.push(text.substring(i, i + MAX_FRAME));
  return [String(pieces.length), ...pieces];
}

const COUNT = /^\d{1,6}$/;

/** Collects one connection's incoming frames; `feed` gives each whole message once complete. */
export function frameAssembler() {
  let expected = 0;
  let pieces: string[] = [];
  return {
    feed(frame: string): string | null {
      if (expected === 0) {
        if (!COUNT.test(frame)) return frame;
        // "0" is the client's keep-alive; any other count announces the pieces that follow
        expected = Number(frame);
        pieces = [];
        return null;
      }
      pieces.push(frame);
      if (pieces.length < expected) return null;
      expected = 0;
      const whole = pieces.join('');
      pieces = [];
      return whole;
    },
  };
}
