/**
 * The database rules a station deploys (config/chat-database.rules.json), run on the writes the
 * room makes and on those a hostile client would: the rules' expressions are evaluated here as
 * the database reads them (`.write` and `.read` granted by any level of the path, `.validate` at
 * every level written, `$` names for keys), over small snapshots of the data before and after.
 */
import rulesFile from '../../config/chat-database.rules.json';
import {
  MAX_MESSAGE_CHARS,
  MAX_NICKNAME_CHARS,
  MAX_REPORT_CHARS,
  buildMessage,
  buildReport,
  parseMessages,
} from './rules';

type RuleNode = { [key: string]: string | boolean | string[] | RuleNode };
type Json = null | string | number | boolean | { [key: string]: Json };
type Auth = { uid: string; token: Record<string, unknown> } | null;

const RULES = rulesFile.rules as RuleNode;
const NOW = 1_767_225_600_000;
const SERVER_TIME = { '.sv': 'timestamp' };

const isTree = (v: Json | undefined): v is { [key: string]: Json } => typeof v === 'object' && v !== null;
const split = (path: string) => path.split('/').filter((p) => p !== '');

function at(tree: Json, path: string[]): Json {
  let node: Json = tree;
  for (const part of path) node = isTree(node) && part in node ? node[part] : null;
  return node;
}

function setAt(tree: Json, path: string[], value: Json): Json {
  if (path.length === 0) return value;
  const copy: { [key: string]: Json } = isTree(tree) ? { ...tree } : {};
  const child = setAt(copy[path[0]] ?? null, path.slice(1), value);
  if (child === null || (isTree(child) && Object.keys(child).length === 0)) delete copy[path[0]];
  else copy[path[0]] = child;
  return copy;
}

const resolve = (value: Json): Json =>
  isTree(value) && value['.sv'] === 'timestamp'
    ? NOW
    : isTree(value)
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]))
      : value;

/** A snapshot as rule expressions see it. */
class Snapshot {
  constructor(private readonly value: Json) {}
  val() {
    return this.value;
  }
  exists() {
    return this.value !== null;
  }
  child(path: string): Snapshot {
    return new Snapshot(at(this.value, split(path)));
  }
  hasChildren(names: string[]) {
    return names.every((n) => this.child(n).exists());
  }
  isString() {
    return typeof this.value === 'string';
  }
  isNumber() {
    return typeof this.value === 'number';
  }
}

type Context = { auth: Auth; root: Json; newRoot: Json; path: string[]; vars: Record<string, string> };

function evaluate(rule: string | boolean | undefined, c: Context): boolean {
  if (rule === undefined) return false;
  if (typeof rule === 'boolean') return rule;
  const names = Object.keys(c.vars);
  // the rules' String.matches is JavaScript's RegExp test
  const source = rule.replace(/\.matches\(/g, '.__matches(');
  const proto = String.prototype as unknown as { __matches?: (re: RegExp) => boolean };
  proto.__matches = function (this: string, re: RegExp) {
    return re.test(this);
  };
  try {
    const fn = new Function('auth', 'data', 'newData', 'root', 'now', ...names, `return (${source});`) as (
      ...args: unknown[]
    ) => unknown;
    const data = new Snapshot(at(c.root, c.path));
    const newData = new Snapshot(at(c.newRoot, c.path));
    return fn(c.auth, data, newData, new Snapshot(c.root), NOW, ...names.map((n) => c.vars[n])) === true;
  } catch {
    // an expression that fails (a method of null) refuses, as in the database
    return false;
  } finally {
    delete proto.__matches;
  }
}

/** The rule node for each level of `path`, with the `$` names it binds. */
function walk(path: string[]): { node: RuleNode; vars: Record<string, string> }[] {
  const out: { node: RuleNode; vars: Record<string, string> }[] = [{ node: RULES, vars: {} }];
  let node: RuleNode | null = RULES;
  const vars: Record<string, string> = {};
  for (const part of path) {
    if (node === null) break;
    const exact: RuleNode[string] | undefined = node[part];
    const wildcard = Object.keys(node).find((k) => k.startsWith('$'));
    if (typeof exact === 'object' && !Array.isArray(exact)) node = exact;
    else if (wildcard) {
      vars[wildcard] = part;
      node = node[wildcard] as RuleNode;
    } else node = null;
    if (node) out.push({ node, vars: { ...vars } });
  }
  return out;
}

const canRead = (root: Json, path: string, auth: Auth) =>
  walk(split(path)).some(({ node, vars }, i) =>
    evaluate(node['.read'] as string | boolean | undefined, {
      auth,
      root,
      newRoot: root,
      path: split(path).slice(0, i),
      vars,
    }),
  );

function validates(node: RuleNode, c: Context): boolean {
  const value = at(c.newRoot, c.path);
  if (value === null) return true;
  if (!evaluate((node['.validate'] as string | boolean | undefined) ?? true, c)) return false;
  if (!isTree(value)) return true;
  return Object.keys(value).every((key) => {
    const exact = node[key];
    const wildcard = Object.keys(node).find((k) => k.startsWith('$'));
    const child =
      typeof exact === 'object' && !Array.isArray(exact)
        ? exact
        : wildcard
          ? (node[wildcard] as RuleNode)
          : null;
    if (child === null) return true;
    const vars = wildcard && child === node[wildcard] ? { ...c.vars, [wildcard]: key } : c.vars;
    return validates(child, { ...c, path: [...c.path, key], vars });
  });
}

/** Would the database take `value` set at `path` over `root` from `auth`? */
function canSet(root: Json, path: string, value: Json, auth: Auth): boolean {
  const parts = split(path);
  const newRoot = setAt(root, parts, resolve(value));
  const levels = walk(parts);
  const c = (i: number, vars: Record<string, string>): Context => ({
    auth,
    root,
    newRoot,
    path: parts.slice(0, i),
    vars,
  });
  const granted = levels.some(({ node, vars }, i) =>
    evaluate(node['.write'] as string | boolean | undefined, c(i, vars)),
  );
  if (!granted) return false;
  // the levels above are validated with what they become; the written node with all below it
  const last = levels.length - 1;
  return (
    levels.length === parts.length + 1 &&
    levels
      .slice(0, last)
      .every(({ node, vars }, i) =>
        evaluate((node['.validate'] as string | boolean | undefined) ?? true, c(i, vars)),
      ) &&
    validates(levels[last].node, c(last, levels[last].vars))
  );
}

const KEY = '-OAbCdEfGhIjKlMnOpQr';
const OTHER_KEY = '-OAbCdEfGhIjKlMnOpQs';
const MOD_UID = 'uid-del-moderador';
const LISTENER: Auth = { uid: 'anonimo-1', token: { firebase: { sign_in_provider: 'anonymous' } } };
const OTHER: Auth = { uid: 'anonimo-2', token: { firebase: { sign_in_provider: 'anonymous' } } };
const MODERATOR: Auth = { uid: MOD_UID, token: { firebase: { sign_in_provider: 'password' } } };
const CLAIMED: Auth = { uid: 'otro-moderador', token: { moderador: true } };

const sent = (key: string, nickname: string, moderador = false) =>
  buildMessage(key, nickname, 'hola', new Date(2025, 2, 5, 9, 5), SERVER_TIME, moderador) as unknown as Json;

const ROOT: Json = {
  ChatModerador: { login: 'admin', email: 'moderador@radio.example', uids: { [MOD_UID]: true } },
  Chat: { [KEY]: resolve(sent(KEY, 'ana')) },
  ChatNickBloqueado: { '-b000000000000000001': { id: '-b000000000000000001', nome: 'beto' } },
  ChatLogin: { login: 'admin', senha: 'vieja' },
};

const [shown] = parseMessages([{ key: KEY, value: at(ROOT, ['Chat', KEY]) }]);
const report = (device: string) => buildReport(shown, device, SERVER_TIME) as unknown as Json;
const REPORTED: Json = setAt(ROOT, ['ChatDenuncias', KEY, 'anonimo-1'], resolve(report('anonimo-1')));

describe('the deployable chat database rules', () => {
  it.each([
    ['a listener sends a message', ROOT, `Chat/${OTHER_KEY}`, sent(OTHER_KEY, 'carla'), LISTENER, true],
    ['nobody signed in sends one', ROOT, `Chat/${OTHER_KEY}`, sent(OTHER_KEY, 'carla'), null, false],
    [
      'a listener sends under the moderator login in other case',
      ROOT,
      `Chat/${OTHER_KEY}`,
      sent(OTHER_KEY, 'ADMIN'),
      LISTENER,
      false,
    ],
    [
      'a listener marks a message as the moderator’s',
      ROOT,
      `Chat/${OTHER_KEY}`,
      sent(OTHER_KEY, 'carla', true),
      LISTENER,
      false,
    ],
    [
      'a listener dates a message by its own clock',
      ROOT,
      `Chat/${OTHER_KEY}`,
      { ...(sent(OTHER_KEY, 'carla') as object), recibido: NOW + 240_000 },
      LISTENER,
      false,
    ],
    ['a listener deletes a message', ROOT, `Chat/${KEY}`, null, LISTENER, false],
    ['a listener empties the room', ROOT, 'Chat', null, LISTENER, false],
    ['a listener rewrites a message', ROOT, `Chat/${KEY}/mensagem`, 'cambiado', LISTENER, false],
    [
      'a listener blocks a nickname',
      ROOT,
      'ChatNickBloqueado/-b000000000000000002',
      { id: '-b000000000000000002', nome: 'carla' },
      LISTENER,
      false,
    ],
    ['a listener lifts a block', ROOT, 'ChatNickBloqueado/-b000000000000000001', null, LISTENER, false],
    [
      'a listener lists itself as moderator',
      ROOT,
      `ChatModerador/uids/${LISTENER?.uid}`,
      true,
      LISTENER,
      false,
    ],
    [
      'the moderator sends a marked message',
      ROOT,
      `Chat/${OTHER_KEY}`,
      sent(OTHER_KEY, 'admin', true),
      MODERATOR,
      true,
    ],
    ['the moderator deletes a message', ROOT, `Chat/${KEY}`, null, MODERATOR, true],
    [
      'the moderator blocks a nickname',
      ROOT,
      'ChatNickBloqueado/-b000000000000000002',
      { id: '-b000000000000000002', nome: 'carla' },
      MODERATOR,
      true,
    ],
    ['the moderator lifts a block', ROOT, 'ChatNickBloqueado/-b000000000000000001', null, MODERATOR, true],
    [
      'anyone blocks the moderator',
      ROOT,
      'ChatNickBloqueado/-b000000000000000002',
      { id: '-b000000000000000002', nome: 'Admin' },
      MODERATOR,
      false,
    ],
    ['a moderator by custom claim deletes', ROOT, `Chat/${KEY}`, null, CLAIMED, true],
    [
      'a listener reports a message',
      ROOT,
      `ChatDenuncias/${KEY}/anonimo-1`,
      report('anonimo-1'),
      LISTENER,
      true,
    ],
    [
      'a listener reports in another device’s name',
      ROOT,
      `ChatDenuncias/${KEY}/anonimo-2`,
      report('anonimo-2'),
      LISTENER,
      false,
    ],
    [
      'a listener changes its report',
      REPORTED,
      `ChatDenuncias/${KEY}/anonimo-1/mensagem`,
      'otro',
      LISTENER,
      false,
    ],
    ['a listener withdraws its report', REPORTED, `ChatDenuncias/${KEY}/anonimo-1`, null, LISTENER, false],
    ['another listener removes a report', REPORTED, `ChatDenuncias/${KEY}`, null, OTHER, false],
    [
      'a report carries an oversized text',
      ROOT,
      `ChatDenuncias/${KEY}/anonimo-1`,
      { ...(report('anonimo-1') as object), mensagem: 'x'.repeat(2001) },
      LISTENER,
      false,
    ],
    [
      'a report carries more fields',
      ROOT,
      `ChatDenuncias/${KEY}/anonimo-1`,
      { ...(report('anonimo-1') as object), extra: 1 },
      LISTENER,
      false,
    ],
    ['the moderator clears a message’s reports', REPORTED, `ChatDenuncias/${KEY}`, null, MODERATOR, true],
    ['anyone writes "ChatLogin"', ROOT, 'ChatLogin/senha', 'nueva', MODERATOR, false],
  ] as const)('%s: %#', (_what, root, path, value, auth, allowed) => {
    expect(canSet(root as Json, path, value as Json, auth)).toBe(allowed);
  });

  it.each([
    ['Chat', 'a listener', LISTENER, true],
    ['Chat', 'nobody signed in', null, true],
    ['ChatNickBloqueado', 'nobody signed in', null, true],
    ['ChatModerador', 'nobody signed in', null, true],
    ['ChatLogin', 'a listener', LISTENER, false],
    ['ChatLogin', 'the moderator', MODERATOR, false],
    ['ChatDenuncias', 'a listener', LISTENER, false],
    [`ChatDenuncias/${KEY}/anonimo-1`, 'the listener who reported', LISTENER, false],
    ['ChatDenuncias', 'the moderator', MODERATOR, true],
    ['', 'the moderator', MODERATOR, false],
  ] as const)('reading %j as %s: %s', (path, _who, auth, allowed) => {
    expect(canRead(REPORTED, path, auth)).toBe(allowed);
  });

  it('cap texts at what the room lets be typed and reported', () => {
    const cap = (...path: string[]) => {
      const rule = walk(path).pop()?.node['.validate'];
      const found = typeof rule === 'string' ? /\.length <= (\d+)/.exec(rule) : null;
      return found ? Number(found[1]) : null;
    };
    expect(cap('Chat', KEY, 'mensagem')).toBe(MAX_MESSAGE_CHARS);
    expect(cap('Chat', KEY, 'nickname')).toBe(MAX_NICKNAME_CHARS);
    expect(cap('ChatDenuncias', KEY, 'uid', 'mensagem')).toBe(MAX_REPORT_CHARS);
    // a block or a report names a nickname, perhaps one written before the cap
    expect(cap('ChatNickBloqueado', KEY, 'nome')).toBeGreaterThanOrEqual(MAX_NICKNAME_CHARS);
    expect(cap('ChatDenuncias', KEY, 'uid', 'nickname')).toBeGreaterThanOrEqual(MAX_NICKNAME_CHARS);
  });

  it('order the room on the server by time of arrival', () => {
    expect((RULES.Chat as RuleNode)['.indexOn']).toEqual(['recibido']);
  });
});
