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

/** The hosted database's bound on one request from a client (16 MB). */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

/** A frame's bytes at most: MAX_FRAME characters of up to 3 UTF-8 bytes each, and some slack. */
export const MAX_FRAME_BYTES = MAX_FRAME * 4;

const COUNT = /^\d{1,6}$/;

/**
 * Collects one connection's incoming frames; `feed` gives each whole message once complete. A
 * message announced longer than `maxChars` is never held: its first piece goes to `onTooBig`
 * (it names the request, so it can be refused) and the rest is skipped.
 */
export function frameAssembler(onTooBig: (head: string) => void = () => {}, maxChars = MAX_MESSAGE_CHARS) {
  let expected = 0;
  let skipping = false;
  let pieces: string[] = [];
  return {
    feed(frame: string): string | null {
      if (expected === 0) {
        if (!COUNT.test(frame)) return frame;
        // "0" is the client's keep-alive; any other count announces the pieces that follow
        expected = Number(frame);
        skipping = expected > Math.ceil(maxChars / MAX_FRAME);
        pieces = [];
        return null;
      }
      if (skipping) {
        if (pieces.length === 0) onTooBig(frame);
        pieces.push('');
        if (pieces.length >= expected) expected = 0;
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
