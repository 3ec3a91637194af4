/** The sleep timer's and the recent songs' rules, as plain functions of the moment they are given. */
import type { Position } from '../playback/audioTypes';
import type { ProgramRecord } from '../server/records';
import { RADIO_FIELDS, endOfProgrammeOnAir, selectProgramacao } from '../server/schedule';
import type { RecentSong } from '../store/actions';

export const SLEEP_MINUTES = [15, 30, 45, 60, 90] as const;
export type SleepChoice =
  { kind: 'minutes'; minutes: number } | { kind: 'programme-end' } | { kind: 'episode-end' };

/** The sound fades out over the last seconds before the pause. */
export const FADE_MS = 10_000;

/**
 * When the sleep timer pauses, in ms since 1970: so many minutes from now, or the end of the
 * programme on air (null when none is on air, or its end is not ahead).
 */
export function sleepDeadline(
  choice: SleepChoice,
  now: number,
  programmeEnd: number | null,
  episodeEnd: number | null = null,
): number | null {
  if (choice.kind === 'minutes') return choice.minutes > 0 ? now + choice.minutes * 60_000 : null;
  const end = choice.kind === 'programme-end' ? programmeEnd : episodeEnd;
  return end !== null && end > now ? end : null;
}

/**
 * When the episode held ends, in ms since 1970, at the speed it plays; null for the live stream,
 * an unknown length or nothing held. Taken again at every tick, so a skip or a new speed moves it.
 */
export function episodeEnd(held: Position | null, now: number): number | null {
  if (!held || held.duration === null || held.duration <= 0 || held.rate <= 0) return null;
  return now + (Math.max(0, held.duration - held.position) / held.rate) * 1000;
}

/** The volume at `now`: full until the fade begins, then down in a straight line to silence. */
export function fadeVolume(now: number, deadline: number, fadeMs: number = FADE_MS): number {
  return Math.min(1, Math.max(0, (deadline - now) / fadeMs));
}

/** "14:05" or "1:02:03": the time left, rounded up to the second. */
export function timeLeftText(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${minutes}:${two(seconds)}`;
}

/**
 * The programme on air and when it ends, from the schedule rules; null when none is on air.
 * The sleep timer's own rule (sleepDeadline) takes only the end time, whatever finds it.
 */
export function programmeOnAir(list: ProgramRecord[], now: Date): { name: string; end: number } | null {
  const { current } = selectProgramacao(list, now, RADIO_FIELDS);
  // The schedule rules place the end, so a programme that runs past midnight ends on the next day.
  const end = current ? endOfProgrammeOnAir(list, now, RADIO_FIELDS) : null;
  if (!current || !end || end.getTime() <= now.getTime()) return null;
  const name = typeof current.program_name === 'string' ? current.program_name : '';
  return { name, end: end.getTime() };
}

export const RECENT_SONGS_LIMIT = 20;

/**
 * The list with `title` heard at `at`: a title the status line repeats stays one entry; one heard
 * again later moves to the front with its new time; at most the newest 20 are kept.
 */
export function addRecentSong(list: RecentSong[], title: string | null, at: number): RecentSong[] {
  const heard = (title ?? '').trim();
  if (heard === '' || list[0]?.title === heard) return list;
  return [{ title: heard, at }, ...list.filter((song) => song.title !== heard)].slice(0, RECENT_SONGS_LIMIT);
}

/** What a saved list still holds of songs, bounded, whatever an older or broken entry left. */
export function recentSongsOf(saved: unknown): RecentSong[] {
  if (!Array.isArray(saved)) return [];
  return saved
    .filter(
      (song): song is RecentSong =>
        typeof song === 'object' &&
        song !== null &&
        typeof (song as RecentSong).title === 'string' &&
        typeof (song as RecentSong).at === 'number' &&
        Number.isFinite((song as RecentSong).at),
    )
    .slice(0, RECENT_SONGS_LIMIT);
}

/** "HH:mm" of the moment a song began, on the device's clock. */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
