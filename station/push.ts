/**
 * Push: stands in for the hosted push service. Web apps listen on a server-sent events channel;
 * each notification is one event whose data is { title, additionalData: { external_link } }, the
 * members the app reads of an opened notification.
 */
import type { ServerResponse } from 'node:http';

import { CORS_HEADERS } from './http';

export type Notification = { title: string; additionalData: { external_link?: string } };

const HEARTBEAT_MS = 15_000;

export function createPushHub() {
  const clients = new Set<ServerResponse>();
  const heartbeat = setInterval(() => {
    for (const res of clients) res.write(': ping\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();

  return {
    subscribe(res: ServerResponse) {
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write('retry: 2000\n: connected\n\n');
      clients.add(res);
      res.on('close', () => clients.delete(res));
    },
    /** Sends to every listener; answers how many there were. */
    send(notification: Notification): number {
      const data = `data: ${JSON.stringify(notification)}\n\n`;
      for (const res of clients) res.write(data);
      return clients.size;
    },
    stop() {
      clearInterval(heartbeat);
      for (const res of clients) res.end();
      clients.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;

export class PushError extends Error {}

const isHttp = (text: string) => {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
};

/** A notification from the sender's fields; a link, when given, must be an http(s) address. */
export function notificationOf(title: unknown, link: unknown): Notification {
  if (typeof title !== 'string' || title.trim() === '') throw new PushError('"title" is required');
  if (title.length > 200) throw new PushError('"title" is longer than 200 characters');
  if (link === undefined || link === null || link === '') return { title, additionalData: {} };
  if (typeof link !== 'string' || !isHttp(link)) throw new PushError('"external_link" must be an http(s) address');
  return { title, additionalData: { external_link: link } };
}
