/**
 * Live TV: a short recorded HLS loop (tv/loop.m3u8 and its segments) replayed as a live stream.
 * The window slides with the wall clock; each pass over the loop is marked as a discontinuity,
 * since its timestamps start again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Segment = { file: string; seconds: number };

export const LIVE_PLAYLIST = 'live.m3u8';
const WINDOW = 4;

/** The segments of a recorded playlist, in order. */
export function parseLoop(text: string): Segment[] {
  const segments: Segment[] = [];
  let seconds: number | null = null;
  for (const line of text.split(/\r?\n/).map((l) => l.trim())) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) seconds = Number(inf[1]);
    else if (line !== '' && !line.startsWith('#') && seconds !== null) {
      segments.push({ file: line, seconds });
      seconds = null;
    }
  }
  return segments;
}

export function loadLoop(tvDir: string): Segment[] {
  const segments = parseLoop(readFileSync(join(tvDir, 'loop.m3u8'), 'utf8'));
  if (segments.length === 0 || segments.some((s) => !(s.seconds > 0) || /[/\\]/.test(s.file))) {
    throw new Error(`${tvDir}/loop.m3u8: no usable segments`);
  }
  return segments;
}

/** The absolute number of the segment on air at `seconds` since the epoch. */
function liveSequence(segments: Segment[], seconds: number): number {
  const loop = segments.reduce((sum, s) => sum + s.seconds, 0);
  const passes = Math.floor(seconds / loop);
  let rest = seconds - passes * loop;
  let index = 0;
  while (index < segments.length - 1 && rest >= segments[index].seconds) {
    rest -= segments[index].seconds;
    index += 1;
  }
  return passes * segments.length + index;
}

export function livePlaylist(segments: Segment[], nowMs: number): string {
  const count = segments.length;
  const last = liveSequence(segments, nowMs / 1000);
  const first = Math.max(0, last - WINDOW + 1);
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence <= last; sequence += 1) {
    if (sequence % count === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segments[sequence % count].seconds.toFixed(3)},`, `live-${sequence}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** The recorded file behind "live-<n>.ts", or null for any other name. */
export function liveSegmentFile(segments: Segment[], name: string): string | null {
  const match = /^live-(\d{1,15})\.ts$/.exec(name);
  return match ? segments[Number(match[1]) % segments.length].file : null;
}
