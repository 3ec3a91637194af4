/**
 * The local station as the browser tests use it: the real station (content
 * server on SQLite, stream, chat database) behind a thin front on the content
 * port. The front answers two things itself: reads whose whole answer a test
 * gives (body, status, delay), and the push channel, so a test can send what a
 * real push service might (a javascript: link, no data at all), which the
 * station's own sender rightly refuses. Everything else goes to the station.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';

import { startStation } from '../station';
import type { Fault as StationFault } from '../station/content/faults';
import type { Fault, FileHold, Notification, StationControl } from './stationTypes';

type Answer = { status?: number; delayMs?: number; body?: string };

const CORS = { 'Access-Control-Allow-Origin': '*' } as const;

const isStationFault = (fault: Fault): fault is StationFault => 'kind' in fault;

export type TestStationOptions = {
  host: string;
  ports: { content: number; stream: number; chat: number };
  state: string;
  data?: string;
};

export async function startTestStation({
  host,
  ports,
  state,
  data,
}: TestStationOptions): Promise<StationControl> {
  const station = await startStation({
    host,
    contentPort: 0,
    streamPort: ports.stream,
    chatPort: ports.chat,
    state,
    data,
    quiet: true,
  });
  const upstream = new URL(station.baseUrl);
  let answers: Record<string, Answer> = {};
  let stationFaults: Record<string, StationFault> = {};
  const pushClients = new Set<ServerResponse>();
  let held: { pathEnd: string; hold: FileHold } | null = null;

  /** Sends the body at the held pace, and drops the connection once `cutAfter` bytes are out. */
  const paced = (answer: IncomingMessage, res: ServerResponse, hold: FileHold) => {
    let sent = 0;
    const started = Date.now();
    answer.on('data', (chunk: Buffer) => {
      const room = hold.cutAfter === undefined ? chunk.length : Math.max(0, hold.cutAfter - sent);
      if (room > 0) res.write(chunk.subarray(0, Math.min(room, chunk.length)));
      sent += Math.min(room, chunk.length);
      if (hold.cutAfter !== undefined && sent >= hold.cutAfter) {
        answer.destroy();
        res.destroy();
        return;
      }
      const due = hold.bytesPerSecond ? started + (sent / hold.bytesPerSecond) * 1000 : Date.now();
      if (due > Date.now()) {
        answer.pause();
        setTimeout(() => answer.resume(), due - Date.now());
      }
    });
    answer.on('end', () => res.end());
  };

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const hold = held && (req.url ?? '').endsWith(held.pathEnd) ? held.hold : null;
    const outgoing = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (hold) paced(answer, res, hold);
        else answer.pipe(res);
      },
    );
    outgoing.on('error', () => {
      if (!res.headersSent) res.writeHead(502, CORS);
      res.end();
    });
    req.pipe(outgoing);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/push/events') {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.write('retry: 2000\n: connected\n\n');
      pushClients.add(res);
      res.on('close', () => pushClients.delete(res));
      return;
    }
    const flag =
      req.method === 'GET' && url.pathname === '/ApiRadio.php' ? [...url.searchParams.keys()][0] : undefined;
    const own = flag === undefined ? undefined : answers[flag];
    if (!own) {
      forward(req, res);
      return;
    }
    const send = () => {
      res.writeHead(own.status ?? 200, {
        ...CORS,
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(own.body ?? '');
    };
    if (own.delayMs) setTimeout(send, own.delayMs);
    else send();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(ports.content, host, resolve);
  }).catch(async (error: unknown) => {
    await station.stop();
    throw error;
  });

  const clearAll = () => {
    held = null;
    answers = {};
    stationFaults = {};
    station.clearFaults();
  };

  return {
    contentUrl: `http://${host}:${ports.content}/`,
    async setFaults(faults) {
      for (const [name, fault] of Object.entries(faults)) {
        if (isStationFault(fault)) stationFaults[name] = fault;
        else answers[name] = fault;
      }
      station.setFaults(stationFaults);
    },
    async clear() {
      clearAll();
    },
    async reset(dataDir) {
      clearAll();
      station.reset(dataDir);
    },
    holdFile(pathEnd, hold) {
      held = hold ? { pathEnd, hold } : null;
    },
    async push(notification: Notification) {
      const frame = `data: ${JSON.stringify(notification)}\n\n`;
      for (const client of pushClients) client.write(frame);
      return pushClients.size;
    },
    async stop() {
      for (const client of pushClients) client.end();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await station.stop();
    },
  };
}
