import type { NewsRecord } from '../server/records';
import { BASE_IMAGE_NOTICIAS, uploadUrl } from '../server/uploads';

const isRecord = (value: unknown): value is NewsRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The stored list as cards can show it: anything but a list is none, anything in it but a record is skipped. */
export const newsItems = (stored: unknown): NewsRecord[] =>
  Array.isArray(stored) ? stored.filter(isRecord) : [];

export type NewsView = { title: string; date: string; category: string; picture: string; body: string };

/** What a card and the article show of a record; a missing field stays blank, the rest shows. */
export const newsView = (record: unknown): NewsView => {
  const news: NewsRecord = isRecord(record) ? record : {};
  return {
    title: text(news.news_name),
    date: text(news.news_date),
    category: text(news.news_category_name),
    picture: uploadUrl(BASE_IMAGE_NOTICIAS, news.news_image),
    body: text(news.news_post),
  };
};

/**
 * The article to show: the one chosen from the list when no id is asked for or it is that one,
 * otherwise the stored record of that cid (an article opened from its address); null when the
 * stored list has no such article.
 */
export function articleFor(id: string | undefined, chosen: unknown, stored: unknown): NewsRecord | null {
  const picked = isRecord(chosen) ? chosen : null;
  if (id === undefined || (picked && text(picked.cid) === id))
    return picked ?? (id === undefined ? {} : null);
  return newsItems(stored).find((record) => text(record.cid) === id) ?? null;
}

/** List key: the record's cid, or its position when it has none. */
export const newsKey = (record: NewsRecord, index: number): string => text(record.cid) || `#${index}`;
