import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { liveSegmentFile, livePlaylist, loadLoop, parseLoop } from './tv';

const LOOP = [
  { file: 'segment0.ts', seconds: 2 },
  { file: 'segment1.ts', seconds: 2 },
  { file: 'segment2.ts', seconds: 2 },
];

const entries = (playlist: string) => playlist.split('\n').filter((l) => l.startsWith('live-'));
const header = (playlist: string, tag: string) => Number(new RegExp(`^#${tag}:(\\d+)$`, 'm').exec(playlist)?.[1]);

describe('live playlist', () => {
  it('slides a four-segment window with the clock', () => {
    const at = (seconds: number) => livePlaylist(LOOP, seconds * 1000);
    expect(entries(at(60))).toEqual(['live-27.ts', 'live-28.ts', 'live-29.ts', 'live-30.ts']);
    expect(entries(at(61.9))).toEqual(entries(at(60)));
    expect(entries(at(62))).toEqual(['live-28.ts', 'live-29.ts', 'live-30.ts', 'live-31.ts']);
    expect(header(at(62), 'EXT-X-MEDIA-SEQUENCE')).toBe(28);
    expect(header(at(62), 'EXT-X-TARGETDURATION')).toBe(2);
    expect(at(62)).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks each new pass over the loop as a discontinuity and counts the ones that left the window', () => {
    // Window 27..30: a new pass starts at 27 (first, counted in the sequence) and at 30 (tagged).
    const playlist = livePlaylist(LOOP, 60_000);
    expect(header(playlist, 'EXT-X-DISCONTINUITY-SEQUENCE')).toBe(9);
    const lines = playlist.split('\n');
    expect(lines[lines.indexOf('live-30.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(playlist.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
  });

  it('maps live segment names back to the recorded files, and nothing else', () => {
    expect(liveSegmentFile(LOOP, 'live-31.ts')).toBe('segment1.ts');
    expect(liveSegmentFile(LOOP, 'live-0.ts')).toBe('segment0.ts');
    for (const name of ['segment1.ts', 'live-.ts', 'live-1.ts/../x', 'live--1.ts']) expect(liveSegmentFile(LOOP, name)).toBeNull();
  });

  it('reads the recorded loop of the demo', () => {
    const demo = join(__dirname, 'demo', 'tv');
    expect(loadLoop(demo)).toEqual(parseLoop(readFileSync(join(demo, 'loop.m3u8'), 'utf8')));
    expect(loadLoop(demo).map((s) => s.seconds)).toEqual([2, 2, 2, 2]);
  });
});
