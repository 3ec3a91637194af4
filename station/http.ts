/** Small HTTP helpers shared by the station's servers. */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Range, X-Station-Token',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
} as const;

/** The header a caller from another origin sends the token printed at start in. */
export const CONTROL_TOKEN_HEADER = 'x-station-token';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/**
 * Whether a request may send a notification or change the station (faults, stream, reset): from a
 * tool (no Origin, as Node and curl send), from a page of this machine (a loopback origin), or with
 * the station's token. Any web page the listener opens elsewhere could otherwise post to it.
 */
export function controlAllowed(req: IncomingMessage, token: string): boolean {
  const given = req.headers[CONTROL_TOKEN_HEADER];
  if (token !== '' && given === token) return true;
  const origin = req.headers.origin;
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}

/**
 * `cache` is the Cache-Control sent: none for the content server's answers, which a script on a
 * web host sends without one; the station's own endpoints say no-store.
 */
export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  cache: string | null = 'no-store',
) {
  if (res.headersSent) {
    res.end();
    return;
  }
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const caching = cache === null ? {} : { 'Cache-Control': cache };
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': contentType, 'Content-Length': data.length, ...caching });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

export const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));

export const sendRefusal = (res: ServerResponse, status: number, message: string) =>
  sendJson(res, status, { error: true, message });

export function answerPreflight(res: ServerResponse) {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

export class BodyTooLarge extends Error {}

/** The whole request body, refused past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A port that cannot be had, with the one line a person needs. */
export class PortError extends Error {}

export function listen(server: Server, host: string, port: number, what: string, flag: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        reject(new PortError(`Port ${port} on ${host} is busy (${what}): stop what uses it, or choose another with ${flag}.`));
      } else if (error.code === 'EACCES') {
        reject(new PortError(`Port ${port} on ${host} is not allowed (${what}): choose another with ${flag}.`));
      } else {
        reject(new PortError(`Cannot listen on ${host}:${port} (${what}): ${error.message}`));
      }
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
