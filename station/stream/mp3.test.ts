import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { parseFrames, readHeader } from './mp3';

const STREAM_DIR = join(__dirname, '..', 'demo', 'stream');
const songs = readdirSync(STREAM_DIR).filter((f) => f.endsWith('.mp3'));

describe('parseFrames', () => {
  it.each(songs)('reads %s as constant 128 kbit/s frames that account for every byte', (file) => {
    const bytes = readFileSync(join(STREAM_DIR, file));
    const frames = parseFrames(bytes);
    expect(frames.length).toBeGreaterThan(100);
    expect(new Set(frames.map((f) => f.bitrate))).toEqual(new Set([128000]));
    const seconds = frames.reduce((sum, f) => sum + f.seconds, 0);
    const frameBytes = frames.reduce((sum, f) => sum + f.data.length, 0);
    expect(frameBytes).toBe(bytes.length);
    expect(frameBytes / seconds).toBeCloseTo(16_000, -2);
  });

  it('skips a leading ID3v2 tag and junk, and stops at an ID3v1 tag', () => {
    const song = readFileSync(join(STREAM_DIR, songs[0]));
    const plain = parseFrames(song);
    const id3 = Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x05', 'latin1'), Buffer.alloc(5, 0x41)]);
    const tagged = Buffer.concat([id3, Buffer.from([0x00, 0x13, 0x37]), song, Buffer.from('TAG'), Buffer.alloc(125, 0xff)]);
    const frames = parseFrames(tagged);
    expect(frames.length).toBe(plain.length);
    expect(frames[0].data.equals(plain[0].data)).toBe(true);
  });

  it('keeps a truncated last frame out', () => {
    const song = readFileSync(join(STREAM_DIR, songs[0]));
    const frames = parseFrames(song);
    expect(parseFrames(song.subarray(0, song.length - 10)).length).toBe(frames.length - 1);
  });
});

describe('readHeader', () => {
  it.each([
    ['MPEG 1, 128 kbit/s, 44.1 kHz', [0xff, 0xfb, 0x90, 0x00], { length: 417, bitrate: 128000, seconds: 1152 / 44100 }],
    ['MPEG 1 with padding', [0xff, 0xfb, 0x92, 0x00], { length: 418, bitrate: 128000, seconds: 1152 / 44100 }],
    ['MPEG 2, 32 kbit/s, 22.05 kHz', [0xff, 0xf3, 0x40, 0x00], { length: 104, bitrate: 32000, seconds: 576 / 22050 }],
  ])('reads %s', (_, bytes, expected) => {
    const header = readHeader(Buffer.from([...bytes, 0, 0]), 0);
    expect(header).toEqual({ ...expected, seconds: expect.closeTo(expected.seconds, 9) });
  });

  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0x00]],
    ['Layer II', [0xff, 0xfd, 0x90, 0x00]],
    ['free bit rate', [0xff, 0xfb, 0x00, 0x00]],
    ['bad bit rate', [0xff, 0xfb, 0xf0, 0x00]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0x00]],
    ['reserved version', [0xff, 0xeb, 0x90, 0x00]],
  ])('refuses %s', (_, bytes) => {
    expect(readHeader(Buffer.from(bytes), 0)).toBeNull();
  });
});
