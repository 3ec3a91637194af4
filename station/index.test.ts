import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Station, startStation } from './index';

const folders: string[] = [];
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

function dataFolder(files: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'station-fixture-'));
  folders.push(dir);
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
  }
  return dir;
}

const FIXTURE = {
  'radio.json': [{ radio_name: 'Radio Prueba', radio_url: '{{STREAM}}', radio_image: 'logo.png', metadata_type: true, extra_field: 'x' }],
  'menu.json': { tv_type: 'false' },
  'programs.json': [
    { program_name: 'Todo el día', program_hour_start: '00:00', program_hour_end: '23:59', announcer_name: 'Ana', announcer_image: 'ana.jpg' },
  ],
  'users.json': [{ users_name: 'Prueba', users_email: 'prueba@correo.example', users_password: 'secreta' }],
};

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });

const login = async (station: Station, email: string, senha: string) => {
  const form = new FormData();
  form.append('login', 'true');
  form.append('email', email);
  form.append('senha', senha);
  return (await (await fetch(`${station.baseUrl}ApiRadio.php`, { method: 'POST', body: form })).json()) as Record<string, unknown>;
};

const read = async (station: Station, flag: string) =>
  (await (await fetch(`${station.baseUrl}ApiRadio.php?${flag}=true`)).json()) as Record<string, unknown>[];

describe('startStation', () => {
  let station: Station;
  beforeAll(async () => {
    station = await startStation({ quiet: true, data: dataFolder(FIXTURE), faults: { get_tv: { kind: 'status', status: 502 } } });
  });
  afterAll(() => station.stop());

  it('answers its addresses, each served', async () => {
    expect(station.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(station.streamUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(station.pushUrl).toBe(`${station.baseUrl}push/events`);
    expect((await fetch(station.baseUrl)).status).toBe(200);
    const [host, port] = station.chatHost.split(':');
    await new Promise<void>((resolve, reject) => {
      const socket = connect(Number(port), host, () => {
        socket.destroy();
        resolve();
      }).on('error', reject);
    });
  });

  it('loads another data folder: placeholders filled, flags as texts, inline announcers, clear passwords hashed', async () => {
    const [radio] = await read(station, 'get_radio');
    expect(radio).toEqual({ radio_name: 'Radio Prueba', radio_url: station.streamUrl, radio_image: 'logo.png', metadata_type: 'true' });
    const status = await fetch(`${String(radio.radio_url)}/7.html`);
    expect(await status.text()).toMatch(/^<html><body>\d+,1,/);
    expect(await read(station, 'get_menu')).toEqual([{ tv_type: 'false' }]);
    expect(await read(station, 'get_programacao')).toEqual([
      expect.objectContaining({ id: '1', program_name: 'Todo el día', announcer_name: 'Ana', announcer_image: 'ana.jpg' }),
    ]);
    expect(await read(station, 'get_noticias')).toEqual([]);
    expect(await login(station, 'prueba@correo.example', 'secreta')).toMatchObject({ users_name: 'Prueba' });
  });

  it('falls back to the demo upload folders when the data brings none', async () => {
    expect((await fetch(`${station.baseUrl}upload/radio/logo-tolvara.png`)).status).toBe(200);
  });

  it('starts with the faults it was given', async () => {
    expect((await fetch(`${station.baseUrl}ApiRadio.php?get_tv=true`)).status).toBe(502);
    station.clearFaults();
    expect((await fetch(`${station.baseUrl}ApiRadio.php?get_tv=true`)).status).toBe(200);
  });

  it('cuts the stream on demand through the control endpoint', async () => {
    const control = (method: string, body?: unknown) =>
      fetch(`${station.baseUrl}__control/stream`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    expect((await control('POST', { kind: 'refuse', seconds: 30 })).status).toBe(200);
    expect(await (await control('GET')).json()).toMatchObject({ fault: { kind: 'refuse' } });
    await expect(fetch(station.streamUrl)).rejects.toThrow();
    expect((await control('POST', { kind: 'explode' })).status).toBe(400);
    expect(await (await control('DELETE')).json()).toEqual({ fault: null });
    const listening = new AbortController();
    expect((await fetch(station.streamUrl, { signal: listening.signal })).status).toBe(200);
    listening.abort();
  });

  it('resets to the demo data and back', async () => {
    station.reset(join(__dirname, 'demo'));
    expect((await read(station, 'get_radio'))[0].radio_name).toBe('Radio Tolvara 98.7 FM');
    expect((await read(station, 'get_noticias')).length).toBeGreaterThan(0);
    expect(() => station.reset('/no/such/folder')).toThrow(/no such data folder/);
    expect((await read(station, 'get_radio'))[0].radio_name).toBe('Radio Tolvara 98.7 FM');
  });
});

describe('push', () => {
  let station: Station;
  beforeAll(async () => {
    station = await startStation({ quiet: true });
  });
  afterAll(() => station.stop());

  /** Opens the channel as the web app does and collects the notifications' data. */
  async function subscribe() {
    const controller = new AbortController();
    const response = await fetch(station.pushUrl, { signal: controller.signal });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const next = async (): Promise<unknown> => {
      for (;;) {
        const event = /^data: (.*)$/m.exec(text);
        if (event) {
          text = text.slice(text.indexOf(event[0]) + event[0].length);
          return JSON.parse(event[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('channel closed');
        text += decoder.decode(value);
      }
    };
    // The greeting comes first, so the server has the listener before anything is sent.
    while (!text.includes(': connected')) text += decoder.decode((await reader.read()).value);
    return { next, close: () => controller.abort() };
  }

  it('delivers a notification to every connected app, from the API and from POST /push', async () => {
    const [a, b] = [await subscribe(), await subscribe()];
    expect(station.push('Nuevo programa', 'https://tolvara.example/nuevo')).toBe(2);
    const expected = { title: 'Nuevo programa', additionalData: { external_link: 'https://tolvara.example/nuevo' } };
    expect(await a.next()).toEqual(expected);
    expect(await b.next()).toEqual(expected);

    const sent = await fetch(`${station.baseUrl}push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Sin enlace' }),
    });
    expect(await sent.json()).toEqual({ delivered: 2 });
    for (const app of [a, b]) expect(await app.next()).toEqual({ title: 'Sin enlace', additionalData: {} });

    const form = new FormData();
    form.append('title', 'Por formulario');
    form.append('external_link', 'http://127.0.0.1/x');
    await fetch(`${station.baseUrl}push`, { method: 'POST', body: form });
    expect(await b.next()).toEqual({ title: 'Por formulario', additionalData: { external_link: 'http://127.0.0.1/x' } });
    a.close();
    b.close();
  });

  it.each([
    ['no title', { external_link: 'https://x.example' }],
    ['a link that is no web address', { title: 'x', external_link: 'javascript:alert(1)' }],
  ])('refuses a notification with %s', async (_, body) => {
    const response = await fetch(`${station.baseUrl}push`, { method: 'POST', body: JSON.stringify(body) });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: true, message: expect.any(String) });
  });
});

describe('start-up failures', () => {
  it.each([
    ['the content port', 'contentPort', /Port \d+ on 127\.0\.0\.1 is busy \(content server\).*--port\./],
    ['the stream port', 'streamPort', /busy \(stream server\).*--stream-port\./],
    ['the chat port', 'chatPort', /busy \(chat database\).*--chat-port\./],
  ] as const)('names a busy port: %s', async (_, option, message) => {
    const first = await startStation({ quiet: true });
    const taken = {
      contentPort: Number(new URL(first.baseUrl).port),
      streamPort: Number(new URL(first.streamUrl).port),
      chatPort: Number(first.chatHost.split(':')[1]),
    };
    try {
      await expect(startStation({ quiet: true, [option]: taken[option] })).rejects.toThrow(message);
    } finally {
      await first.stop();
    }
  });

  it.each([
    ['JSON it cannot read', { 'news.json': '[{"cid": 1,' }, /news\.json: not valid JSON/],
    ['a record that is no object', { 'videos.json': '[1]' }, /videos\.json: record 1 is not an object/],
    ['a nested value', { 'tv.json': [{ tv_url: { a: 1 } }] }, /tv\.json: record 1, tv_url: expected a text/],
    ['two accounts on one address', { 'users.json': [{ users_email: 'a@b.c' }, { users_email: 'A@b.c' }] }, /UNIQUE/],
  ])('names the file of a data folder with %s, and frees its ports', async (_, files, message) => {
    const port = await freePort();
    await expect(startStation({ quiet: true, data: dataFolder(files), contentPort: port })).rejects.toThrow(message);
    const next = await startStation({ quiet: true, contentPort: port });
    await next.stop();
  });

  it('removes the temporary state folder it made, and keeps one it was given', async () => {
    const own = await startStation({ quiet: true });
    await own.stop();
    expect(existsSync(own.state)).toBe(false);
    const given = dataFolder({});
    const kept = await startStation({ quiet: true, state: given });
    await kept.stop();
    expect(existsSync(given)).toBe(true);
  });
});
