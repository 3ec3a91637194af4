import { config } from '../../config';
import { readServerDateTime, twoDigits } from '../server/dateTime';
import type { VideoRecord } from '../server/records';

const isRecord = (value: unknown): value is VideoRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const spanishMonth = new Intl.DateTimeFormat('es', { month: 'long', timeZone: 'UTC' });

/** The Spanish name of a month (1 to 12), in lower case. */
const monthName = (month: number): string => spanishMonth.format(Date.UTC(2000, month - 1, 15)).toLowerCase();

/**
 * The card's date: "yyyy-MM-dd HH:mm:ss" written as day, Spanish month in lower
 * case and year ("05 marzo 2025"); any text that does not read so is shown as received.
 */
export const formatVideoDate = (value: unknown): string => {
  const received = text(value);
  const moment = readServerDateTime(received);
  return moment
    ? `${twoDigits(moment.day)} ${monthName(moment.month)} ${String(moment.year).padStart(4, '0')}`
    : received;
};

/** The thumbnail host's picture of a video; none without an identifier. */
export const thumbnailUrl = (videoId: string, host: string = config.YOUTUBE_THUMBNAIL_HOST): string | null =>
  videoId === '' ? null : `${host.replace(/\/+$/, '')}/vi/${encodeURIComponent(videoId)}/maxresdefault.jpg`;

export type VideoView = {
  videoId: string;
  artist: string;
  song: string;
  duration: string;
  date: string;
  thumbnail: string | null;
};

/** What a card shows of a record; a missing field stays blank, the rest shows. */
export const videoView = (record: VideoRecord): VideoView => {
  const videoId = text(record.video_id);
  return {
    videoId,
    artist: text(record.video_artist),
    song: text(record.video_song_name),
    duration: text(record.video_duration),
    date: formatVideoDate(record.date_time),
    thumbnail: thumbnailUrl(videoId),
  };
};

/** The answer as the list shows it, in the server's order: anything in it but a record is skipped. */
export const videoItems = (answer: unknown): VideoRecord[] =>
  Array.isArray(answer) ? answer.filter(isRecord) : [];

/** List key: the record's cid, or its position when it has none. */
export const videoKey = (record: VideoRecord, index: number): string => text(record.cid) || `#${index}`;
