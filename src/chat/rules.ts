/**
 * The chat room's rules, free of React and of the database client: what a node's value means,
 * what a press on send does, who is the moderator, what the block button does.
 */
import type { RealtimeIdentity } from '../platform/realtimeAuth';

/** One message as stored under "Chat". */
export type ChatMessage = {
  id: string;
  data: string;
  hora: string;
  mensagem: string;
  nickname: string;
  /** The database's time of arrival (written as its server-time placeholder): the room's order. */
  recibido: unknown;
  /** Only a moderator's write may carry it (the database's rules). */
  moderador?: true;
};

/** One block as stored under "ChatNickBloqueado". */
export type ChatBlockedNick = { id: string; nome: string };

/**
 * The record the station writes at "ChatModerador": the moderator's nickname, the e-mail its
 * account signs in with, and the account ids the rules treat as the moderator's.
 */
export type ChatModeratorRecord = { login: string; email: string; uids: string[] };

/**
 * What the room knows of "ChatModerador": not read yet, a record, or a node that is missing or
 * holds no usable record (then nobody is moderator).
 */
export type ModeratorState =
  { kind: 'unknown' } | { kind: 'known'; record: ChatModeratorRecord } | { kind: 'unusable' };

/** A message as the list draws it; `texto` may be shortened, `mensagem` in the database never is. */
export type DisplayMessage = {
  id: string;
  nickname: string;
  hora: string;
  data: string;
  texto: string;
  /** Its time of arrival at the database; null for a message written without one. */
  recibido: number | null;
  moderador: boolean;
};

/** Where a message stands in the room's order: time of arrival, then key. */
export type Position = { recibido: number | null; key: string };

/** The messages' field the database orders them by. */
export const ARRIVAL_FIELD = 'recibido';

/** One child of a node, in the database's key order. */
export type NodeChild = { key: string; value: unknown };

// Longer texts are cut on screen so one message from another device cannot stall the list.
export const MAX_DISPLAY_CHARS = 2000;
/** The longest message and nickname this app writes; the database rules refuse longer ones. */
export const MAX_MESSAGE_CHARS = MAX_DISPLAY_CHARS;
export const MAX_NICKNAME_CHARS = 40;
export const MAX_DISPLAY_LINES = 50;
const ELLIPSIS = '…';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field as best it can be read: texts as they are, numbers and flags written out, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Cuts a text for display at whole characters (never half a surrogate pair) and at a line limit. */
export function displayText(
  text: string,
  maxChars = MAX_DISPLAY_CHARS,
  maxLines = MAX_DISPLAY_LINES,
): string {
  let end = text.length;
  let lines = 1;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) === 10 && ++lines > maxLines) {
      end = i;
      break;
    }
  }
  if (end > maxChars) {
    end = maxChars;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  }
  return end < text.length ? text.slice(0, end) + ELLIPSIS : text;
}

function sameDisplay(a: DisplayMessage, b: DisplayMessage): boolean {
  return (
    a.nickname === b.nickname &&
    a.hora === b.hora &&
    a.data === b.data &&
    a.texto === b.texto &&
    a.recibido === b.recibido &&
    a.moderador === b.moderador
  );
}

export const positionOf = (message: DisplayMessage): Position => ({
  recibido: message.recibido,
  key: message.id,
});

/** Where a child of "Chat" stands, whatever else it holds. */
export function childPosition({ key, value }: NodeChild): Position {
  const at = isRecord(value) ? value[ARRIVAL_FIELD] : null;
  return { recibido: typeof at === 'number' && Number.isFinite(at) ? at : null, key };
}

/** The database's order: messages without a time first, then by time, then by key. */
export function comparePositions(a: Position, b: Position): number {
  if (a.recibido !== b.recibido) {
    if (a.recibido === null) return -1;
    if (b.recibido === null) return 1;
    return a.recibido - b.recibido;
  }
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/**
 * Children of "Chat" as the list's messages, in the order given. The child's key is the message's
 * identity (it is what a removal addresses), whatever its `id` field says. A child that is not an
 * object is skipped; missing or odd fields are shown as best they can. A message equal to one in
 * `previous` is handed back as that same object, so rows that did not change are not drawn again.
 */
export function parseMessages(
  children: readonly NodeChild[],
  previous: ReadonlyMap<string, DisplayMessage> = new Map(),
): DisplayMessage[] {
  const messages: DisplayMessage[] = [];
  for (const { key, value } of children) {
    if (!isRecord(value)) continue;
    const recibido = value[ARRIVAL_FIELD];
    const message: DisplayMessage = {
      id: key,
      nickname: textOf(value.nickname),
      hora: textOf(value.hora),
      data: textOf(value.data),
      texto: displayText(textOf(value.mensagem)),
      recibido: typeof recibido === 'number' && Number.isFinite(recibido) ? recibido : null,
      moderador: value.moderador === true,
    };
    const before = previous.get(key);
    messages.push(before && sameDisplay(before, message) ? before : message);
  }
  return messages;
}

/**
 * The messages the room holds after a delivery of its live window: the window's messages are
 * taken as they are, and a held message in the window's range (from `from` on; everything when
 * null) that the window lacks was removed. Held messages before the range stay: the window has
 * moved past them, or they were read as older pages.
 */
export function mergeWindow(
  held: ReadonlyMap<string, DisplayMessage>,
  window: readonly DisplayMessage[],
  from: Position | null,
): Map<string, DisplayMessage> {
  const next = new Map<string, DisplayMessage>();
  for (const [key, message] of held)
    if (from !== null && comparePositions(positionOf(message), from) < 0) next.set(key, message);
  for (const message of window) next.set(message.id, message);
  return next;
}

/** Newest first, as the list draws them. */
export const newestFirst = (held: ReadonlyMap<string, DisplayMessage>): DisplayMessage[] =>
  [...held.values()].sort((a, b) => comparePositions(positionOf(b), positionOf(a)));

/** The blocks in key order; a child without a readable `nome` blocks nobody. */
export function parseBlocked(children: readonly NodeChild[]): ChatBlockedNick[] {
  const blocked: ChatBlockedNick[] = [];
  for (const { key, value } of children) {
    if (!isRecord(value)) continue;
    const nome = value.nome;
    if (typeof nome === 'string' || typeof nome === 'number') blocked.push({ id: key, nome: String(nome) });
  }
  return blocked;
}

/** What "ChatModerador" holds, for a node that exists. */
export function parseModerator(value: unknown): ModeratorState {
  if (!isRecord(value)) return { kind: 'unusable' };
  const { login, email, uids } = value;
  if (typeof login !== 'string' || login === '' || typeof email !== 'string' || email === '')
    return { kind: 'unusable' };
  const ids = isRecord(uids) ? Object.keys(uids).filter((uid) => uids[uid] === true) : [];
  return { kind: 'known', record: { login, email, uids: ids } };
}

// Marks that draw nothing or turn the text's direction: a nickname made of "admin" and these
// reads as "admin" on every screen.
const INVISIBLE =
  /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;

/** A nickname as a reader tells it apart: without invisible marks, compatibility forms folded, case-folded, trimmed. */
export const nicknameKey = (nickname: string): string =>
  nickname.replace(INVISIBLE, '').normalize('NFKC').toLowerCase().trim();

/** A nickname that reads as the moderator's login. */
export const readsAsModerator = (nickname: string, moderator: ModeratorState): boolean =>
  moderator.kind === 'known' && nicknameKey(nickname) === nicknameKey(moderator.record.login);

const hasNickname = (loginChat: string | null): loginChat is string => loginChat !== null && loginChat !== '';

/**
 * Moderator mode: this device is signed in with an account the moderator record names, and its
 * nickname is the record's login.
 */
export function isModeratorMode(
  loginChat: string | null,
  identity: RealtimeIdentity,
  moderator: ModeratorState,
): boolean {
  return (
    hasNickname(loginChat) &&
    identity.kind === 'account' &&
    moderator.kind === 'known' &&
    moderator.record.uids.includes(identity.uid) &&
    moderator.record.login === loginChat
  );
}

/**
 * Once the record and the sign-in are known: a saved nickname that reads as the moderator's
 * without moderator mode is given up (it would post as the moderator without the password).
 */
export const dropsNickname = (
  loginChat: string | null,
  identity: RealtimeIdentity | null,
  moderator: ModeratorState,
): boolean =>
  identity !== null &&
  hasNickname(loginChat) &&
  readsAsModerator(loginChat, moderator) &&
  !isModeratorMode(loginChat, identity, moderator);

/** A message is drawn as own when it carries this device's nickname, whoever sent it. */
export const isOwn = (message: DisplayMessage, loginChat: string | null): boolean =>
  hasNickname(loginChat) && message.nickname === loginChat;

export type SendDecision =
  | { kind: 'empty' }
  | { kind: 'needs-nickname' }
  | { kind: 'blocked' }
  | { kind: 'send'; nickname: string; mensagem: string };

/** The send button's tests, in their order. A text of spaces is a message. The moderator is never blocked. */
export function decideSend(
  text: string,
  loginChat: string | null,
  blocked: readonly ChatBlockedNick[],
  moderatorMode = false,
): SendDecision {
  if (text.length === 0) return { kind: 'empty' };
  if (!hasNickname(loginChat)) return { kind: 'needs-nickname' };
  if (!moderatorMode && blocked.some((b) => b.nome === loginChat)) return { kind: 'blocked' };
  return { kind: 'send', nickname: loginChat, mensagem: text };
}

/** The message set at "Chat/<key>"; `serverTime` is the database's placeholder for its own clock. */
export const buildMessage = (
  id: string,
  nickname: string,
  mensagem: string,
  now: Date,
  serverTime: unknown,
  moderador = false,
): ChatMessage => ({
  id,
  data: getDataAtual(now),
  hora: getHoraAtual(now),
  mensagem,
  nickname,
  recibido: serverTime,
  ...(moderador ? { moderador: true as const } : {}),
});

export type NicknameChoice = { kind: 'password' } | { kind: 'store' };

/** "GUARDAR" of the nickname dialog is offered only for a non-empty nickname once "ChatModerador" has been read. */
export const canSaveNickname = (typed: string, moderator: ModeratorState): boolean =>
  typed !== '' && moderator.kind !== 'unknown';

/** A nickname that reads as the moderator's login asks for the password; any other is stored at once. */
export const chooseNickname = (typed: string, moderator: ModeratorState): NicknameChoice =>
  readsAsModerator(typed, moderator) ? { kind: 'password' } : { kind: 'store' };

export type BlockButton = {
  title: 'Bloquear usuario' | 'Desbloquear usuario';
  disabled: boolean;
  action: { kind: 'unblock'; id: string } | { kind: 'block'; nome: string };
};

/**
 * The block button for a selected message: unblock removes only the first matching block. The
 * moderator's nickname can never be blocked, and a block of it can always be lifted.
 */
export function blockButton(
  nickname: string,
  blocked: readonly ChatBlockedNick[],
  moderator: ModeratorState,
): BlockButton {
  const match = blocked.find((b) => b.nome === nickname);
  return match
    ? { title: 'Desbloquear usuario', disabled: false, action: { kind: 'unblock', id: match.id } }
    : {
        title: 'Bloquear usuario',
        disabled: readsAsModerator(nickname, moderator),
        action: { kind: 'block', nome: nickname },
      };
}

/** One report as stored at "ChatDenuncias/<message key>/<reporting device>". */
export type ChatReport = { mensagem: string; nickname: string; dispositivo: string; recibido: unknown };

/** The longest message text a report carries (the rules cap it). */
export const MAX_REPORT_CHARS = MAX_DISPLAY_CHARS;

export const buildReport = (message: DisplayMessage, device: string, serverTime: unknown): ChatReport => ({
  mensagem: message.texto.slice(0, MAX_REPORT_CHARS),
  nickname: message.nickname.slice(0, 200),
  dispositivo: device,
  recibido: serverTime,
});

/** How many devices reported each message, from "ChatDenuncias" (message key → reports). */
export function reportCounts(children: readonly NodeChild[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const { key, value } of children) if (isRecord(value)) counts.set(key, Object.keys(value).length);
  return counts;
}

/** The saved nicknames to hide, as far as they are texts (saved state may hold anything). */
export const hiddenList = (saved: unknown): string[] =>
  Array.isArray(saved) ? saved.filter((n): n is string => typeof n === 'string') : [];

/** The nicknames this device hides, with one more (once). */
export const hideNickname = (hidden: readonly string[] | null, nickname: string): string[] =>
  hidden?.includes(nickname) ? [...hidden] : [...(hidden ?? []), nickname];

export const showNickname = (hidden: readonly string[] | null, nickname: string): string[] =>
  (hidden ?? []).filter((n) => n !== nickname);

/** The messages this device shows: none of a hidden nickname. */
export function withoutHidden(
  messages: DisplayMessage[],
  hidden: readonly string[] | null,
): DisplayMessage[] {
  if (!hidden || hidden.length === 0) return messages;
  const set = new Set(hidden);
  return messages.filter((m) => !set.has(m.nickname));
}

/** Local time as hours ":" minutes without leading zeros: 9:5, 14:30, 0:0. */
export const getHoraAtual = (now: Date): string => `${now.getHours()}:${now.getMinutes()}`;

const two = (n: number) => String(n).padStart(2, '0');

/** Local date as DD/MM/YYYY. */
export const getDataAtual = (now: Date): string =>
  `${two(now.getDate())}/${two(now.getMonth() + 1)}/${String(now.getFullYear()).padStart(4, '0')}`;

/** The small heading line over a bubble. */
export const headingLine = (message: DisplayMessage, own: boolean): string =>
  own ? `${message.hora} ${message.data}` : `${message.nickname} ${message.hora} ${message.data} `;
