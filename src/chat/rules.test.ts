/*
 * Checks the chat room's decisions as plain functions: values go in by hand, results are compared,
 * and no database, screen or real clock takes part. Most blocks are tables whose first column
 * names the case and whose last holds the expected result. The cases move from reading stored
 * children, through ordering and merging them, to the moderator, sending, blocking, time stamps,
 * reports and hidden nicknames. The moderator states built at the top are shared by the blocks
 * that depend on who the moderator is. Nothing shared is changed by a test, so the tests can run
 * in any order.
 */
import {
  type ChatBlockedNick,
  type DisplayMessage,
  type ModeratorState,
  MAX_DISPLAY_CHARS,
  MAX_DISPLAY_LINES,
  blockButton,
  buildMessage,
  buildReport,
  canSaveNickname,
  chooseNickname,
  decideSend,
  displayText,
  dropsNickname,
  getDataAtual,
  getHoraAtual,
  headingLine,
  hiddenList,
  hideNickname,
  isModeratorMode,
  isOwn,
  mergeWindow,
  newestFirst,
  nicknameKey,
  parseBlocked,
  parseMessages,
  parseModerator,
  readsAsModerator,
  reportCounts,
  showNickname,
  withoutHidden,
} from './rules';
import type { RealtimeIdentity } from './chatDb';

const MOD_UID = 'uid-mod';
/**
 * A moderator record that has been read. It lists `MOD_UID` unless told otherwise; an empty list
 * gives a record that names a login but no account. The e-mail is the one the `parseModerator`
 * rows use, so whole states can be compared.
 */
const known = (login: string, uids = [MOD_UID]): ModeratorState => ({
  kind: 'known',
  record: { login, email: 'mod@radio.example', uids },
});
const UNKNOWN: ModeratorState = { kind: 'unknown' };
const UNUSABLE: ModeratorState = { kind: 'unusable' };

/**
 * Its `id` differs from the keys the tests store it under, so a parsed message carrying 'k1' would
 * show that the field had been taken for the key.
 */
const full = { id: 'k1', data: '05/03/2025', hora: '9:5', mensagem: 'hola', nickname: 'ana' };

describe('parseMessages', () => {
  // A time of arrival that is not a number ('ayer') or is absent reads as null, and the mark
  // counts only as the flag true: the text 'true' leaves the third message unmarked.
  it('keeps the order given and reads the time of arrival and the mark', () => {
    const children = [
      { key: 'a', value: { ...full, mensagem: 'first', recibido: 5 } },
      { key: 'b', value: { ...full, mensagem: 'second', recibido: 'ayer', moderador: true } },
      { key: 'c', value: { ...full, mensagem: 'third', moderador: 'true' } },
    ];
    expect(parseMessages(children).map((m) => [m.texto, m.recibido, m.moderador])).toEqual([
      ['first', 5, false],
      ['second', null, true],
      ['third', null, false],
    ]);
  });

  // An expected null means that the child is skipped altogether, which happens only to values that
  // are not plain objects. An object with missing or odd fields still gives a message. The other
  // rows name just the fields they are about, and `objectContaining` ignores the rest.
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
    // 2000 characters are kept and the ellipsis adds one, so the length is 2001.
    expect(message.texto.length).toBe(MAX_DISPLAY_CHARS + 1);
    expect(message.texto.endsWith('…')).toBe(true);
  });

  it('hands back unchanged messages as the same objects, changed ones anew', () => {
    const first = parseMessages([
      { key: 'a', value: full },
      { key: 'b', value: { ...full, mensagem: 'old' } },
    ]);
    // Keyed by message id, which is the child's key: that is how `parseMessages` looks up the
    // earlier object.
    const previous = new Map(first.map((m) => [m.id, m]));
    const second = parseMessages(
      [
        { key: 'a', value: { ...full } },
        { key: 'b', value: { ...full, mensagem: 'new' } },
        { key: 'c', value: full },
      ],
      previous,
    );
    // `toBe` compares identity. Child 'a' arrives as a fresh copy of the same fields, so getting
    // the earlier object back proves that the fields were compared, not the references. Rows that
    // rely on identity to skip drawing depend on this.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].texto).toBe('new');
  });
});

describe('the room in the order of arrival', () => {
  const at = (id: string, recibido: number | null): DisplayMessage => ({
    id,
    nickname: 'ana',
    hora: '9:5',
    data: '05/03/2025',
    texto: id,
    recibido,
    moderador: false,
  });
  const ids = (held: ReadonlyMap<string, DisplayMessage>) => newestFirst(held).map((m) => m.id);

  // The key 'zzzz-futuro' sorts after the others as text, yet its arrival at 10 puts it behind 30
  // and 20. Keys decide only between equal times. A null time ranks lowest in the database's
  // order, so it comes last once that order is reversed.
  it('shows the newest arrival first, whatever its key says, and unstamped messages last', () => {
    const held = new Map(
      [at('zzzz-futuro', 10), at('-a', 30), at('-b', 20), at('-viejo', null)].map((m) => [m.id, m]),
    );
    expect(ids(held)).toEqual(['-a', '-b', 'zzzz-futuro', '-viejo']);
  });

  // Held before each delivery are '-a' at 10 and '-b' at 20. With the range starting at (20,
  // '-b'), '-a' lies before it and stays, while '-b' lies inside and survives only if the window
  // brings it: the second row loses it, the third keeps it. A null start puts everything in range,
  // so only '-c' is left.
  it.each<[string, DisplayMessage[], { recibido: number | null; key: string } | null, string[]]>([
    ['a window of everything replaces what is held', [at('-c', 30)], null, ['-c']],
    ['a removal inside the range goes', [at('-c', 30)], { recibido: 20, key: '-b' }, ['-c', '-a']],
    [
      'held messages before the range stay',
      [at('-b', 20), at('-c', 30)],
      { recibido: 20, key: '-b' },
      ['-c', '-b', '-a'],
    ],
  ])('%s', (_name, window, from, expected) => {
    const held = new Map([at('-a', 10), at('-b', 20)].map((m) => [m.id, m]));
    expect(ids(mergeWindow(held, window, from))).toEqual(expected);
  });
});

describe('displayText', () => {
  // The limits here are 5 characters and 3 lines. In 'abcd😀x' the cut after 5 units would fall
  // between the two halves of the emoji, so it moves back to 4 and gives 'abcd…'. In 'a\nb\nc\nd'
  // the third line break would open a fourth line, so the text ends just before it. The ellipsis
  // is added on top of the limit, not counted within it.
  it.each([
    ['short text', 'hola', 'hola'],
    ['exactly at the limit', 'abcde', 'abcde'],
    ['over the limit', 'abcdef', 'abcde…'],
    ['never half a surrogate pair', 'abcd😀x', 'abcd…'],
    ['too many lines', 'a\nb\nc\nd', 'a\nb\nc…'],
  ])('%s', (_name, text, expected) => {
    expect(displayText(text, 5, 3)).toBe(expected);
  });

  // 55 short lines stay far below the character limit, so only the line limit acts. The ellipsis
  // joins the last kept line instead of opening a new one, which leaves exactly 50.
  it('keeps the default line limit', () => {
    const lines = Array.from({ length: MAX_DISPLAY_LINES + 5 }, (_, i) => String(i)).join('\n');
    expect(displayText(lines).split('\n')).toHaveLength(MAX_DISPLAY_LINES);
  });
});

describe('parseBlocked', () => {
  // 'k1' replaces the stale id because an unblock addresses the child by its key. The number 12
  // becomes the text '12', so that it can equal a nickname; a bare text and an object without
  // `nome` are dropped.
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
  // A record needs both login and e-mail to be usable, but not accounts. Without `uids` it is
  // still known and its login still guards the nickname, though no sign-in can reach moderator
  // mode through it.
  it.each<[string, unknown, ModeratorState]>([
    ['a record', { login: 'admin', email: 'mod@radio.example', uids: { [MOD_UID]: true } }, known('admin')],
    [
      'uids listed as anything but true count for nothing',
      { login: 'admin', email: 'mod@radio.example', uids: { [MOD_UID]: true, otro: 'true' } },
      known('admin'),
    ],
    ['no uids', { login: 'admin', email: 'mod@radio.example' }, known('admin', [])],
    ['no e-mail', { login: 'admin', uids: { [MOD_UID]: true } }, UNUSABLE],
    ['no login', { email: 'mod@radio.example' }, UNUSABLE],
    ['the old record with its password', { login: 'admin', senha: 'pw' }, UNUSABLE],
    ['a text', 'admin', UNUSABLE],
  ])('%s', (_name, value, expected) => {
    expect(parseModerator(value)).toEqual(expected);
  });
});

describe('decideSend: the tests in their order', () => {
  const blocked: ChatBlockedNick[] = [{ id: 'b1', nome: 'ana' }];
  // Rows that fail more than one test pin the order: an empty text from a blocked nickname gives
  // 'empty', not 'blocked'. Blocks compare the exact text, without the folding used for the
  // moderator's login, so 'Ana' and 'ana ' pass a block of 'ana'.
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

  it('never holds the moderator back with a block', () => {
    expect(decideSend('hola', 'ana', blocked, true).kind).toBe('send');
  });

  it('sends the text exactly as typed under the nickname', () => {
    expect(decideSend(' a\nb ', 'luis', [])).toEqual({ kind: 'send', nickname: 'luis', mensagem: ' a\nb ' });
  });
});

describe('moderator mode', () => {
  const moderatorAccount: RealtimeIdentity = { kind: 'account', uid: MOD_UID, email: 'mod@radio.example' };
  const otherAccount: RealtimeIdentity = { kind: 'account', uid: 'otra-cuenta', email: 'otra@radio.example' };
  // Carries the moderator's own uid, so the rows using it show that the kind of sign-in decides: a
  // matching id is not enough without an account.
  const anonymous: RealtimeIdentity = { kind: 'anonymous', uid: MOD_UID };
  const none: RealtimeIdentity = { kind: 'none' };
  // Each false row changes one thing from the first, so every condition is shown to be needed by
  // itself. 'Admin' fails here although it reads as the login elsewhere: the mode wants the exact
  // nickname.
  it.each<[string, string | null, RealtimeIdentity, ModeratorState, boolean]>([
    [
      'the login as nickname, signed in with a listed account',
      'admin',
      moderatorAccount,
      known('admin'),
      true,
    ],
    ['the nickname alone, as written into the saved state', 'admin', anonymous, known('admin'), false],
    ['not signed in', 'admin', none, known('admin'), false],
    ['an account the record does not list', 'admin', otherAccount, known('admin'), false],
    ['another nickname', 'ana', moderatorAccount, known('admin'), false],
    [
      'case counts for the nickname the moderator writes under',
      'Admin',
      moderatorAccount,
      known('admin'),
      false,
    ],
    ['no nickname', null, moderatorAccount, known('admin'), false],
    ['record not read yet', 'admin', moderatorAccount, UNKNOWN, false],
    ['unusable record', 'admin', moderatorAccount, UNUSABLE, false],
  ])('%s', (_name, loginChat, identity, moderator, expected) => {
    expect(isModeratorMode(loginChat, identity, moderator)).toBe(expected);
  });

  it.each<[string, string | null, RealtimeIdentity | null, ModeratorState, boolean]>([
    ['the moderator keeps its nickname', 'admin', moderatorAccount, known('admin'), false],
    ['the login nickname without the sign-in is given up', 'admin', anonymous, known('admin'), true],
    ['so is one that only reads as it', 'AD\u200Bmin', anonymous, known('admin'), true],
    ['a listener keeps its nickname', 'ana', anonymous, known('admin'), false],
    ['nothing before the sign-in is known', 'admin', null, known('admin'), false],
    ['nothing before the record is read', 'admin', anonymous, UNKNOWN, false],
  ])('once the record and the sign-in are known: %s', (_name, loginChat, identity, moderator, expected) => {
    expect(dropsNickname(loginChat, identity, moderator)).toBe(expected);
  });
});

describe('nicknames that read as the moderator', () => {
  // Invisible marks are removed first, then compatibility forms are folded, so full-width letters
  // become plain ones, and case and outer spaces go last. Accents survive the folding, which keeps
  // 'admín' a different nickname.
  it.each([
    ['admin', true],
    ['ADMIN', true],
    ['Admin ', true],
    ['ad\u200Bmin', true],
    ['\u202Enimda', false],
    ['\u202Eadmin\u202C', true],
    ['adm\u2066in\u2069', true],
    ['ａｄｍｉｎ', true],
    ['\uFEFFadmin', true],
    ['admín', false],
    ['admin2', false],
  ])('%j: %s', (nickname, expected) => {
    expect(readsAsModerator(nickname, known('admin'))).toBe(expected);
  });

  it('reads nothing as the moderator before the record is known', () => {
    expect(readsAsModerator('admin', UNKNOWN)).toBe(false);
    expect(nicknameKey(' Ana\u200D ')).toBe('ana');
  });
});

describe('nickname and password dialogs', () => {
  // Saving waits only while the record is unread, since until then a nickname cannot be compared
  // with the login. An unusable record offers no login to protect, so saving opens. Typed text is
  // not trimmed, so a single space counts.
  it.each<[string, string, ModeratorState, boolean]>([
    ['a nickname once the record is read', 'ana', known('admin'), true],
    ['spaces are a nickname', ' ', known('admin'), true],
    ['empty', '', known('admin'), false],
    ['record not read yet', 'ana', UNKNOWN, false],
    ['unusable record', 'ana', UNUSABLE, true],
  ])('GUARDAR enabled: %s', (_name, typed, moderator, expected) => {
    expect(canSaveNickname(typed, moderator)).toBe(expected);
  });

  // The choice uses the folded reading, so variants such as 'Admin ' lead to the password too.
  // With an unusable record even 'admin' is stored at once.
  it.each<[string, 'password' | 'store', ModeratorState]>([
    ['admin', 'password', known('admin')],
    ['Admin ', 'password', known('admin')],
    ['ad\u200Bmin', 'password', known('admin')],
    ['ana', 'store', known('admin')],
    ['admin', 'store', UNUSABLE],
  ])('nickname %j → %s', (typed, kind, moderator) => {
    expect(chooseNickname(typed, moderator).kind).toBe(kind);
  });
});

describe('blockButton', () => {
  // Two blocks of 'ana' under different ids: lifting the first leaves the second in force, so
  // freeing that nickname takes one unblock for each.
  const blocked: ChatBlockedNick[] = [
    { id: 'first', nome: 'ana' },
    { id: 'second', nome: 'ana' },
    { id: 'third', nome: 'luis' },
  ];
  // The two comparisons differ on purpose of the rule: finding a block is exact, so 'Ana' is free
  // while 'ana' is blocked, but protecting the moderator uses the folded reading, so 'ADMIN' is
  // disabled too. The action is filled in even when the button is disabled; callers must heed
  // `disabled`.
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
    [
      'nor one that reads as it',
      'ADMIN',
      { title: 'Bloquear usuario', disabled: true, action: { kind: 'block', nome: 'ADMIN' } },
    ],
  ])('%s', (_name, nickname, expected) => {
    expect(blockButton(nickname, blocked, known('admin'))).toEqual(expected);
  });

  // An existing block is looked up before the moderator's protection, so this button stays
  // enabled.
  it('lets a block of the moderator nickname be lifted', () => {
    expect(blockButton('admin', [{ id: 'b', nome: 'admin' }], known('admin'))).toEqual({
      title: 'Desbloquear usuario',
      disabled: false,
      action: { kind: 'unblock', id: 'b' },
    });
  });
});

describe('time stamps', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March. The dates are built and read in
  // local time, which makes the results the same in every time zone. The hour carries no leading
  // zeros, while day and month are padded to two digits.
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

  // The placeholder must come through untouched, for the database to replace it with its own time.
  // An ordinary message has no `moderador` field at all, and a false one would fail the first
  // comparison.
  it('stamps a new message with the clock it is given, the server time to come and the mark', () => {
    const SERVER = { '.sv': 'timestamp' };
    expect(buildMessage('-key', 'ana', 'hola', new Date(2025, 2, 5, 9, 5), SERVER)).toEqual({
      id: '-key',
      data: '05/03/2025',
      hora: '9:5',
      mensagem: 'hola',
      nickname: 'ana',
      recibido: SERVER,
    });
    expect(buildMessage('-key', 'admin', 'hola', new Date(2025, 2, 5, 9, 5), SERVER, true)).toHaveProperty(
      'moderador',
      true,
    );
  });
});

describe('bubbles', () => {
  const message: DisplayMessage = {
    id: 'k',
    nickname: 'ana',
    hora: '9:5',
    data: '05/03/2025',
    texto: 'hola',
    recibido: 1,
    moderador: false,
  };
  it.each<[string | null, boolean]>([
    ['ana', true],
    ['Ana', false],
    [null, false],
  ])('own for device nickname %j: %s', (loginChat, own) => {
    expect(isOwn(message, loginChat)).toBe(own);
  });

  it("a message without nickname is nobody's own", () => {
    // Two empty nicknames are equal as texts, so without the test for an empty device nickname
    // this message would be drawn as own.
    expect(isOwn({ ...message, nickname: '' }, '')).toBe(false);
  });

  // The space ending the second line is part of the expected text.
  it.each([
    [true, '9:5 05/03/2025'],
    [false, 'ana 9:5 05/03/2025 '],
  ])('heading line (own %s)', (own, line) => {
    expect(headingLine(message, own)).toBe(line);
  });
});

describe('reports and nicknames hidden on this device', () => {
  const message: DisplayMessage = {
    id: '-k',
    nickname: 'beto',
    hora: '9:5',
    data: '05/03/2025',
    texto: 'insulto',
    recibido: 1,
    moderador: false,
  };

  it('reports the message as shown, by the device that reports it', () => {
    expect(buildReport(message, 'uid-1', 'ahora')).toEqual({
      mensagem: 'insulto',
      nickname: 'beto',
      dispositivo: 'uid-1',
      recibido: 'ahora',
    });
  });

  // The count is the number of keys under a message, one for each device, so '-a' with d1 and d2
  // gives 2. A child that is not an object gets no entry, not a zero.
  it('counts the devices that reported each message', () => {
    const counts = reportCounts([
      { key: '-a', value: { d1: {}, d2: {} } },
      { key: '-b', value: { d1: {} } },
      { key: '-c', value: 'basura' },
    ]);
    expect([...counts]).toEqual([
      ['-a', 2],
      ['-b', 1],
    ]);
  });

  // The first call starts from null, the state before anything is hidden; the second finds 'beto'
  // already there and adds nothing. A null list hides nobody.
  it('hides a nickname once, shows it again, and leaves the others', () => {
    const hidden = hideNickname(hideNickname(null, 'beto'), 'beto');
    expect(hidden).toEqual(['beto']);
    const others = { ...message, id: '-o', nickname: 'ana' };
    expect(withoutHidden([message, others], hidden)).toEqual([others]);
    expect(showNickname(hidden, 'beto')).toEqual([]);
    expect(withoutHidden([message], null)).toEqual([message]);
  });

  // Only a real array is read, and its entries that are not texts are dropped one by one. An
  // object with index keys, a bare text and null all give an empty list.
  it.each<[unknown, string[]]>([
    [
      ['beto', 3, null, 'ana'],
      ['beto', 'ana'],
    ],
    ['beto', []],
    [{ 0: 'beto' }, []],
    [null, []],
  ])('reads the saved list %j as %j', (saved, expected) => {
    expect(hiddenList(saved)).toEqual(expected);
  });
});
