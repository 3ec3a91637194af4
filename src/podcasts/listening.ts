/** Resume points and played marks of episodes, as plain functions of the saved map and the player's position. */
import type { EpisodePosition, EpisodePositions } from '../store/actions';

/** An episode heard to within this many seconds of its end counts as played. */
export const PLAYED_WITHIN_S = 15;
/** A stop in the first seconds is no place to come back to. */
export const MIN_RESUME_S = 5;
/** Episodes remembered; the ones left longest ago are forgotten first. */
export const MAX_REMEMBERED = 300;

const isPosition = (value: unknown): value is EpisodePosition => {
  if (typeof value !== 'object' || value === null) return false;
  const { at, played, saved } = value as Record<string, unknown>;
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    at >= 0 &&
    typeof played === 'boolean' &&
    typeof saved === 'number' &&
    Number.isFinite(saved)
  );
};

/** The saved map as far as it is usable, whatever an older or broken entry left. */
export function positionsOf(saved: unknown): EpisodePositions {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return {};
  const entries = Object.entries(saved).filter(([id, value]) => id !== '' && isPosition(value));
  return entries.length === Object.keys(saved).length
    ? (saved as EpisodePositions)
    : (Object.fromEntries(entries) as EpisodePositions);
}

/** Heard to its last seconds; an episode of unknown length is never played by its position. */
export function isHeardToEnd(position: number, duration: number | null): boolean {
  return duration !== null && duration > 0 && position >= duration - PLAYED_WITHIN_S;
}

/**
 * The map after the player was at `position` of `duration` in episode `id` at `now`. A played
 * episode keeps its mark and comes back from its beginning; the same values give the very same map,
 * so an unchanged position writes nothing.
 */
export function recordPosition(
  positions: EpisodePositions,
  id: string,
  position: number,
  duration: number | null,
  now: number,
): EpisodePositions {
  if (id === '' || !Number.isFinite(position)) return positions;
  const before = positions[id];
  const played = (before?.played ?? false) || isHeardToEnd(position, duration);
  const at = isHeardToEnd(position, duration) || position < MIN_RESUME_S ? 0 : Math.floor(position);
  if (before && before.at === at && before.played === played) return positions;
  return bounded({ ...positions, [id]: { at, played, saved: now } });
}

/** The listener chose "from the beginning": the resume point goes, the played mark stays. */
export function restartPosition(positions: EpisodePositions, id: string, now: number): EpisodePositions {
  const before = positions[id];
  if (!before || before.at === 0) return positions;
  return { ...positions, [id]: { ...before, at: 0, saved: now } };
}

function bounded(positions: EpisodePositions): EpisodePositions {
  const ids = Object.keys(positions);
  if (ids.length <= MAX_REMEMBERED) return positions;
  const kept = ids.sort((a, b) => positions[b].saved - positions[a].saved).slice(0, MAX_REMEMBERED);
  return Object.fromEntries(kept.map((id) => [id, positions[id]]));
}

/** Where episode `id` starts: its resume point, or 0. */
export const resumeAt = (positions: EpisodePositions, id: string): number => positions[id]?.at ?? 0;

export const isPlayed = (positions: EpisodePositions, id: string): boolean => positions[id]?.played === true;

/** "4:05" or "1:02:03", whole seconds. */
export function clockText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const two = (value: number) => String(value).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(total % 60)}` : `${minutes}:${two(total % 60)}`;
}

/** The next speed of the button's round: 0.8 → 1 → 1.25 → 1.5 → 2 → 0.8. */
export function nextRate(rates: readonly number[], current: number): number {
  const index = rates.indexOf(current);
  return rates[(index + 1) % rates.length] ?? 1;
}
