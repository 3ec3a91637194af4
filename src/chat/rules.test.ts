import {
  type ChatBlockedNick,
  type DisplayMessage,
  type ModeratorState,
  MAX_DISPLAY_CHARS,
  MAX_DISPLAY_LINES,
  blockButton,
  buildMessage,
  canSaveNickname,
  chooseNickname,
  decideSend,
  displayText,
  getDataAtual,
  getHoraAtual,
  headingLine,
  isModeratorMode,
  isOwn,
  moderatorProof,
  newestKeyBound,
  parseBlocked,
  parseMessages,
  parseModerator,
  passwordMatches,
  pushKeyPrefix,
  pushKeyTime,
  staleModerator,
} from './rules';

const known = (login: string, senha = 'secret'): ModeratorState => ({
  kind: 'known',
  record: { login, senha },
});
const UNKNOWN: ModeratorState = { kind: 'unknown' };
const UNUSABLE: ModeratorState = { kind: 'unusable' };

const full = { id: 'k1', data: '05/03/2025', hora: '9:5', mensagem: 'hola', nickname: 'ana' };

describe('parseMessages', () => {
  it('turns key order (oldest first) into newest first', () => {
    const children = [
      { key: 'a', value: { ...full, mensagem: 'first' } },
      { key: 'b', value: { ...full, mensagem: 'second' } },
      { key: 'c', value: { ...full, mensagem: 'third' } },
    ];
    expect(parseMessages(children).map((m) => m.texto)).toEqual(['third', 'second', 'first']);
  });

  it.each<[string, unknown, Partial<DisplayMessage> | null]>([
    ['a whole message', full, { id: 'key', nickname: 'ana', hora: '9:5', data: '05/03/2025', texto: 'hola' }],
    ['no fields but the text', { mensagem: 'solo' }, { nickname: '', hora: '', data: '', texto: 'solo' }],
    ['no text', { nickname: 'ana' }, { nickname: 'ana', texto: '' }],
    ['a number for mensagem', { ...full, mensagem: 42 }, { texto: '42' }],
    ['a flag for mensagem', { ...full, mensagem: false }, { texto: 'false' }],
    ['an object for mensagem', { ...full, mensagem: { a: 1 } }, { texto: '' }],
    ['a number for nickname', { ...full, nickname: 7 }, { nickname: '7' }],
    ['an id field naming another child', { ...full, id: 'other' }, { id: 'key' }],
    ['spaces and line breaks kept', { ...full, mensagem: '  a\n b ' }, { texto: '  a\n b ' }],
    ['a text child', 'just text', null],
    ['a number child', 12, null],
    ['a list child', ['a', 'b'], null],
    ['a null child', null, null],
  ])('%s', (_name, value, expected) => {
    const parsed = parseMessages([{ key: 'key', value }]);
    if (expected === null) expect(parsed).toEqual([]);
    else expect(parsed[0]).toEqual(expect.objectContaining(expected));
  });

  it('cuts an enormous message for display only', () => {
    const huge = 'x'.repeat(1_000_000);
    const [message] = parseMessages([{ key: 'k', value: { ...full, mensagem: huge } }]);
    expect(message.texto.length).toBe(MAX_DISPLAY_CHARS + 1);
    expect(message.texto.endsWith('…')).toBe(true);
  });

  it('hands back unchanged messages as the same objects, changed ones anew', () => {
    const first = parseMessages([
      { key: 'a', value: full },
      { key: 'b', value: { ...full, mensagem: 'old' } },
    ]);
    const previous = new Map(first.map((m) => [m.id, m]));
    const second = parseMessages(
      [
        { key: 'a', value: { ...full } },
        { key: 'b', value: { ...full, mensagem: 'new' } },
        { key: 'c', value: full },
      ],
      previous,
    );
    expect(second[2]).toBe(first[1]);
    expect(second[1]).not.toBe(first[0]);
    expect(second[1].texto).toBe('new');
  });
});

describe('displayText', () => {
  it.each([
    ['short text', 'hola', 'hola'],
    ['exactly at the limit', 'abcde', 'abcde'],
    ['over the limit', 'abcdef', 'abcde…'],
    ['never half a surrogate pair', 'abcd😀x', 'abcd…'],
    ['too many lines', 'a\nb\nc\nd', 'a\nb\nc…'],
  ])('%s', (_name, text, expected) => {
    expect(displayText(text, 5, 3)).toBe(expected);
  });

  it('keeps the default line limit', () => {
    const lines = Array.from({ length: MAX_DISPLAY_LINES + 5 }, (_, i) => String(i)).join('\n');
    expect(displayText(lines).split('\n')).toHaveLength(MAX_DISPLAY_LINES);
  });
});

describe('parseBlocked', () => {
  it('keeps key order, takes the key as id, skips what blocks nobody', () => {
    expect(
      parseBlocked([
        { key: 'k1', value: { id: 'stale', nome: 'ana' } },
        { key: 'k2', value: 'ana' },
        { key: 'k3', value: { id: 'k3' } },
        { key: 'k4', value: { nome: 12 } },
      ]),
    ).toEqual([
      { id: 'k1', nome: 'ana' },
      { id: 'k4', nome: '12' },
    ]);
  });
});

describe('parseModerator', () => {
  it.each<[string, unknown, ModeratorState]>([
    ['a record', { login: 'admin', senha: 'pw' }, known('admin', 'pw')],
    ['a numeric password', { login: 'admin', senha: 12345 }, known('admin', '12345')],
    ['no password', { login: 'admin' }, UNUSABLE],
    ['no login', { senha: 'pw' }, UNUSABLE],
    ['a text', 'admin', UNUSABLE],
  ])('%s', (_name, value, expected) => {
    expect(parseModerator(value)).toEqual(expected);
  });
});

describe('decideSend: the tests in their order', () => {
  const blocked: ChatBlockedNick[] = [{ id: 'b1', nome: 'ana' }];
  it.each<[string, string, string | null, ReturnType<typeof decideSend>['kind']]>([
    ['empty text before anything else, even without a nickname', '', null, 'empty'],
    ['empty text before the block', '', 'ana', 'empty'],
    ['no nickname', 'hola', null, 'needs-nickname'],
    ['an empty nickname counts as none', 'hola', '', 'needs-nickname'],
    ['a blocked nickname', 'hola', 'ana', 'blocked'],
    ['a block matches exactly (case)', 'hola', 'Ana', 'send'],
    ['a block matches exactly (spaces)', 'hola', 'ana ', 'send'],
    ['spaces are a message', '   ', 'luis', 'send'],
  ])('%s', (_name, text, loginChat, kind) => {
    expect(decideSend(text, loginChat, blocked).kind).toBe(kind);
  });

  it('sends the text exactly as typed under the nickname', () => {
    expect(decideSend(' a\nb ', 'luis', [])).toEqual({ kind: 'send', nickname: 'luis', mensagem: ' a\nb ' });
  });
});

describe('moderator mode', () => {
  // the proof a password check against jefe / secret saved
  const checked = moderatorProof({ login: 'admin', senha: 'secret' });
  it.each<[string, string | null, string | null, ModeratorState, boolean]>([
    ['nickname equals the login, after the password check', 'admin', checked, known('admin'), true],
    ['the nickname alone, as written into the saved state', 'admin', null, known('admin'), false],
    ['a proof of another password', 'admin', checked, known('admin', 'nueva'), false],
    ['a proof of another login', 'jefe', checked, known('jefe'), false],
    ['a proof that is any text', 'admin', 'true', known('admin'), false],
    ['another nickname', 'ana', checked, known('admin'), false],
    ['case counts', 'Admin', checked, known('admin'), false],
    ['no nickname', null, checked, known('admin'), false],
    [
      'an empty nickname against an empty login',
      '',
      moderatorProof({ login: '', senha: 'secret' }),
      known(''),
      false,
    ],
    ['record not read yet', 'admin', checked, UNKNOWN, false],
    ['unusable record', 'admin', checked, UNUSABLE, false],
  ])('%s', (_name, loginChat, proof, moderator, expected) => {
    expect(isModeratorMode(loginChat, proof, moderator)).toBe(expected);
  });

  it('tells records apart and holds no password', () => {
    const proofs = [
      { login: 'admin', senha: 'secret' },
      { login: 'admin', senha: 'secreT' },
      { login: 'admin\u0000', senha: 'secret' },
      { login: 'admi', senha: 'nsecret' },
    ].map(moderatorProof);
    expect(new Set(proofs).size).toBe(proofs.length);
    expect(proofs.join()).not.toContain('secret');
  });

  it.each<
    [string, string | null, string | null, ModeratorState, { dropProof: boolean; dropNickname: boolean }]
  >([
    ['a valid check stays', 'admin', checked, known('admin'), { dropProof: false, dropNickname: false }],
    [
      'a changed password ends it',
      'admin',
      checked,
      known('admin', 'nueva'),
      { dropProof: true, dropNickname: true },
    ],
    [
      'the login nickname without a check is given up',
      'admin',
      null,
      known('admin'),
      { dropProof: false, dropNickname: true },
    ],
    [
      'a new login leaves a listener its nickname',
      'admin',
      checked,
      known('jefe'),
      { dropProof: true, dropNickname: false },
    ],
    ['a listener keeps everything', 'ana', null, known('admin'), { dropProof: false, dropNickname: false }],
    ['nothing before the record is read', 'admin', 'x', UNKNOWN, { dropProof: false, dropNickname: false }],
  ])('once "ChatLogin" is read: %s', (_name, loginChat, proof, moderator, expected) => {
    expect(staleModerator(loginChat, proof, moderator)).toEqual(expected);
  });
});

describe('push keys and the newest key read', () => {
  // a key the database client made at 2025-03-05T12:00:00.000Z
  const MADE = Date.UTC(2025, 2, 5, 12, 0, 0);

  it.each([0, 1, 63, 64, MADE, 64 ** 8 - 1])('reads back the time %d a key was made at', (ms) => {
    expect(pushKeyTime(`${pushKeyPrefix(ms)}abcdefghijkl`)).toBe(ms);
  });

  it('sorts keys by their time', () => {
    const times = [MADE - 64, MADE - 1, MADE, MADE + 1, MADE + 64 ** 3];
    const keys = times.map((ms) => `${pushKeyPrefix(ms)}zzzzzzzzzzzz`);
    expect([...keys].sort()).toEqual(keys);
  });

  it.each(['zzzzzzzzzzzzzzzzzzzz', '-k000001', '-Oantiguo00001', 'a/b', ''])(
    'gives the key %j no time unless it has a push key’s shape',
    (key) => {
      const time = pushKeyTime(key);
      if (key.length !== 20) expect(time).toBeNull();
      else expect(time).toBeGreaterThan(MADE + 64 ** 7);
    },
  );

  it('reads a key made within the leeway and leaves out one made after it, and "zzzz…"', () => {
    const bound = newestKeyBound(MADE);
    if (bound === null) throw new Error('no bound');
    expect(`${pushKeyPrefix(MADE + 4 * 60_000)}zzzzzzzzzzzz` <= bound).toBe(true);
    expect(`${pushKeyPrefix(MADE + 6 * 60_000)}------------` > bound).toBe(true);
    expect('zzzzzzzzzzzzzzzzzzzz' > bound).toBe(true);
    expect('-Zzzzzzzzzzzzzzzzzzz' > bound).toBe(true);
  });

  it('sets no bound past the range of key times', () => {
    expect(newestKeyBound(64 ** 8)).toBeNull();
    expect(newestKeyBound(Number.NaN)).toBeNull();
  });

  it('leaves out of the list a child sorting after the bound', () => {
    const bound = newestKeyBound(MADE);
    const ok = `${pushKeyPrefix(MADE)}abcdefghijkl`;
    const children = [
      { key: ok, value: { ...full, id: ok } },
      { key: 'zzzzzzzzzzzzzzzzzzzz', value: { ...full, mensagem: 'forjado' } },
    ];
    expect(parseMessages(children, new Map(), bound).map((m) => m.id)).toEqual([ok]);
  });
});

describe('nickname and password dialogs', () => {
  it.each<[string, string, ModeratorState, boolean]>([
    ['a nickname once the record is read', 'ana', known('admin'), true],
    ['spaces are a nickname', ' ', known('admin'), true],
    ['empty', '', known('admin'), false],
    ['record not read yet', 'ana', UNKNOWN, false],
    ['unusable record', 'ana', UNUSABLE, true],
  ])('GUARDAR enabled: %s', (_name, typed, moderator, expected) => {
    expect(canSaveNickname(typed, moderator)).toBe(expected);
  });

  it.each<[string, 'password' | 'store', ModeratorState]>([
    ['admin', 'password', known('admin')],
    ['admin ', 'store', known('admin')],
    ['ana', 'store', known('admin')],
    ['admin', 'store', UNUSABLE],
  ])('nickname %j → %s', (typed, kind, moderator) => {
    expect(chooseNickname(typed, moderator).kind).toBe(kind);
  });

  it('checks the password against the current record', () => {
    expect(passwordMatches('secret', known('admin', 'secret'))).toBe(true);
    expect(passwordMatches('Secret', known('admin', 'secret'))).toBe(false);
    expect(passwordMatches('secret', UNUSABLE)).toBe(false);
  });
});

describe('blockButton', () => {
  const blocked: ChatBlockedNick[] = [
    { id: 'first', nome: 'ana' },
    { id: 'second', nome: 'ana' },
    { id: 'third', nome: 'luis' },
  ];
  it.each<[string, string, ReturnType<typeof blockButton>]>([
    [
      'unblocks the first match only',
      'ana',
      { title: 'Desbloquear usuario', disabled: false, action: { kind: 'unblock', id: 'first' } },
    ],
    [
      'blocks a free nickname',
      'eva',
      { title: 'Bloquear usuario', disabled: false, action: { kind: 'block', nome: 'eva' } },
    ],
    [
      'compares exactly',
      'Ana',
      { title: 'Bloquear usuario', disabled: false, action: { kind: 'block', nome: 'Ana' } },
    ],
    [
      'never the moderator nickname',
      'admin',
      { title: 'Bloquear usuario', disabled: true, action: { kind: 'block', nome: 'admin' } },
    ],
  ])('%s', (_name, nickname, expected) => {
    expect(blockButton(nickname, blocked, known('admin'))).toEqual(expected);
  });
});

describe('time stamps', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 5), '9:5', '05/03/2025'],
    [new Date(2025, 2, 5, 14, 30), '14:30', '05/03/2025'],
    [new Date(2025, 0, 1, 0, 0), '0:0', '01/01/2025'],
    [new Date(2024, 11, 31, 23, 59), '23:59', '31/12/2024'],
    [new Date(2025, 9, 10, 10, 10), '10:10', '10/10/2025'],
  ])('%s → %s %s', (now, hora, data) => {
    expect(getHoraAtual(now)).toBe(hora);
    expect(getDataAtual(now)).toBe(data);
  });

  it('stamps a new message with the clock it is given', () => {
    expect(buildMessage('-key', 'ana', 'hola', new Date(2025, 2, 5, 9, 5))).toEqual({
      id: '-key',
      data: '05/03/2025',
      hora: '9:5',
      mensagem: 'hola',
      nickname: 'ana',
    });
  });
});

describe('bubbles', () => {
  const message: DisplayMessage = {
    id: 'k',
    nickname: 'ana',
    hora: '9:5',
    data: '05/03/2025',
    texto: 'hola',
  };
  it.each<[string | null, boolean]>([
    ['ana', true],
    ['Ana', false],
    [null, false],
  ])('own for device nickname %j: %s', (loginChat, own) => {
    expect(isOwn(message, loginChat)).toBe(own);
  });

  it("a message without nickname is nobody's own", () => {
    expect(isOwn({ ...message, nickname: '' }, '')).toBe(false);
  });

  it.each([
    [true, '9:5 05/03/2025'],
    [false, 'ana 9:5 05/03/2025 '],
  ])('heading line (own %s)', (own, line) => {
    expect(headingLine(message, own)).toBe(line);
  });
});
