import { log } from '../log';
import { isWebAddress, schemeOf } from './links';

/** What the app reads of an opened notification, as the push service hands it over. */
export type OpenedNotification = { title?: unknown; additionalData?: unknown };

/** The page an opened notification asks to show: its title as the label. */
export type NotificationLink = { label: string; link: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The link an opened notification asks to show, or null. Only http(s) pages are
 * shown: a link of another scheme (javascript:, file:, intent:, data:) would run
 * or read things inside the app's web view, so it is dropped and logged.
 */
export function notificationLink(notification: unknown): NotificationLink | null {
  if (!isRecord(notification) || !isRecord(notification.additionalData)) return null;
  const link = notification.additionalData.external_link;
  if (typeof link !== 'string' || link.trim() === '') return null;
  if (!isWebAddress(link)) {
    log.debug('push: link ignored, scheme', schemeOf(link) ?? 'none');
    return null;
  }
  const label = typeof notification.title === 'string' ? notification.title : '';
  return { label, link: link.trim() };
}
