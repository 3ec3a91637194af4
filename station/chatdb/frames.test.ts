import { MAX_FRAME, frameAssembler, toFrames } from './frames';

describe('message framing', () => {
  it.each([
    ['a short message', 10, 1],
    ['exactly one frame', MAX_FRAME, 1],
    ['one character more', MAX_FRAME + 1, 3],
    ['several frames', MAX_FRAME * 3 + 5, 5],
  ])('%s travels as %#', (_label, length, frameCount) => {
    const text = JSON.stringify({ d: 'x'.repeat(length - 8) });
    const frames = toFrames(text);
    expect(frames).toHaveLength(frameCount);
    expect(frames.every((f) => f.length <= MAX_FRAME)).toBe(true);
    if (frameCount > 1) expect(frames[0]).toBe(String(frameCount - 1));

    const assembler = frameAssembler();
    const out = frames.map((f) => assembler.feed(f));
    expect(out.slice(0, -1).every((o) => o === null)).toBe(true);
    expect(out[out.length - 1]).toBe(text);
  });

  it('ignores the client keep-alive and carries on after it', () => {
    const assembler = frameAssembler();
    expect(assembler.feed('0')).toBeNull();
    expect(assembler.feed('{"t":"d"}')).toBe('{"t":"d"}');
  });
});
