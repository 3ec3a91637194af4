/**
 * A long podcast episode for the browser tests and benchmarks, made at run time (never committed)
 * and added to a copy of the station's demo data, first in its catalogue.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type LongEpisode = { cid: string; name: string; file: string; seconds: number };

/** `seconds` of a tone at 128 kbit/s (16 kB a second), made once per machine into the temporary folder. */
function made(episode: LongEpisode): string {
  const file = path.join(os.tmpdir(), `tolvara-${episode.seconds}s-${episode.file}`);
  if (existsSync(file)) return file;
  const partial = `${file}.${process.pid}.part`;
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=330:duration=${episode.seconds}`],
    ...['-ac', '1', '-ar', '44100', '-b:a', '128k', '-f', 'mp3', partial],
  ]);
  renameSync(partial, file);
  return file;
}

/** A station data folder: the demo data with `episode` in its catalogue and upload folder. */
export function stationDataWith(episode: LongEpisode): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolvara-podcast-data-'));
  cpSync(path.join(__dirname, '..', 'station', 'demo'), dir, { recursive: true });
  cpSync(made(episode), path.join(dir, 'upload', 'music', episode.file));
  const listFile = path.join(dir, 'podcasts.json');
  const list = JSON.parse(readFileSync(listFile, 'utf8')) as { podcast_image?: string }[];
  const entry = {
    cid: episode.cid,
    podcast_name: episode.name,
    podcast_image: list[0]?.podcast_image,
    podcast_file: episode.file,
  };
  writeFileSync(listFile, JSON.stringify([entry, ...list]));
  return dir;
}
