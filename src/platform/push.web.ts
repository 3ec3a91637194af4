import { config } from '../../config';
import { log } from '../log';
import type { OpenedNotification } from './notification';
import type { PushService } from './contracts';

let started = false;

/**
 * Browsers have no push client of ours: in development the local station sends
 * notifications over server-sent events, each one a JSON
 * { title, additionalData: { external_link } } taken as opened at once.
 */
export const startPush: PushService['startPush'] = (onOpened: (notification: OpenedNotification) => void) => {
  if (started) return;
  started = true;
  const url = config.PUSH_DEV_URL;
  if (url === '' || typeof EventSource === 'undefined') return;
  try {
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent<string>) => {
      let notification: unknown;
      try {
        notification = JSON.parse(event.data);
      } catch {
        log.error('push: unreadable notification');
        return;
      }
      onOpened(notification as OpenedNotification);
    };
    // EventSource reconnects by itself; a station that is not running is no fault of the app.
    source.onerror = () => log.debug('push: channel not reachable, retrying');
  } catch (error) {
    log.error('push: could not open the channel', error);
  }
};
