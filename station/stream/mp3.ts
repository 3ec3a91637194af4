/** MPEG audio (Layer III) frames, so the stream can be paced by the time each frame plays. */

export type Frame = { data: Buffer; seconds: number; bitrate: number };

const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;

const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};

type Header = { length: number; seconds: number; bitrate: number };

/** The frame header at `offset`, or null when none starts there. */
export function readHeader(buffer: Buffer, offset: number): Header | null {
  if (offset + 4 > buffer.length) return null;
  const b1 = buffer[offset + 1];
  const b2 = buffer[offset + 2];
  if (buffer[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null; // reserved version, or not Layer III
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrate = (version === 3 ? BITRATES.v1 : BITRATES.v2)[bitrateIndex] * 1000;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const samples = version === 3 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const length = Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  return { length, seconds: samples / sampleRate, bitrate };
}

const id3v2Length = (buffer: Buffer) =>
  buffer.length >= 10 && buffer.toString('latin1', 0, 3) === 'ID3'
    ? 10 + ((buffer[6] << 21) | (buffer[7] << 14) | (buffer[8] << 7) | buffer[9])
    : 0;

/** An encoder's info frame holds no sound a listener should hear mid-stream. */
const isInfoFrame = (frame: Buffer) => {
  const head = frame.toString('latin1', 4, Math.min(frame.length, 48));
  return head.includes('Xing') || head.includes('Info');
};

/** The complete audio frames of an MP3 file, tags and info frames left out. */
export function parseFrames(buffer: Buffer): Frame[] {
  const frames: Frame[] = [];
  let offset = id3v2Length(buffer);
  while (offset + 4 <= buffer.length) {
    if (buffer.toString('latin1', offset, offset + 3) === 'TAG') break;
    const header = readHeader(buffer, offset);
    if (!header || offset + header.length > buffer.length) {
      offset += 1;
      continue;
    }
    const data = buffer.subarray(offset, offset + header.length);
    if (!isInfoFrame(data)) frames.push({ data, seconds: header.seconds, bitrate: header.bitrate });
    offset += header.length;
  }
  return frames;
}
