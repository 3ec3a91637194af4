import { format, isValid, parse } from 'date-fns';
import { es } from 'date-fns/locale';

import { config } from '../../config';
import type { VideoRecord } from '../server/records';

const isRecord = (value: unknown): value is VideoRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const SERVER_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
export const VIDEO_DATE = 'dd MMMM yyyy';

/**
 * The card's date: "yyyy-MM-dd HH:mm:ss" written as "dd MMMM yyyy" with the
 * Spanish month in lower case ("05 marzo 2025"); any text that does not read so
 * is shown as received.
 */
export const formatVideoDate = (value: unknown): string => {
  const received = text(value);
  const date = parse(received, SERVER_DATE_TIME, new Date());
  return isValid(date) ? format(date, VIDEO_DATE, { locale: es }).toLowerCase() : received;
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
export const videoItems = (answer: unknown): VideoRecord[] => (Array.isArray(answer) ? answer.filter(isRecord) : []);

/** List key: the record's cid, or its position when it has none. */
export const videoKey = (record: VideoRecord, index: number): string => text(record.cid) || `#${index}`;
