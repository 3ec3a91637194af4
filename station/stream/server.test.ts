import { join } from 'node:path';

import { type StreamServer, loadTracks, startStreamServer, statusLine } from './server';

const STATUS = /^<html><body>(\d+),1,(\d+),(\d+),(\d+),(\d+),([^,]+)<\/body><\/html>$/;

let server: StreamServer;
let base: string;

beforeAll(async () => {
  const tracks = loadTracks(join(__dirname, '..', 'demo', 'stream'));
  server = await startStreamServer({ host: '127.0.0.1', port: 0, tracks, songSeconds: 0.6, stationName: 'Prueba' });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.stop());

const status = async (path = '/7.html') => {
  const response = await fetch(base + path);
  return { response, text: await response.text() };
};

/** Reads the live stream for `ms`, noting when each chunk came. */
async function listen(ms: number) {
  const controller = new AbortController();
  const response = await fetch(`${base}/`, { signal: controller.signal });
  const reader = response.body!.getReader();
  const started = Date.now();
  const chunks: { at: number; bytes: number }[] = [];
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push({ at: Date.now() - started, bytes: value.length });
    }
  } catch {
    // aborted at the end of the listening time
  } finally {
    clearTimeout(timer);
  }
  return { response, chunks };
}

describe('status page', () => {
  it('answers the seven values with the title on air, also at "//7.html"', async () => {
    for (const path of ['/7.html', '//7.html']) {
      const { response, text } = await status(path);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const [, , , max, , kbps, title] = STATUS.exec(text) ?? [];
      expect([max, kbps]).toEqual(['100', '32']);
      expect(title).toMatch(/ - /);
    }
  });

  it('moves its title on with the playlist', async () => {
    const first = STATUS.exec((await status()).text)![6];
    const titles = new Set([first]);
    const until = Date.now() + 3000;
    while (titles.size < 3 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      titles.add(STATUS.exec((await status()).text)![6]);
    }
    expect(titles.size).toBeGreaterThanOrEqual(3);
  });

  it('keeps commas out of the title', () => {
    expect(statusLine({ listeners: 2, peak: 3, max: 100, unique: 1, kbps: 32, title: 'A - B' })).toBe(
      '<html><body>2,1,3,100,1,32,A - B</body></html>',
    );
    expect(loadTracks(join(__dirname, '..', 'demo', 'stream')).every((t) => !t.title.includes(','))).toBe(true);
  });
});

describe('live stream', () => {
  it('sends MP3 at its bit rate after a short start-up burst, and counts the listener', async () => {
    const counted = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return STATUS.exec((await status()).text)![1];
    })();
    const { response, chunks } = await listen(3600);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('icy-br')).toBe('32');
    expect(await counted).toBe('1');
    const burst = chunks.filter((c) => c.at < 300).reduce((sum, c) => sum + c.bytes, 0);
    const paced = chunks.filter((c) => c.at >= 600).reduce((sum, c) => sum + c.bytes, 0);
    const seconds = (chunks[chunks.length - 1].at - 600) / 1000;
    // 32 kbit/s is 4000 bytes a second.
    expect(burst).toBeLessThanOrEqual(2.3 * 4000);
    expect(paced / seconds).toBeGreaterThan(4000 * 0.85);
    expect(paced / seconds).toBeLessThan(4000 * 1.15);
    for (let i = 0; i < 20 && server.listeners() > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(server.listeners()).toBe(0);
  });

  it('answers HEAD and refuses other methods', async () => {
    const head = await fetch(`${base}/`, { method: 'HEAD' });
    expect(head.headers.get('content-type')).toBe('audio/mpeg');
    expect((await fetch(`${base}/`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/admin.cgi`)).status).toBe(404);
  });
});
