/**
 * The few checks of the deployable rules (config/chat-database.rules.json) that decide who may
 * do what, so browser tests meet them here too: only the moderator deletes or changes messages,
 * blocks and lifts blocks, marks a message as the moderator's and reads the reports; a report can
 * only be created, by the device it names; "ChatLogin" and the moderator's record are the
 * station's alone. Field shapes are left to the hosted database. Other nodes stay open (tests).
 */
import type { AuthVar } from './auth';
import { type Path, type Value, childOf, childrenOf, getAt, leafOf, setAt } from './tree';

/** A connection's identity: the station's own tools ("owner"), a signed-in user, or nobody. */
export type Who = AuthVar | 'admin' | null;

export const NODES = {
  messages: 'Chat',
  blocked: 'ChatNickBloqueado',
  moderator: 'ChatModerador',
  reports: 'ChatDenuncias',
  oldLogin: 'ChatLogin',
} as const;

/** How deep below the root one record of each node lies. */
const RECORD_DEPTH: Readonly<Record<string, number>> = {
  [NODES.messages]: 2,
  [NODES.blocked]: 2,
  [NODES.reports]: 3,
  [NODES.moderator]: 1,
  [NODES.oldLogin]: 1,
};

const REPORT_TEXT_CHARS = 2000;
const REPORT_NICKNAME_CHARS = 200;

export function isModerator(tree: Value, who: Who): boolean {
  if (who === 'admin') return true;
  if (who === null || who.provider === 'anonymous') return false;
  return who.claims.moderador === true || leafOf(getAt(tree, [NODES.moderator, 'uids', who.uid])) === true;
}

export function mayRead(tree: Value, path: Path, who: Who): boolean {
  if (who === 'admin') return true;
  // the root holds the reports and the old login
  if (path.length === 0) return false;
  if (path[0] === NODES.oldLogin) return false;
  if (path[0] === NODES.reports) return isModerator(tree, who);
  return true;
}

const text = (v: Value, key: string): string | null => {
  const leaf = leafOf(childOf(v, key));
  return typeof leaf === 'string' ? leaf : null;
};

const lower = (v: string | null) => (v === null ? null : v.toLowerCase());

function same(a: Value, b: Value): boolean {
  if (a === b) return true;
  const la = leafOf(a);
  const lb = leafOf(b);
  if (la !== null || lb !== null) return la === lb;
  if (a === null || b === null) return false;
  const ca = childrenOf(a);
  if (ca.length !== childrenOf(b).length) return false;
  return ca.every(([k, child]) => same(child, childOf(b, k)));
}

function allowed(tree: Value, record: Path, before: Value, after: Value, who: Who, now: number): boolean {
  const moderator = isModerator(tree, who);
  const login = lower(text(getAt(tree, [NODES.moderator]), 'login'));
  switch (record[0]) {
    case NODES.messages: {
      if (before !== null) return moderator;
      if (who === null) return false;
      // the time of arrival orders the room: only the server's own clock may set it
      if (leafOf(childOf(after, 'recibido')) !== now) return false;
      if (childOf(after, 'moderador') !== null) return moderator;
      return moderator || login === null || lower(text(after, 'nickname')) !== login;
    }
    case NODES.blocked:
      return moderator && (after === null || login === null || lower(text(after, 'nome')) !== login);
    case NODES.reports: {
      if (moderator) return true;
      if (who === null || who === 'admin' || before !== null || after === null || record[2] !== who.uid)
        return false;
      const mensagem = text(after, 'mensagem');
      const nickname = text(after, 'nickname');
      return (
        text(after, 'dispositivo') === who.uid &&
        mensagem !== null &&
        mensagem.length <= REPORT_TEXT_CHARS &&
        nickname !== null &&
        nickname.length <= REPORT_NICKNAME_CHARS &&
        leafOf(childOf(after, 'recibido')) === now &&
        childrenOf(after).length === 4
      );
    }
    default:
      return false;
  }
}

/** Every record below `at` that the write changes passes `test`. */
function everyChange(
  before: Value,
  after: Value,
  at: Path,
  depth: number,
  test: (p: Path, b: Value, a: Value) => boolean,
): boolean {
  if (same(before, after)) return true;
  if (at.length >= depth) return test(at, before, after);
  const keys = new Set([...childrenOf(before).map(([k]) => k), ...childrenOf(after).map(([k]) => k)]);
  for (const key of keys)
    if (!everyChange(childOf(before, key), childOf(after, key), [...at, key], depth, test)) return false;
  return true;
}

/** May `who` set `value` (in stored form, server values resolved at `now`) at `path` of `tree`? */
export function mayWrite(tree: Value, path: Path, value: Value, who: Who, now: number): boolean {
  if (who === 'admin') return true;
  if (path.length === 0) return false;
  const depth = RECORD_DEPTH[path[0]];
  if (depth === undefined) return true;
  const test = (record: Path, before: Value, after: Value) => allowed(tree, record, before, after, who, now);
  if (path.length >= depth) {
    const record = path.slice(0, depth);
    const before = getAt(tree, record);
    return everyChange(before, setAt(before, path.slice(depth), value), record, depth, test);
  }
  return everyChange(getAt(tree, path), value, path, depth, test);
}
