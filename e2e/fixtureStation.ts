/**
 * A small stand-in for the local station, used by the harness while the station
 * itself is not in the repo: ApiRadio.php reads answered from a data folder
 * ("get_menu.json" answers "?get_menu=true"; a missing file answers []), the
 * push channel, and the same control calls the harness offers.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import path from 'node:path';

import type { Notification, Fault, StationControl } from './stationTypes';

export async function startFixtureStation(port: number, dataDir: string): Promise<StationControl> {
  let folder = dataDir;
  let faults: Record<string, Fault> = {};
  const pushClients = new Set<ServerResponse>();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    // The app comes from another port and so another origin; without this header the browser would
    // not let it read the answers.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (url.pathname === '/push/events') {
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
      // A line starting with a colon is a comment in an event stream: it gets bytes to the client
      // at once without raising a message.
      response.write(': connected\n\n');
      pushClients.add(response);
      request.on('close', () => pushClients.delete(response));
      return;
    }
    if (url.pathname !== '/ApiRadio.php' || request.method !== 'GET') {
      response.writeHead(404).end();
      return;
    }
    // Only the name of the first parameter counts, not its value: "?get_menu=true" gives
    // "get_menu".
    const query = [...url.searchParams.keys()][0] ?? '';
    // The fault is fixed when the request arrives, so clearing the faults does not change an
    // answer already being delayed; `folder` is read only when the answer goes out.
    const fault = faults[query];
    const answer = () => {
      // A fault with a status skips the data file altogether. One with just a body is sent as a
      // 200, even when that body is an empty string, because `??` falls back only on null or
      // undefined.
      if (fault?.status) {
        response.writeHead(fault.status).end(fault.body ?? '');
        return;
      }
      const file = path.join(folder, `${query}.json`);
      const body = fault?.body ?? (existsSync(file) ? readFileSync(file, 'utf8') : '[]');
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    };
    if (fault?.delayMs) setTimeout(answer, fault.delayMs);
    else answer();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });

  return {
    contentUrl: `http://127.0.0.1:${port}/`,
    async setFaults(next) {
      // Merges by query name: a new fault replaces the whole earlier one for the same query and
      // leaves the other queries' faults in force.
      faults = { ...faults, ...next };
    },
    async clear() {
      faults = {};
    },
    async reset(dir) {
      faults = {};
      if (dir) folder = dir;
    },
    async push(notification: Notification) {
      // The blank line ends the event. JSON.stringify escapes line breaks inside the texts, so one
      // data line is enough.
      const frame = `data: ${JSON.stringify(notification)}\n\n`;
      for (const client of pushClients) client.write(frame);
      return pushClients.size;
    },
    async stop() {
      // `server.close` waits for open connections, and an event stream does not end by itself, so
      // the streams are ended first.
      for (const client of pushClients) client.end();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
