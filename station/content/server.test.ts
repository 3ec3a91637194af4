/**
 * The content server over real HTTP: every read and action of ApiRadio.php against the demo data,
 * refusals of bad requests, static folders, CORS and faults.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { type Station, startStation } from '../index';
import { ACCOUNT_DELETED, DUPLICATE_EMAIL, WRONG_PASSWORD } from './actions';

let station: Station;
/** Every answer body seen in this file, checked at the end for what must never leave the server. */
const seen: string[] = [];

beforeAll(async () => {
  station = await startStation({ quiet: true });
});
afterAll(() => station.stop());
afterEach(() => station.clearFaults());

const api = () => `${station.baseUrl}ApiRadio.php`;

async function get(query: string) {
  const response = await fetch(`${api()}?${query}`);
  const text = await response.text();
  seen.push(text);
  return { response, text };
}

async function read(flag: string): Promise<Record<string, unknown>[]> {
  const { response, text } = await get(`${flag}=true`);
  expect(response.status).toBe(200);
  return JSON.parse(text) as Record<string, unknown>[];
}

async function post(action: string, fields: Record<string, string>) {
  const form = new FormData();
  form.append(action, 'true');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(api(), { method: 'POST', body: form, headers: { Accept: 'application/json' } });
  const text = await response.text();
  seen.push(text);
  return { status: response.status, body: JSON.parse(text) as Record<string, unknown>, response };
}

/** A raw request, so paths reach the server exactly as written (fetch would normalise them). */
function rawRequest(path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}) {
  const url = new URL(station.baseUrl);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const profile = (email: string, extra: Partial<Record<string, string>> = {}) => ({
  users_name: 'Sofía Luna',
  users_email: email,
  users_password: 'clave-segura',
  users_sex: 'Feminino',
  users_phone: '(11) 5555-0199',
  users_birthday: '01/02/1995',
  users_country: 'Argentina',
  users_city: 'Mendoza',
  ...extra,
});

const DEMO_LOGIN = { email: 'oyente@tolvara.example', senha: 'tolvara123' };

describe('reads', () => {
  it.each([
    ['get_radio', 'radio_name'],
    ['get_slides', 'slider_image'],
    ['get_programacao', 'program_name'],
    ['get_menu', 'tv_type'],
    ['get_tv', 'tv_url'],
    ['get_config', 'privacy_policy'],
    ['get_tv_slider', 'slider_tv_image'],
    ['get_tv_programacao', 'program_tv_name'],
    ['get_noticias', 'news_post'],
    ['get_videos', 'video_id'],
    ['get_podcast', 'podcast_file'],
    ['get_recados', 'users_messages'],
    ['get_promocoes', 'promotions_description'],
  ])('%s answers a list of records with %s, every value a text', async (flag, field) => {
    const { response, text } = await get(`${flag}=true`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const list = JSON.parse(text) as unknown[];
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThan(0);
    for (const record of list as Record<string, unknown>[]) {
      expect(typeof record[field]).toBe('string');
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
    }
  });

  it('fills the station addresses into the data', async () => {
    const [radio] = await read('get_radio');
    const [tv] = await read('get_tv');
    const [menu] = await read('get_menu');
    const news = await read('get_noticias');
    expect(radio.radio_url).toBe(station.streamUrl);
    expect(tv.tv_url).toBe(`${station.baseUrl}tv/live.m3u8`);
    expect(menu.menu_website).toBe(`${station.baseUrl}site/`);
    expect(news.some((n) => String(n.news_post).includes(`src="${station.baseUrl}upload/news/`))).toBe(true);
    expect(JSON.stringify([radio, tv, menu, news])).not.toContain('{{');
  });

  it('has a demo week: every weekday covered, a programme from "00:00" and one to "23:59", some on TV', async () => {
    const programmes = await read('get_programacao');
    const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'];
    for (const day of days) expect(programmes.filter((p) => p[`${day}_type`] === 'true').length).toBeGreaterThanOrEqual(4);
    expect(programmes.some((p) => p.program_hour_start === '00:00')).toBe(true);
    expect(programmes.some((p) => p.program_hour_end === '23:59')).toBe(true);
    expect(programmes.some((p) => days.some((d) => p[`${d}_tv_type`] === 'true'))).toBe(true);
    for (const p of programmes) {
      expect(p.announcer_name).toEqual(expect.any(String));
      expect(p.announcer_image).toEqual(expect.any(String));
    }
  });

  it('has every switch of the menu on, login offered, and the radio record the app starts with', async () => {
    const [menu] = await read('get_menu');
    for (const [key, value] of Object.entries(menu)) if (key.endsWith('_type')) expect([key, value]).toEqual([key, 'true']);
    const [settings] = await read('get_config');
    expect(settings.app_login).toBe('true');
    expect(settings.privacy_policy).toMatch(/<h1>/);
    const [radio] = await read('get_radio');
    expect(radio).toMatchObject({ metadata_type: 'true', tv_button_name: 'Ver TV' });
  });

  it('serves every picture and audio file the records name, from its upload folder', async () => {
    const files: [string, string, unknown][] = [];
    const add = (folder: string, field: string, records: Record<string, unknown>[]) =>
      records.forEach((r) => files.push([folder, field, r[field]]));
    const [radio] = await read('get_radio');
    add('radio/', 'radio_image', [radio]);
    add('radio/background/', 'radio_image_background', [radio]);
    add('slider/', 'slider_image', await read('get_slides'));
    add('slider-tv/', 'slider_tv_image', await read('get_tv_slider'));
    add('announcer/', 'announcer_image', await read('get_programacao'));
    add('announcer/', 'announcer_image', await read('get_recados'));
    add('news/', 'news_image', await read('get_noticias'));
    add('podcast/', 'podcast_image', await read('get_podcast'));
    add('music/', 'podcast_file', await read('get_podcast'));
    add('tv/background/', 'tv_image_background', await read('get_tv'));
    add('promotions/', 'promotions_image', await read('get_promocoes'));
    const answers = await Promise.all(
      files.map(async ([folder, field, name]) => {
        const response = await fetch(`${station.baseUrl}upload/${folder}${String(name)}`);
        await response.arrayBuffer();
        return [field, name, response.status, response.headers.get('content-type')?.split('/')[0]];
      }),
    );
    for (const [field, name, status, type] of answers) {
      expect([field, name, status, type]).toEqual([field, name, 200, field === 'podcast_file' ? 'audio' : 'image']);
    }
  });

  it('lists the board newest first, with the announcer who answered', async () => {
    const board = await read('get_recados');
    const times = board.map((m) => String(m.date_time));
    expect(times).toEqual([...times].sort().reverse());
    expect(board.some((m) => m.reply === '')).toBe(true);
    expect(board.some((m) => m.reply !== '' && typeof m.date_time_announcer === 'string')).toBe(true);
    expect(board.every((m) => !('users_app_id' in m))).toBe(true);
  });
});

describe('accounts', () => {
  it('registers, refuses the same e-mail again with the exact message, logs in and updates the profile', async () => {
    const created = await post('cadastro', profile('sofia.luna@correo.example'));
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ users_name: 'Sofía Luna', users_email: 'sofia.luna@correo.example', users_city: 'Mendoza' });
    expect(created.body.cid).toEqual(expect.stringMatching(/^[0-9a-f]{16}$/));
    expect(created.body).not.toHaveProperty('error');

    for (const again of ['sofia.luna@correo.example', ' SOFIA.Luna@correo.example ']) {
      const duplicate = await post('cadastro', profile(again));
      expect(duplicate.status).toBe(200);
      expect(duplicate.body).toEqual({ error: true, message: DUPLICATE_EMAIL });
    }

    const login = await post('login', { email: 'sofia.luna@correo.example', senha: 'clave-segura' });
    expect(login.body).toEqual(created.body);

    const cid = String(created.body.cid);
    const updated = await post('atualizar_perfil', { cid, ...profile('sofia@correo.example', { users_city: 'San Juan', users_password: 'otra-clave' }) });
    expect(updated.body).toMatchObject({ cid, users_email: 'sofia@correo.example', users_city: 'San Juan' });
    expect((await post('login', { email: 'sofia@correo.example', senha: 'otra-clave' })).body.cid).toBe(cid);
    expect((await post('login', { email: 'sofia@correo.example', senha: 'clave-segura' })).body.error).toBe(true);

    const taken = await post('atualizar_perfil', { cid, ...profile(DEMO_LOGIN.email) });
    expect(taken.body).toEqual({ error: true, message: DUPLICATE_EMAIL });
    const unknown = await post('atualizar_perfil', { cid: 'no-such-cid', ...profile('x@correo.example') });
    expect(unknown.body).toMatchObject({ error: true, message: expect.any(String) });
  });

  it('deletes an account with its messages and participations, only with its own password', async () => {
    const created = await post('cadastro', profile('baja@correo.example'));
    const cid = String(created.body.cid);
    const sent = await post('recado', { users_app_id: cid, announcer_id: '1', users_messages: 'Hola desde la cuenta de baja', date_time: '2027-01-02 10:00:00' });
    expect(sent.status).toBe(200);
    expect((await post('promocao_inscrever', { user_id: cid, promocao_id: '2' })).body.error).toBe(false);
    const board = async () => (await read('get_recados')).filter((m) => m.users_messages === 'Hola desde la cuenta de baja');
    expect(await board()).toHaveLength(1);

    for (const wrong of ['', 'no-es-esta']) {
      expect((await post('eliminar_cuenta', { cid, users_password: wrong })).body).toEqual({ error: true, message: WRONG_PASSWORD });
    }
    expect((await post('eliminar_cuenta', { cid, users_password: 'clave-segura' })).body).toEqual({ error: false, message: ACCOUNT_DELETED });

    expect((await post('login', { email: 'baja@correo.example', senha: 'clave-segura' })).body.error).toBe(true);
    expect(await board()).toEqual([]);
    expect(JSON.parse((await get(`get_promocao_user=true&user_id=${cid}&promocao_id=2`)).text)).toMatchObject({ participante: false });
    expect((await post('eliminar_cuenta', { cid, users_password: 'clave-segura' })).body.error).toBe(true);
    // Registering again with the address works: nothing of the old account is left to collide with.
    expect((await post('cadastro', profile('baja@correo.example'))).body.error).toBeUndefined();
  });

  it('takes one of two registrations racing for one address', async () => {
    const answers = await Promise.all([1, 2].map(() => post('cadastro', profile('carrera@correo.example'))));
    expect(answers.filter((a) => a.body.error === true).map((a) => a.body.message)).toEqual([DUPLICATE_EMAIL]);
  });

  it.each([
    ['a wrong password', { email: DEMO_LOGIN.email, senha: 'no-es-esta' }],
    ['an unknown address', { email: 'nadie@correo.example', senha: 'tolvara123' }],
    ['an empty password', { email: DEMO_LOGIN.email, senha: '' }],
  ])('refuses a login with %s in Spanish', async (_, fields) => {
    const answer = await post('login', fields);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ error: true, message: 'E-mail o contraseña incorrectos.' });
  });

  it.each([
    ['no name', profile('a@correo.example', { users_name: '  ' })],
    ['no password', profile('a@correo.example', { users_password: '' })],
    ['an address without "@"', profile('correo.example')],
  ])('refuses a registration with %s', async (_, fields) => {
    const answer = await post('cadastro', fields);
    expect(answer.body).toEqual({ error: true, message: expect.stringMatching(/\S/) });
  });

  it('recovers a password through a mail in the outbox, without locking the account', async () => {
    const refused = await post('recuperar_senha', { users_email: 'nadie@correo.example' });
    expect(refused.body).toEqual({ error: true, message: expect.stringMatching(/e-mail/) });

    const sent = await post('recuperar_senha', { users_email: 'MARTIN.herrera@correo.example' });
    expect(sent.body).toMatchObject({ error: false });
    const outbox = readFileSync(join(station.state, 'outbox.txt'), 'utf8');
    expect(outbox).toContain('To: martin.herrera@correo.example');
    const temporary = /Contraseña temporal: (\S+)/.exec(outbox)?.[1];
    expect(temporary).toEqual(expect.stringMatching(/^\w{10}$/));

    // Someone else asking for a reset must not lock the listener out.
    expect((await post('login', { email: 'martin.herrera@correo.example', senha: 'girasol2024' })).body.cid).toBe('c41e0b7a92f3d658');
    expect((await post('login', { email: 'martin.herrera@correo.example', senha: temporary! })).body.cid).toBe('c41e0b7a92f3d658');
    expect((await post('login', { email: 'martin.herrera@correo.example', senha: 'girasol2024' })).body.error).toBe(true);
    expect((await post('login', { email: 'martin.herrera@correo.example', senha: temporary! })).body.cid).toBe('c41e0b7a92f3d658');
  });
});

describe('messages and promotions', () => {
  const message = (extra: Record<string, string> = {}) => ({
    users_app_id: '7f3a9c21d4e85b06',
    announcer_id: '5',
    users_messages: '¡Hola Valentina! Un saludo desde Rosario.',
    date_time: '2030-01-01 10:00:00',
    ...extra,
  });

  it('stores a message against the announcer and shows it first on the board', async () => {
    const sent = await post('recado', message());
    expect(sent.status).toBe(200);
    const [first] = await read('get_recados');
    expect(first).toMatchObject({
      users_messages: '¡Hola Valentina! Un saludo desde Rosario.',
      users_name: 'Ana Gómez',
      announcer_name: 'Valentina Soto',
      announcer_image: 'valentina-soto.jpg',
      date_time: '2030-01-01 10:00:00',
      reply: '',
    });
  });

  it.each([
    ['an unknown listener', message({ users_app_id: 'nobody' }), 403],
    ['an unknown announcer', message({ announcer_id: '999' }), 400],
    ['151 characters', message({ users_messages: 'a'.repeat(151) }), 400],
    ['an empty text', message({ users_messages: '   ' }), 400],
    ['a date in another form', message({ date_time: '01/01/2030 10:00' }), 400],
  ])('refuses a message with %s with a failure status, as the app reads only the status', async (_, fields, status) => {
    const answer = await post('recado', fields);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: true, message: expect.any(String) });
  });

  it('takes 150 characters, counted as characters', async () => {
    expect((await post('recado', message({ users_messages: 'ñ'.repeat(149) + '🎶' }))).status).toBe(200);
  });

  it('records a participation once', async () => {
    const user = 'e90a63c5f17b2d48';
    const participation = async () => JSON.parse((await get(`get_promocao_user=true&user_id=${user}&promocao_id=2`)).text) as unknown;
    expect(await participation()).toEqual({ participante: false });
    const first = await post('promocao_inscrever', { user_id: user, promocao_id: '2' });
    expect(first.body).toMatchObject({ error: false });
    expect(await participation()).toEqual({ participante: true });
    const second = await post('promocao_inscrever', { user_id: user, promocao_id: '2' });
    expect(second.body).toEqual({ error: true, message: 'Usted ya está participando en esta promoción.' });
  });

  it.each([
    ['an unknown promotion', { user_id: 'e90a63c5f17b2d48', promocao_id: '99' }],
    ['an unknown listener', { user_id: 'nobody', promocao_id: '1' }],
  ])('refuses a participation for %s', async (_, fields) => {
    expect((await post('promocao_inscrever', fields)).body).toEqual({ error: true, message: expect.any(String) });
  });

  it('answers the demo participation and none for unknown ids', async () => {
    expect(JSON.parse((await get('get_promocao_user=true&user_id=c41e0b7a92f3d658&promocao_id=1')).text)).toEqual({ participante: true });
    expect(JSON.parse((await get("get_promocao_user=true&user_id=' OR 1=1 --&promocao_id=1")).text)).toEqual({ participante: false });
  });
});

describe('bad requests', () => {
  const multipart = (boundary: string, parts: [string, string][]) =>
    parts.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
    `--${boundary}--\r\n`;

  it.each([
    ['an unknown flag', 'GET', '/ApiRadio.php?get_everything=true', {}, undefined, 400],
    ['no query', 'GET', '/ApiRadio.php', {}, undefined, 400],
    ['a participation query without ids', 'GET', '/ApiRadio.php?get_promocao_user=true&user_id=1', {}, undefined, 400],
    ['another method', 'PUT', '/ApiRadio.php', {}, undefined, 405],
    ['a JSON body', 'POST', '/ApiRadio.php', { 'Content-Type': 'application/json' }, '{"login":"true"}', 415],
    ['an empty form', 'POST', '/ApiRadio.php', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--\r\n', 400],
    ['a broken multipart body', 'POST', '/ApiRadio.php', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x\r\nnonsense', 400],
    ['an unknown action', 'POST', '/ApiRadio.php', { 'Content-Type': 'multipart/form-data; boundary=b' }, multipart('b', [['borrar_todo', 'true']]), 400],
    [
      'the action not first',
      'POST',
      '/ApiRadio.php',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      multipart('b', [['email', 'a@b.c'], ['login', 'true'], ['senha', 'x']]),
      400,
    ],
    [
      'an action not "true"',
      'POST',
      '/ApiRadio.php',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      multipart('b', [['login', '1'], ['email', 'a@b.c'], ['senha', 'x']]),
      400,
    ],
    [
      'a missing field',
      'POST',
      '/ApiRadio.php',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      multipart('b', [['login', 'true'], ['email', 'a@b.c']]),
      400,
    ],
    [
      'an oversize field',
      'POST',
      '/ApiRadio.php',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      multipart('b', [['login', 'true'], ['email', 'a'.repeat(20_000)], ['senha', 'x']]),
      400,
    ],
    [
      'a body past the limit',
      'POST',
      '/ApiRadio.php',
      { 'Content-Type': 'multipart/form-data; boundary=b' },
      multipart('b', [['login', 'true'], ['email', 'a'.repeat(300_000)], ['senha', 'x']]),
      413,
    ],
    ['an unknown path', 'GET', '/wp-admin.php', {}, undefined, 404],
  ])('refuses %s with a JSON refusal', async (_, method, path, headers, body, status) => {
    const answer = await rawRequest(path, { method, headers, body });
    expect(answer.status).toBe(status);
    const parsed = JSON.parse(answer.body) as Record<string, unknown>;
    expect(parsed).toEqual({ error: true, message: expect.any(String) });
    expect(answer.body).not.toMatch(/\bat .*\.ts:\d+/);
  });

  it('refuses a file where a text field belongs', async () => {
    const form = new FormData();
    form.append('login', 'true');
    form.append('email', new Blob(['a@b.c']), 'email.txt');
    form.append('senha', 'x');
    const response = await fetch(api(), { method: 'POST', body: form });
    expect(response.status).toBe(400);
  });

  it('reads a form whose Content-Type lost its boundary, and a URL-encoded one', async () => {
    const body = multipart('----tolvara42', [['login', 'true'], ['email', DEMO_LOGIN.email], ['senha', DEMO_LOGIN.senha]]);
    const bare = await rawRequest('/ApiRadio.php', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, body });
    expect(JSON.parse(bare.body)).toMatchObject({ cid: '7f3a9c21d4e85b06' });
    const encoded = await fetch(api(), { method: 'POST', body: new URLSearchParams({ login: 'true', ...DEMO_LOGIN }) });
    expect(await encoded.json()).toMatchObject({ cid: '7f3a9c21d4e85b06' });
  });

  it('keeps SQL in field values as plain text', async () => {
    const sneaky = "x@correo.example'); DROP TABLE users; --";
    expect((await post('login', { email: sneaky, senha: "' OR '1'='1" })).body.error).toBe(true);
    expect((await post('login', DEMO_LOGIN)).body.cid).toBe('7f3a9c21d4e85b06');
  });

  it('answers a CORS preflight', async () => {
    const response = await fetch(api(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Accept/);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });
});

describe('upload folders', () => {
  it.each([
    '/upload/../index.ts',
    '/upload/news/../../users.json',
    '/upload/%2e%2e/users.json',
    '/upload/news/..%2f..%2fusers.json',
    '/upload/news/..%5c..%5cusers.json',
    '/upload/news/%00.jpg',
    '/upload/%E0%A4%A',
    '/upload/',
    '/upload/news',
    '/upload/news/nada.jpg',
    '/site/../users.json',
  ])('keeps %s inside its folder', async (path) => {
    const answer = await rawRequest(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('users_password_hash');
  });

  it('serves byte ranges of podcast files', async () => {
    const response = await fetch(`${station.baseUrl}upload/music/huerta-en-casa-03.mp3`, { headers: { Range: 'bytes=0-99' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers pictures as a web host does: validators, no freshness, and a 304 to a current copy', async () => {
    const picture = `${station.baseUrl}upload/news/feria-del-libro.jpg`;
    const first = await fetch(picture);
    expect(first.status).toBe(200);
    const etag = first.headers.get('etag');
    const modified = first.headers.get('last-modified');
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(modified).not.toBeNull();
    expect(first.headers.get('cache-control')).toBeNull();
    const current: Record<string, string>[] = [
      { 'If-None-Match': etag! },
      { 'If-None-Match': `"old", W/${etag}` },
      { 'If-Modified-Since': modified! },
    ];
    for (const headers of current) {
      const again = await fetch(picture, { headers });
      expect(again.status).toBe(304);
      expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
    expect((await fetch(picture, { headers: { 'If-None-Match': '"old"' } })).status).toBe(200);
    expect((await fetch(picture, { headers: { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' } })).status).toBe(200);
  });

  it('answers reads as a script on a web host does, with no cache headers, and serves what the station publishes', async () => {
    const { response } = await get('get_radio=true');
    expect(response.headers.get('cache-control')).toBeNull();
    expect(response.headers.get('etag')).toBeNull();
    mkdirSync(join(station.state, 'public'), { recursive: true });
    writeFileSync(join(station.state, 'public', 'nowplaying.json'), '{"title":"Uno"}');
    const file = await fetch(`${station.baseUrl}public/nowplaying.json`);
    expect(await file.json()).toEqual({ title: 'Uno' });
    expect(file.headers.get('content-type')).toContain('application/json');
    const etag = file.headers.get('etag')!;
    expect((await fetch(`${station.baseUrl}public/nowplaying.json`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  it('serves the demo web site and the live TV playlist with its segments', async () => {
    expect((await fetch(`${station.baseUrl}site/`)).status).toBe(200);
    const playlist = await fetch(`${station.baseUrl}tv/live.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const segment = /^(live-\d+\.ts)$/m.exec(await playlist.text())?.[1];
    const video = await fetch(`${station.baseUrl}tv/${segment}`);
    expect(video.status).toBe(200);
    expect(video.headers.get('content-type')).toBe('video/mp2t');
    expect(Buffer.from(await video.arrayBuffer())[0]).toBe(0x47);
  });
});

describe('faults', () => {
  const setFaults = (faults: unknown) =>
    fetch(`${station.baseUrl}__control/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(faults) });

  it.each([
    ['status', { kind: 'status', status: 503 }, (r: Response, body: string) => r.status === 503 && JSON.parse(body).error === true],
    ['empty', { kind: 'empty' }, (r: Response, body: string) => r.status === 200 && body === ''],
    ['html', { kind: 'html' }, (r: Response, body: string) => r.headers.get('content-type')!.startsWith('text/html') && body.startsWith('<!DOCTYPE html>')],
    ['truncated', { kind: 'truncated' }, (_: Response, body: string) => body.startsWith('[{') && !body.endsWith(']')],
    ['shape', { kind: 'shape' }, (_: Response, body: string) => !Array.isArray(JSON.parse(body))],
    ['nulls', { kind: 'nulls' }, (_: Response, body: string) => (JSON.parse(body) as unknown[]).every((v) => v === null)],
    ['types', { kind: 'types' }, (_: Response, body: string) => JSON.parse(body)[0].tv_type === true],
    ['some fields null', { kind: 'nullfields', group: 1 }, (_: Response, body: string) => Object.values(JSON.parse(body)[0]).includes(null)],
    ['some fields missing', { kind: 'nofields' }, (_: Response, body: string) => !('program_type' in JSON.parse(body)[0]) && 'news_type' in JSON.parse(body)[0]],
  ])('makes get_menu answer with %s', async (_, fault, check) => {
    expect((await setFaults({ get_menu: fault })).status).toBe(200);
    const response = await fetch(`${api()}?get_menu=true`);
    expect(check(response, await response.text())).toBe(true);
    // Other reads are untouched.
    expect(Array.isArray(await read('get_radio'))).toBe(true);
  });

  it('delays, lets "*" cover the rest while an own entry wins, and clears', async () => {
    await setFaults({ '*': { kind: 'delay', ms: 300 }, get_radio: { kind: 'status', status: 500 } });
    const started = Date.now();
    expect((await fetch(`${api()}?get_slides=true`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await fetch(`${api()}?get_radio=true`)).status).toBe(500);
    expect(await (await fetch(`${station.baseUrl}__control/faults`)).json()).toMatchObject({ get_radio: { kind: 'status' } });
    await fetch(`${station.baseUrl}__control/faults`, { method: 'DELETE' });
    expect((await fetch(`${api()}?get_radio=true`)).status).toBe(200);
  });

  it('fails an action before it happens', async () => {
    station.setFaults({ cadastro: { kind: 'status', status: 500 } });
    expect((await post('cadastro', profile('fallo@correo.example'))).status).toBe(500);
    station.clearFaults();
    expect((await post('cadastro', profile('fallo@correo.example'))).body.cid).toEqual(expect.any(String));
  });

  it.each([
    ['an unknown name', { get_everything: { kind: 'empty' } }],
    ['an unknown kind', { get_menu: { kind: 'explode' } }],
    ['a delay without ms', { get_menu: { kind: 'delay' } }],
    ['a success status', { get_menu: { kind: 'status', status: 200 } }],
    ['a field group out of range', { get_menu: { kind: 'nullfields', group: 3 } }],
    ['a list', [{ kind: 'empty' }]],
  ])('refuses faults with %s', async (_, faults) => {
    const response = await setFaults(faults);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: true, message: expect.any(String) });
  });
});

describe('reset', () => {
  it('rebuilds the database from the data folder', async () => {
    expect((await post('cadastro', profile('efimero@correo.example'))).body.cid).toEqual(expect.any(String));
    expect((await fetch(`${station.baseUrl}__control/reset`, { method: 'POST' })).status).toBe(200);
    expect((await post('login', { email: 'efimero@correo.example', senha: 'clave-segura' })).body.error).toBe(true);
    expect((await post('login', DEMO_LOGIN)).body.cid).toBe('7f3a9c21d4e85b06');
  });
});

// Runs last (Jest keeps the file's order), over every answer this file received.
it('never sent a password or its hash in any answer', () => {
  const leaked = seen.filter((text) => text.includes('users_password') || text.includes('scrypt$'));
  expect(leaked).toEqual([]);
  expect(seen.length).toBeGreaterThan(50);
});
