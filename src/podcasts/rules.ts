/** The podcast screens' rules, as plain functions of the records and the store's values. */
import type { Track } from '../playback/audioTypes';
import type { PodcastDownload, PodcastRecord } from '../server/records';
import { BASE_PODCAST, BASE_PODCAST_FILE, uploadUrl } from '../server/uploads';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An episode's identifier as the store keeps it in `podcast_id`; "" when it has none. */
export function idOf(record: PodcastRecord): string {
  const { cid } = record;
  if (typeof cid === 'string') return cid;
  return typeof cid === 'number' && Number.isFinite(cid) ? String(cid) : '';
}

/** This episode holds the audio service: an episode without an identifier never does. */
export function isPlayingEpisode(record: PodcastRecord, playpodcast: boolean, podcastId: string): boolean {
  const id = idOf(record);
  return playpodcast === true && id !== '' && podcastId === id;
}

export const playIconOf = (
  record: PodcastRecord,
  playpodcast: boolean,
  podcastId: string,
): 'play' | 'pause' => (isPlayingEpisode(record, playpodcast, podcastId) ? 'pause' : 'play');

/** The episode as handed to the audio service: it streams from the content server. */
export function podcastTrack(record: PodcastRecord): Track {
  return {
    id: idOf(record),
    url: uploadUrl(BASE_PODCAST_FILE, record.podcast_file),
    title: text(record.podcast_name),
    artist: 'Podcast',
    artwork: uploadUrl(BASE_PODCAST, record.podcast_image),
  };
}

export const coverOf = (record: PodcastRecord): string => uploadUrl(BASE_PODCAST, record.podcast_image);

export const audioAddressOf = (record: PodcastRecord): string =>
  uploadUrl(BASE_PODCAST_FILE, record.podcast_file);

/** Longest name kept, in UTF-8 bytes: file systems allow 255, and ".mp3" must still fit. */
const MAX_NAME_BYTES = 200;
const FALLBACK_NAME = 'podcast';

const utf8Bytes = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * `podcast_name` as one plain file name. Separators and the characters that
 * file systems or file addresses give a meaning ("\\ / : * ? \" < > | # %")
 * become "-", control characters go (line breaks become spaces), runs of dots shrink to one and dots or
 * spaces at either end are dropped, so the result can never climb out of the
 * folder, hide itself or be empty.
 */
export function safeFileName(name: unknown): string {
  return cleanedName(name) || FALLBACK_NAME;
}

function cleanedName(name: unknown): string {
  const cleaned = text(name)
    // Line breaks and tabs part words; every other control character just goes.
    .replace(/[\t\n\v\f\r\u0085\u2028\u2029]/gu, ' ')
    .replace(/[\u0000-\u001f\u007f-\u009f]/gu, '')
    .replace(/[\\/:*?"<>|#%]/gu, '-')
    .replace(/\s+/gu, ' ')
    .replace(/\.{2,}/gu, '.')
    .replace(/^[\s.]+|[\s.]+$/gu, '');

  let kept = '';
  let bytes = 0;
  for (const character of cleaned) {
    bytes += utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes > MAX_NAME_BYTES) break;
    kept += character;
  }
  return kept.replace(/[\s.]+$/gu, '');
}

/**
 * The episode's file: "<name>.mp3", or "podcast-<id>.mp3" for an episode without a usable name,
 * so two nameless episodes never land on the same file (the second would replace the first).
 */
export function podcastFileName(name: unknown, id?: unknown): string {
  const named = cleanedName(name);
  if (named !== '') return `${named}.mp3`;
  const idPart = typeof id === 'string' || typeof id === 'number' ? cleanedName(String(id)) : '';
  return idPart === '' ? `${FALLBACK_NAME}.mp3` : `${FALLBACK_NAME}-${idPart}.mp3`;
}

/** The stored list of downloads, whatever was persisted: anything but records is left out. */
export function downloadsOf(value: unknown): PodcastDownload[] {
  return Array.isArray(value) ? (value.filter(isObject) as PodcastDownload[]) : [];
}

/** Equal JSON values, whatever the order of their keys. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
}

/**
 * The list with `entry` at its end; the very same list when an entry equal to
 * it in every field is there already (a repeated download records nothing new).
 */
export function appendDownload(list: PodcastDownload[], entry: PodcastDownload): PodcastDownload[] {
  return list.some((existing) => sameValue(existing, entry)) ? list : [...list, entry];
}

export type DeletionPlan = { remaining: PodcastDownload[]; filesToDelete: string[] };

/**
 * Deleting a download removes every entry of that episode, and the files they
 * name unless an entry that stays still names the same file (two episodes of
 * the same name share one).
 */
export function planDeletion(list: PodcastDownload[], chosen: PodcastDownload): DeletionPlan {
  const id = idOf(chosen);
  // Without an identifier only the entry itself can be told apart.
  const goes = (entry: PodcastDownload) => (id === '' ? sameValue(entry, chosen) : idOf(entry) === id);
  const remaining = list.filter((entry) => !goes(entry));
  const kept = new Set(remaining.map((entry) => text(entry.url)));
  const removedUrls = [text(chosen.url), ...list.filter(goes).map((entry) => text(entry.url))];
  const filesToDelete = [...new Set(removedUrls)].filter((url) => url !== '' && !kept.has(url));
  return { remaining, filesToDelete };
}

/** A list key: the identifier, or the position for records without one. */
export const keyOf = (record: PodcastRecord, index: number): string => idOf(record) || `#${index}`;
