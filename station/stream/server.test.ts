import { join } from 'node:path';

import { mkdtempSync, writeFileSync, copyFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { DEFAULT_BURST_BYTES, type StreamServer, loadTracks, parseStreamFault, startStreamServer, statusLine } from './server';

const STATUS = /^<html><body>(\d+),1,(\d+),(\d+),(\d+),(\d+),(.+)<\/body><\/html>$/;
/** 128 kbit/s. */
const BYTES_PER_SECOND = 16_000;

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

/** Reads the live stream for `ms`, noting when each chunk came and whether the server cut it. */
async function listen(ms: number, onOpen?: () => void) {
  const controller = new AbortController();
  const response = await fetch(`${base}/`, { signal: controller.signal });
  onOpen?.();
  let cut = false;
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
    // aborted at the end of the listening time, or cut by the server
    cut = !controller.signal.aborted;
  } finally {
    clearTimeout(timer);
  }
  return { response, chunks, cut };
}

const bytes = (chunks: { at: number; bytes: number }[], from: number, to = Infinity) =>
  chunks.filter((c) => c.at >= from && c.at < to).reduce((sum, c) => sum + c.bytes, 0);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('status page', () => {
  it('answers the seven values with the title on air, also at "//7.html"', async () => {
    for (const path of ['/7.html', '//7.html']) {
      const { response, text } = await status(path);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const [, , , max, , kbps, title] = STATUS.exec(text) ?? [];
      expect([max, kbps]).toEqual(['100', '128']);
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

  it('keeps the commas of a title, as real servers do', () => {
    expect(statusLine({ listeners: 2, peak: 3, max: 100, unique: 1, kbps: 128, title: 'Sting, The Police - Roxanne' })).toBe(
      '<html><body>2,1,3,100,1,128,Sting, The Police - Roxanne</body></html>',
    );
    const folder = mkdtempSync(join(tmpdir(), 'tolvara-stream-'));
    try {
      copyFileSync(join(__dirname, '..', 'demo', 'stream', 'identificacion.mp3'), join(folder, 'a.mp3'));
      writeFileSync(join(folder, 'playlist.json'), JSON.stringify([{ title: 'Uno, dos &amp; tres', file: 'a.mp3' }]));
      expect(loadTracks(folder).map((track) => track.title)).toEqual(['Uno, dos &amp; tres']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('live stream', () => {
  it('sends MP3 at its bit rate after a burst of about 64 KB, and counts the listener', async () => {
    const counted = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return STATUS.exec((await status()).text)![1];
    })();
    const { response, chunks } = await listen(3600);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('icy-br')).toBe('128');
    expect(await counted).toBe('1');
    const burst = bytes(chunks, 0, 300);
    const paced = bytes(chunks, 600);
    const seconds = (chunks[chunks.length - 1].at - 600) / 1000;
    expect(burst).toBeGreaterThanOrEqual(DEFAULT_BURST_BYTES - 4 * 1024);
    // What the pace adds in the window, and a tick late on a busy machine.
    expect(burst).toBeLessThanOrEqual(DEFAULT_BURST_BYTES + 0.6 * BYTES_PER_SECOND);
    expect(paced / seconds).toBeGreaterThan(BYTES_PER_SECOND * 0.85);
    expect(paced / seconds).toBeLessThan(BYTES_PER_SECOND * 1.15);
    for (let i = 0; i < 20 && server.listeners() > 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 25));
    expect(server.listeners()).toBe(0);
  });

  it('drops every listener on demand', async () => {
    const { cut } = await listen(3000, () => setTimeout(() => server.setFault({ kind: 'drop' }), 300));
    expect(cut).toBe(true);
  });

  it('stalls on demand, the connection open, and goes on once the stall is over', async () => {
    const { chunks, cut } = await listen(2400, () => server.setFault({ kind: 'stall', seconds: 1.2 }));
    expect(cut).toBe(false);
    // The burst came with the connection; after it, nothing while the stall lasts.
    expect(bytes(chunks, 150, 1000)).toBe(0);
    expect(bytes(chunks, 1600)).toBeGreaterThan(0);
    server.clearFault();
  });

  it('refuses connections for the seconds asked, then takes them again', async () => {
    server.setFault({ kind: 'refuse', seconds: 0.8 });
    expect(server.fault()?.kind).toBe('refuse');
    await expect(fetch(`${base}/`)).rejects.toThrow();
    await pause(1000);
    expect(server.fault()).toBeNull();
    const { chunks } = await listen(300);
    expect(bytes(chunks, 0)).toBeGreaterThan(0);
  });

  it.each<[unknown, string]>([
    [{ kind: 'drop' }, 'drop'],
    [{ kind: 'stall' }, 'stall'],
    [{ kind: 'stall', seconds: 5 }, 'stall 5'],
    [{ kind: 'refuse', seconds: 3 }, 'refuse 3'],
    [{ kind: 'refuse' }, 'error'],
    [{ kind: 'stall', seconds: -1 }, 'error'],
    [{ kind: 'explode' }, 'error'],
    [null, 'error'],
  ])('reads the control request %j as %s', (request, expected) => {
    const fault = parseStreamFault(request);
    const shown = typeof fault === 'string' ? 'error' : 'seconds' in fault ? `${fault.kind} ${fault.seconds}` : fault.kind;
    expect(shown).toBe(expected);
  });

  it('answers HEAD and refuses other methods', async () => {
    const head = await fetch(`${base}/`, { method: 'HEAD' });
    expect(head.headers.get('content-type')).toBe('audio/mpeg');
    expect((await fetch(`${base}/`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/admin.cgi`)).status).toBe(404);
  });
});
