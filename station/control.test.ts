/**
 * Sending a notification and changing the station (faults, stream, reset) are for this machine:
 * tools without an Origin, pages of a loopback origin, or a caller holding the printed token.
 * Reading the push channel stays open to the app's page, wherever it is served from.
 */
import { request } from 'node:http';

import { type Station, startStation } from './index';

let station: Station;

beforeAll(async () => {
  station = await startStation({ quiet: true });
});
afterAll(() => station.stop());
afterEach(() => station.clearFaults());

function send(path: string, method: string, headers: Record<string, string>, body?: string) {
  const url = new URL(station.baseUrl);
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'Content-Type': 'application/json' };
const FAULT = JSON.stringify({ get_menu: { kind: 'status', status: 500 } });
const PUSH = JSON.stringify({ title: 'Hola' });

describe('the station’s control and push endpoints', () => {
  it.each<[string, boolean, Record<string, string>]>([
    ['no Origin (a tool)', true, {}],
    ['http://127.0.0.1:8081', true, { Origin: 'http://127.0.0.1:8081' }],
    ['http://localhost:18480', true, { Origin: 'http://localhost:18480' }],
    ['http://localhost', true, { Origin: 'http://localhost' }],
    ['https://evil.example', false, { Origin: 'https://evil.example' }],
    ['http://127.0.0.1.evil.example', false, { Origin: 'http://127.0.0.1.evil.example' }],
    ['http://localhost.evil.example:80', false, { Origin: 'http://localhost.evil.example:80' }],
    ['null (a sandboxed page or a file)', false, { Origin: 'null' }],
  ])('from %s: allowed %s', async (_from, allowed, headers) => {
    const faults = await send('/__control/faults', 'POST', { ...json, ...headers }, FAULT);
    const pushed = await send('/push', 'POST', { ...json, ...headers }, PUSH);
    const reset = await send('/__control/reset', 'POST', headers);
    const cleared = await send('/__control/faults', 'DELETE', headers);
    const expected = allowed ? 200 : 403;
    expect([faults.status, pushed.status, reset.status, cleared.status]).toEqual([
      expected,
      expected,
      expected,
      expected,
    ]);
    if (!allowed) expect(JSON.parse(faults.body)).toEqual({ error: true, message: 'Origen no permitido.' });
  });

  it('lets a page of another origin change things with the token, and not with a wrong one', async () => {
    const evil = { ...json, Origin: 'https://station-tools.example' };
    expect(station.controlToken).toMatch(/^[0-9a-f]{32}$/);
    expect(
      (await send('/__control/faults', 'POST', { ...evil, 'X-Station-Token': 'guess' }, FAULT)).status,
    ).toBe(403);
    expect(
      (await send('/__control/faults', 'POST', { ...evil, 'X-Station-Token': station.controlToken }, FAULT))
        .status,
    ).toBe(200);
    const read = await send('/__control/faults', 'GET', { Origin: 'https://station-tools.example' });
    expect(JSON.parse(read.body)).toEqual({
      get_menu: expect.objectContaining({ kind: 'status', status: 500 }),
    });
  });

  it('keeps a refused change from happening', async () => {
    await send('/__control/faults', 'POST', { ...json, Origin: 'https://evil.example' }, FAULT);
    const read = await send('/__control/faults', 'GET', {});
    expect(JSON.parse(read.body)).toEqual({});
  });

  it('still serves the push channel to a page of any origin', async () => {
    const url = new URL(station.pushUrl);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          headers: { Origin: 'https://radio.example' },
        },
        (res) => {
          resolve(res.statusCode ?? 0);
          res.destroy();
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  });
});
