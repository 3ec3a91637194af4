/** @jest-environment node */
// Node's own fetch and FormData against a real server on loopback: the bytes on the wire are what is checked.
import busboy from 'busboy';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { log } from '../log';
import { createApiClient, type ApiClient, type FailureReason } from './api';

type Seen = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Multipart fields in the order they arrived; `text` is false for a file part. */
  fields: { name: string; value: string; text: boolean }[];
};

type Reply = { status?: number; body?: string; type?: string; delayMs?: number; stallBody?: boolean };

let server: Server;
let base = '';
let seen: Seen[] = [];
let reply: (request: Seen) => Reply = () => ({ body: '[]' });

const readFields = (req: IncomingMessage): Promise<Seen['fields']> =>
  new Promise((resolve, reject) => {
    const fields: Seen['fields'] = [];
    if (!String(req.headers['content-type'] ?? '').startsWith('multipart/form-data')) {
      req.resume();
      req.on('end', () => resolve(fields));
      return;
    }
    const parser = busboy({ headers: req.headers });
    parser.on('field', (name, value) => fields.push({ name, value, text: true }));
    parser.on('file', (name, stream) => {
      stream.resume();
      fields.push({ name, value: '', text: false });
    });
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    req.pipe(parser);
  });

const handle = async (req: IncomingMessage, res: ServerResponse) => {
  const request: Seen = {
    method: req.method ?? '',
    url: req.url ?? '',
    headers: req.headers,
    fields: await readFields(req),
  };
  seen.push(request);
  const {
    status = 200,
    body = '',
    type = 'application/json',
    delayMs = 0,
    stallBody = false,
  } = reply(request);
  setTimeout(() => {
    res.writeHead(status, { 'Content-Type': type });
    if (stallBody) res.write(body.slice(0, 1));
    else res.end(body);
  }, delayMs);
};

// jest-expo installs the native app's fetch, whose native half is a stub under Jest. Expo keeps
// Node's own fetch under this name: put it back so the requests really go out.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof nodeFetch !== 'function')
  throw new Error("Node's fetch is not reachable from this test environment");
globalThis.fetch = nodeFetch;

const TIME_LIMIT_MS = 150;
let api: ApiClient;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  api = createApiClient({ baseUrl: base, timeLimitMs: TIME_LIMIT_MS });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logged: jest.SpyInstance;
beforeEach(() => {
  seen = [];
  reply = () => ({ body: '[]' });
  logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

const json = (value: unknown, status = 200): Reply => ({ status, body: JSON.stringify(value) });
const failure = (reason: FailureReason) => expect.objectContaining({ kind: 'failed', reason });

type Read = keyof Pick<
  ApiClient,
  | 'getRadio'
  | 'getSlides'
  | 'getProgramacao'
  | 'getMenu'
  | 'getTv'
  | 'getConfig'
  | 'getTvSlider'
  | 'getTvProgramacao'
  | 'getNoticias'
  | 'getVideos'
  | 'getPodcast'
  | 'getRecados'
  | 'getPromocoes'
>;

const FIRST_READS: [Read, string][] = [
  ['getRadio', 'get_radio=true'],
  ['getMenu', 'get_menu=true'],
  ['getTv', 'get_tv=true'],
  ['getConfig', 'get_config=true'],
];
const LIST_READS: [Read, string][] = [
  ['getSlides', 'get_slides=true'],
  ['getProgramacao', 'get_programacao=true'],
  ['getTvSlider', 'get_tv_slider=true'],
  ['getTvProgramacao', 'get_tv_programacao=true'],
  ['getNoticias', 'get_noticias=true'],
  ['getVideos', 'get_videos=true'],
  ['getPodcast', 'get_podcast=true'],
  ['getRecados', 'get_recados=true'],
  ['getPromocoes', 'get_promocoes=true'],
];

describe('reads', () => {
  it.each(FIRST_READS)('%s asks GET /ApiRadio.php?%s and yields the first record', async (name, query) => {
    reply = () => json([{ n: 1 }, { n: 2 }]);
    await expect(api[name]()).resolves.toEqual({ kind: 'ok', data: { n: 1 } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', url: `/ApiRadio.php?${query}`, fields: [] });
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  it.each(LIST_READS)(
    '%s asks GET /ApiRadio.php?%s and drops elements that are not records',
    async (name, query) => {
      reply = () => json([{ n: 1 }, null, 3, 'x', [{ n: 9 }], { n: 2 }]);
      await expect(api[name]()).resolves.toEqual({ kind: 'ok', data: [{ n: 1 }, { n: 2 }] });
      expect(seen[0]).toMatchObject({ method: 'GET', url: `/ApiRadio.php?${query}` });
    },
  );

  it.each<[string, string]>([
    ['an empty list', '[]'],
    ['a list whose first element is not a record', '[null, {"n": 1}]'],
    ['a record instead of a list', '{"n": 1}'],
    ['an empty body', ''],
    ['a body of blanks', ' \n'],
  ])('a first-record read given %s is bad data', async (_, body) => {
    reply = () => ({ body });
    for (const [name] of FIRST_READS) await expect(api[name]()).resolves.toEqual(failure('bad-data'));
  });

  it.each<[string, string]>([
    ['a record', '{"n": 1}'],
    ['a number', '5'],
    ['null', 'null'],
    ['a list of nulls', '[null, null]'],
  ])('a list read given %s is bad data', async (_, body) => {
    reply = () => ({ body });
    for (const [name] of LIST_READS) await expect(api[name]()).resolves.toEqual(failure('bad-data'));
  });

  it('counts an empty body as an empty list only for messages and promotions', async () => {
    reply = () => ({ body: '' });
    for (const [name] of LIST_READS) {
      const expected =
        name === 'getRecados' || name === 'getPromocoes' ? { kind: 'ok', data: [] } : failure('bad-data');
      await expect(api[name]()).resolves.toEqual(expected);
    }
  });

  it.each<[string, Reply, FailureReason, number | undefined]>([
    ['a server error', json([{ n: 1 }], 500), 'http', 500],
    ['a missing page', { status: 404, body: 'Not Found', type: 'text/plain' }, 'http', 404],
    ['a redirect-free 3xx', { status: 304 }, 'http', 304],
    [
      'a page that is not JSON',
      { body: '<html>SECRET-BODY</html>', type: 'text/html' },
      'bad-data',
      undefined,
    ],
    ['truncated JSON', { body: '[{"n": 1' }, 'bad-data', undefined],
  ])('%s is a failure, logged without the body', async (_, answer, reason, status) => {
    reply = () => answer;
    const result = await api.getNoticias();
    expect(result).toEqual(failure(reason));
    if (result.kind === 'failed') expect(result.status).toBe(status);
    expect(logged).toHaveBeenCalledTimes(1);
    const [label, detail] = logged.mock.calls[0];
    expect(label).toBe('error');
    expect(String(detail)).toContain('get_noticias');
    expect(String(detail)).not.toContain('SECRET');
  });

  it('logs nothing when a read succeeds', async () => {
    reply = () => json([{ n: 1 }]);
    await api.getRadio();
    await api.getRecados();
    expect(logged).not.toHaveBeenCalled();
  });

  describe('participation', () => {
    it('sends both identifiers as held when they are plain', async () => {
      reply = () => json({ participante: true });
      await expect(api.getPromocaoUser('17', 'a1B2-x_y.z~')).resolves.toEqual({
        kind: 'ok',
        data: { participante: true },
      });
      expect(seen[0].url).toBe('/ApiRadio.php?get_promocao_user=true&user_id=17&promocao_id=a1B2-x_y.z~');
    });

    it('sends numeric identifiers as their digits', async () => {
      reply = () => json({});
      await api.getPromocaoUser(17, 4);
      expect(seen[0].url).toBe('/ApiRadio.php?get_promocao_user=true&user_id=17&promocao_id=4');
    });

    it.each<[string, string]>([
      ['5&promocao_id=9', '1'],
      ['5', '9#frag'],
      ['5?x=1', '9 9'],
      ['5\t', '\n9='],
    ])('an identifier %j / %j cannot add keys or cut the query', async (userId, promocaoId) => {
      reply = () => json({});
      await api.getPromocaoUser(userId, promocaoId);
      const query = new URL(seen[0].url, base).searchParams;
      expect([...query.keys()]).toEqual(['get_promocao_user', 'user_id', 'promocao_id']);
      expect(query.get('user_id')).toBe(userId);
      expect(query.get('promocao_id')).toBe(promocaoId);
    });

    it.each<[string, string, unknown]>([
      ['without participante', '{}', { kind: 'ok', data: {} }],
      ['a list', '[{"participante": true}]', failure('bad-data')],
      ['an empty body', '', failure('bad-data')],
    ])('an answer %s', async (_, body, expected) => {
      reply = () => ({ body });
      await expect(api.getPromocaoUser('1', '2')).resolves.toEqual(expected);
    });
  });
});

describe('actions', () => {
  it.each<[string, (client: ApiClient) => Promise<unknown>, [string, string][]]>([
    [
      'login',
      (c) => c.login('ana@example.com', 'clave'),
      [
        ['email', 'ana@example.com'],
        ['senha', 'clave'],
      ],
    ],
    ['recuperar_senha', (c) => c.recuperarSenha('ana@example.com'), [['users_email', 'ana@example.com']]],
    [
      'cadastro',
      (c) =>
        // Given out of order: the form keeps its own order.
        c.cadastro({
          users_city: 'Rosario',
          users_name: 'Ana',
          users_password: 'clave',
          users_email: 'ana@example.com',
          users_sex: 'Feminino',
          users_phone: 5491122334455,
          users_birthday: '01/02/1990',
          users_country: undefined,
        }),
      [
        ['users_name', 'Ana'],
        ['users_email', 'ana@example.com'],
        ['users_password', 'clave'],
        ['users_sex', 'Feminino'],
        ['users_phone', '5491122334455'],
        ['users_birthday', '01/02/1990'],
        ['users_country', ''],
        ['users_city', 'Rosario'],
      ],
    ],
    [
      'atualizar_perfil',
      (c) => c.atualizarPerfil('77', { users_name: 'Ana', users_email: 'ana@example.com' }),
      [
        ['cid', '77'],
        ['users_name', 'Ana'],
        ['users_email', 'ana@example.com'],
        ['users_password', ''],
        ['users_sex', ''],
        ['users_phone', ''],
        ['users_birthday', ''],
        ['users_country', ''],
        ['users_city', ''],
      ],
    ],
    [
      'recado',
      (c) =>
        c.recado({
          date_time: '2024-01-01 09:30:00',
          users_messages: 'Hola & saludos = "todos"',
          announcer_id: 3,
          users_app_id: '77',
        }),
      [
        ['users_app_id', '77'],
        ['announcer_id', '3'],
        ['users_messages', 'Hola & saludos = "todos"'],
        ['date_time', '2024-01-01 09:30:00'],
      ],
    ],
    [
      'promocao_inscrever',
      (c) => c.promocaoInscrever('77', null),
      [
        ['user_id', '77'],
        ['promocao_id', ''],
      ],
    ],
  ])(
    '%s posts a multipart form: the action "true" first, then its fields in order',
    async (action, send, fields) => {
      reply = () => json({ error: false, cid: '77' });
      await send(api);
      expect(seen).toHaveLength(1);
      const [request] = seen;
      expect(request.method).toBe('POST');
      expect(request.url).toBe('/ApiRadio.php');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      expect(request.fields).toEqual(
        [[action, 'true'], ...fields].map(([name, value]) => ({ name, value, text: true })),
      );
    },
  );

  it.each<[string, Reply, unknown]>([
    [
      'a record without error',
      json({ error: false, cid: '77' }),
      { kind: 'ok', data: { error: false, cid: '77' } },
    ],
    ['a record with no error field', json({ cid: '77' }), { kind: 'ok', data: { cid: '77' } }],
    ['error 0', json({ error: 0, cid: '77' }), { kind: 'ok', data: { error: 0, cid: '77' } }],
    ['error ""', json({ error: '', cid: '77' }), { kind: 'ok', data: { error: '', cid: '77' } }],
    [
      'error true',
      json({ error: true, message: 'Clave incorrecta' }),
      { kind: 'refused', message: 'Clave incorrecta' },
    ],
    // Truthiness of the decoded value: the text "false" is a refusal too.
    ['error "false"', json({ error: 'false', message: 'texto' }), { kind: 'refused', message: 'texto' }],
    ['a refusal without a text message', json({ error: 1, message: 5 }), { kind: 'refused', message: '' }],
    ['a refusal with no message', json({ error: true }), { kind: 'refused', message: '' }],
    ['a refusal under a server error', json({ error: true, message: 'x' }, 500), failure('http')],
    [
      'a refusal under a 4xx, whose reason reaches the listener',
      json({ error: true, message: 'El nombre es demasiado largo.' }, 400),
      { kind: 'refused', message: 'El nombre es demasiado largo.' },
    ],
    ['a 4xx without a refusal', { status: 400, body: '<html>', type: 'text/html' }, failure('http')],
    ['a 4xx record without error', json({ error: false, cid: '77' }, 403), failure('http')],
    ['a server error', json({ cid: '77' }, 502), failure('http')],
    ['a page that is not JSON', { body: '<html>', type: 'text/html' }, failure('bad-data')],
    ['an empty body', { body: '' }, failure('bad-data')],
    ['a list where the listener belongs', json([{ cid: '77' }]), failure('bad-data')],
    ['null where the listener belongs', json(null), failure('bad-data')],
  ])('login given %s', async (_, answer, expected) => {
    reply = () => answer;
    await expect(api.login('ana@example.com', 'clave')).resolves.toEqual(expected);
  });

  it('cadastro and atualizar_perfil are judged like login', async () => {
    reply = () => json({ error: true, message: 'El correo electrónico que se utilizó ya está registrado' });
    const refused = { kind: 'refused', message: 'El correo electrónico que se utilizó ya está registrado' };
    await expect(api.cadastro({ users_email: 'ana@example.com' })).resolves.toEqual(refused);
    await expect(api.atualizarPerfil('77', {})).resolves.toEqual(refused);
    reply = () => json('ok');
    await expect(api.cadastro({})).resolves.toEqual(failure('bad-data'));
    await expect(api.atualizarPerfil('77', {})).resolves.toEqual(failure('bad-data'));
  });

  it.each<[string, Reply, unknown]>([
    ['a record without error', json({ error: false }), { kind: 'ok', data: { error: false } }],
    ['an answer that is not a record', json([]), { kind: 'ok', data: [] }],
    [
      'a refusal',
      json({ error: true, message: 'Ya participa' }),
      { kind: 'refused', message: 'Ya participa' },
    ],
    ['an empty body', { body: '' }, failure('bad-data')],
  ])('recuperar_senha and promocao_inscrever given %s', async (_, answer, expected) => {
    reply = () => answer;
    await expect(api.recuperarSenha('ana@example.com')).resolves.toEqual(expected);
    await expect(api.promocaoInscrever('77', '4')).resolves.toEqual(expected);
  });

  it.each<[string, Reply, unknown]>([
    ['JSON', json({ error: false, id: 9 }), { kind: 'ok', data: null }],
    ['a JSON list', json([{ error: true }]), { kind: 'ok', data: null }],
    ['an HTML page served with 200', { body: '<html>', type: 'text/html' }, { kind: 'ok', data: null }],
    ['the text 1', { body: '1', type: 'text/plain' }, { kind: 'ok', data: null }],
    ['an empty body', { body: '' }, { kind: 'ok', data: null }],
    ['no content', { status: 204 }, { kind: 'ok', data: null }],
    ['a record with error false', json({ error: false, message: 'x' }), { kind: 'ok', data: null }],
    [
      'a JSON refusal',
      json({ error: true, message: 'Mensaje rechazado' }),
      { kind: 'refused', message: 'Mensaje rechazado' },
    ],
    [
      'a refusal under a 4xx',
      json({ error: true, message: 'Locutor desconocido.' }, 400),
      { kind: 'refused', message: 'Locutor desconocido.' },
    ],
    [
      'a refusal under a 5xx',
      json({ error: true, message: 'Intente más tarde.' }, 503),
      { kind: 'refused', message: 'Intente más tarde.' },
    ],
    ['a 4xx without a refusal', { status: 403 }, failure('http')],
    ['a server error page', { status: 500, body: '<html>', type: 'text/html' }, failure('http')],
  ])('recado given %s: any 2xx is sent, a refusal in JSON shows its message', async (_, answer, expected) => {
    reply = () => answer;
    await expect(
      api.recado({ users_app_id: '1', announcer_id: '2', users_messages: 'hola', date_time: '' }),
    ).resolves.toEqual(expected);
  });

  it('eliminar_cuenta sends the cid and the password', async () => {
    reply = () => json({ error: false, message: 'Eliminada.' });
    await expect(api.eliminarCuenta('7f3a', 'clave & más')).resolves.toEqual({ kind: 'deleted' });
    expect(seen[0].fields).toEqual([
      { name: 'eliminar_cuenta', value: 'true', text: true },
      { name: 'cid', value: '7f3a', text: true },
      { name: 'users_password', value: 'clave & más', text: true },
    ]);
  });

  it.each<[string, Reply, unknown]>([
    ['error false', json({ error: false, message: 'Eliminada.' }), { kind: 'deleted' }],
    ['a refusal', json({ error: true, message: 'La contraseña no es correcta.' }), { kind: 'refused', message: 'La contraseña no es correcta.' }],
    // A server that does not know the action: whatever it answers, the request goes by e-mail.
    ['an unknown action refused under a 4xx', json({ error: true, message: 'Acción desconocida.' }, 400), { kind: 'unsupported', status: 400 }],
    ['a 404 page', { status: 404, body: '<html>', type: 'text/html' }, { kind: 'unsupported', status: 404 }],
    ['a server error', { status: 500 }, { kind: 'unsupported', status: 500 }],
    ['an empty 200', { body: '' }, { kind: 'unsupported', status: 200 }],
    ['a page served with 200', { body: '<html>', type: 'text/html' }, { kind: 'unsupported', status: 200 }],
    ['a list (a read answered instead)', json([{ radio_name: 'x' }]), { kind: 'unsupported', status: 200 }],
    ['a record without error', json({ message: 'ok' }), { kind: 'unsupported', status: 200 }],
    ['error as a text', json({ error: 'false' }), { kind: 'unsupported', status: 200 }],
  ])('eliminar_cuenta given %s', async (_, answer, expected) => {
    reply = () => answer;
    await expect(api.eliminarCuenta('7f3a', 'clave')).resolves.toEqual(expected);
  });

  it('keeps the form free of anything but texts, and never logs a failed action', async () => {
    reply = () => json({ error: true, message: 'no' });
    await api.login(undefined, undefined);
    expect(seen[0].fields.every((field) => field.text)).toBe(true);
    expect(seen[0].fields.map((f) => f.value)).toEqual(['true', '', '']);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('transport failures never throw', () => {
  const EVERY_CALL: [string, (client: ApiClient) => Promise<unknown>][] = [
    ...[...FIRST_READS, ...LIST_READS].map(([name]): [string, (client: ApiClient) => Promise<unknown>] => [
      name,
      (c) => c[name](),
    ]),
    ['getPromocaoUser', (c) => c.getPromocaoUser('1', '2')],
    ['login', (c) => c.login('a', 'b')],
    ['recuperarSenha', (c) => c.recuperarSenha('a')],
    ['cadastro', (c) => c.cadastro({})],
    ['atualizarPerfil', (c) => c.atualizarPerfil('1', {})],
    ['recado', (c) => c.recado({ users_app_id: '1', announcer_id: '2', users_messages: 'x', date_time: '' })],
    ['promocaoInscrever', (c) => c.promocaoInscrever('1', '2')],
    ['eliminarCuenta', (c) => c.eliminarCuenta('1', 'x')],
  ];

  let deadBase = '';
  beforeAll(async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    deadBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
  });

  it.each(EVERY_CALL)('%s: nobody listening is a network failure', async (_, call) => {
    await expect(call(createApiClient({ baseUrl: deadBase }))).resolves.toEqual(failure('network'));
  });

  it.each(EVERY_CALL)('%s: an answer later than the limit is a timeout', async (_, call) => {
    reply = () => ({ body: '[]', delayMs: TIME_LIMIT_MS + 400 });
    const started = Date.now();
    await expect(call(api)).resolves.toEqual(failure('timeout'));
    expect(Date.now() - started).toBeLessThan(TIME_LIMIT_MS + 300);
  });

  it('a body that stalls after the headers is a timeout too', async () => {
    reply = () => ({ body: '[{"n": 1}]', stallBody: true });
    await expect(api.getNoticias()).resolves.toEqual(failure('timeout'));
    expect(logged).toHaveBeenCalledWith('error', expect.stringContaining('get_noticias'));
  });

  it('a malformed base address is a failure, not a throw', async () => {
    await expect(createApiClient({ baseUrl: 'not a url/' }).getRadio()).resolves.toEqual(failure('network'));
  });
});

describe('the shared client', () => {
  it('talks to the base address of the build settings', async () => {
    const saved = process.env.EXPO_PUBLIC_BASE_URL;
    process.env.EXPO_PUBLIC_BASE_URL = base;
    try {
      let shared: typeof import('./api') | undefined;
      jest.isolateModules(() => {
        shared = jest.requireActual<typeof import('./api')>('./api');
      });
      reply = () => json([{ radio_name: 'Tolvara' }]);
      await expect(shared?.getRadio()).resolves.toEqual({ kind: 'ok', data: { radio_name: 'Tolvara' } });
      expect(seen[0].url).toBe('/ApiRadio.php?get_radio=true');
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_BASE_URL;
      else process.env.EXPO_PUBLIC_BASE_URL = saved;
    }
  });
});
