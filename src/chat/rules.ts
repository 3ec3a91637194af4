/**
 * The chat room's rules, free of React and of the database client: what a node's value means,
 * what a press on send does, who is the moderator, what the block button does.
 */

/** One message as stored under "Chat". */
export type ChatMessage = { id: string; data: string; hora: string; mensagem: string; nickname: string };

/** One block as stored under "ChatNickBloqueado". */
export type ChatBlockedNick = { id: string; nome: string };

/** The record stored at "ChatLogin". */
export type ChatModeratorLogin = { login: string; senha: string };

/**
 * What the room knows of "ChatLogin": not read yet, a record, or a node that is there but
 * holds no usable record (then nobody is moderator, and nothing is overwritten).
 */
export type ModeratorState =
  { kind: 'unknown' } | { kind: 'known'; record: ChatModeratorLogin } | { kind: 'unusable' };

/** A message as the list draws it; `texto` may be shortened, `mensagem` in the database never is. */
export type DisplayMessage = {
  id: string;
  nickname: string;
  hora: string;
  data: string;
  texto: string;
};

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
  return a.nickname === b.nickname && a.hora === b.hora && a.data === b.data && a.texto === b.texto;
}

// Push keys: 8 characters of creation time (ms, most significant first) and 12 random ones, from
// this alphabet, whose order is the characters' code order, so keys sort by creation time.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;

/** The creation time a push key carries; null for a key of another shape. */
export function pushKeyTime(key: string): number | null {
  if (!PUSH_KEY.test(key)) return null;
  let time = 0;
  for (let i = 0; i < TIME_CHARS; i++) time = time * 64 + PUSH_CHARS.indexOf(key[i]);
  return time;
}

/** The time part of a push key made at `ms` (0 up to 64^8 - 1). */
export function pushKeyPrefix(ms: number): string {
  let rest = Math.max(0, Math.floor(ms));
  let prefix = '';
  for (let i = 0; i < TIME_CHARS; i++) {
    prefix = PUSH_CHARS[rest % 64] + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}

/**
 * Anyone can write a key that sorts after every real message ("zzzz…", or a time years ahead), and
 * the newest-first window would then hold only those. The room reads up to the last key made by
 * now + this leeway (devices stamp keys with their estimate of the server's clock), so a forged
 * key can hide real messages for this long at most.
 */
export const FUTURE_LEEWAY_MS = 5 * 60_000;

/**
 * The highest key the room reads at server time `serverNow`: every key made up to
 * `serverNow + FUTURE_LEEWAY_MS` sorts at or before it. Null past the keys' range (no bound).
 */
export function newestKeyBound(serverNow: number): string | null {
  const limit = serverNow + FUTURE_LEEWAY_MS;
  if (!Number.isFinite(limit) || limit >= 64 ** TIME_CHARS) return null;
  return pushKeyPrefix(limit) + 'z'.repeat(20 - TIME_CHARS);
}

/**
 * The "Chat" node's children (oldest first) as the list's messages, newest first. The child's
 * key is the message's identity (it is what a removal addresses), whatever its `id` field says.
 * A child that is not an object is skipped; missing or odd fields are shown as best they can.
 * A message equal to one in `previous` is handed back as that same object, so rows that did not
 * change are not drawn again.
 */
export function parseMessages(
  children: readonly NodeChild[],
  previous: ReadonlyMap<string, DisplayMessage> = new Map(),
  upTo: string | null = null,
): DisplayMessage[] {
  const messages: DisplayMessage[] = [];
  for (let i = children.length - 1; i >= 0; i--) {
    const { key, value } = children[i];
    // dated past the bound: not shown, whatever the database handed over
    if (!isRecord(value) || (upTo !== null && key > upTo)) continue;
    const message: DisplayMessage = {
      id: key,
      nickname: textOf(value.nickname),
      hora: textOf(value.hora),
      data: textOf(value.data),
      texto: displayText(textOf(value.mensagem)),
    };
    const before = previous.get(key);
    messages.push(before && sameDisplay(before, message) ? before : message);
  }
  return messages;
}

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

/** What "ChatLogin" holds, for a node that exists. */
export function parseModerator(value: unknown): ModeratorState {
  if (!isRecord(value)) return { kind: 'unusable' };
  const { login, senha } = value;
  const readable = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  if (!readable(login) || !readable(senha)) return { kind: 'unusable' };
  return { kind: 'known', record: { login: String(login), senha: String(senha) } };
}

/** The record written to a missing "ChatLogin". */
export const defaultModerator = (login: string, senha: string): ChatModeratorLogin => ({ login, senha });

const hasNickname = (loginChat: string | null): loginChat is string => loginChat !== null && loginChat !== '';

/**
 * What the device keeps of a successful password check: a digest of the record it matched, so a
 * changed password (or login) no longer matches, and the saved state holds no password. It is no
 * secret from whoever reads "ChatLogin", which holds the password itself.
 */
export function moderatorProof(record: ChatModeratorLogin): string {
  const text = `${record.login}\u0000${record.senha}`;
  // two 32-bit FNV-1a rounds with different seeds: short, stable, no platform crypto needed
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `m1:${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}

/**
 * Moderator mode: this device's nickname is the current record's `login`, exactly, and its saved
 * proof was made by a password check against the current record.
 */
export function isModeratorMode(
  loginChat: string | null,
  proof: string | null,
  moderator: ModeratorState,
): boolean {
  return (
    hasNickname(loginChat) &&
    moderator.kind === 'known' &&
    moderator.record.login === loginChat &&
    proof === moderatorProof(moderator.record)
  );
}

/**
 * Once "ChatLogin" is read, what the saved state must lose: a proof that no longer matches the
 * record, and the moderator's nickname held without a matching proof (it would post as the
 * moderator without the password).
 */
export function staleModerator(
  loginChat: string | null,
  proof: string | null,
  moderator: ModeratorState,
): { dropProof: boolean; dropNickname: boolean } {
  if (moderator.kind !== 'known') return { dropProof: false, dropNickname: false };
  const valid = isModeratorMode(loginChat, proof, moderator);
  return {
    dropProof: proof !== null && !valid,
    dropNickname: loginChat === moderator.record.login && !valid,
  };
}

/** A message is drawn as own when it carries this device's nickname, whoever sent it. */
export const isOwn = (message: DisplayMessage, loginChat: string | null): boolean =>
  hasNickname(loginChat) && message.nickname === loginChat;

export type SendDecision =
  | { kind: 'empty' }
  | { kind: 'needs-nickname' }
  | { kind: 'blocked' }
  | { kind: 'send'; nickname: string; mensagem: string };

/** The send button's tests, in their order. A text of spaces is a message. */
export function decideSend(
  text: string,
  loginChat: string | null,
  blocked: readonly ChatBlockedNick[],
): SendDecision {
  if (text.length === 0) return { kind: 'empty' };
  if (!hasNickname(loginChat)) return { kind: 'needs-nickname' };
  if (blocked.some((b) => b.nome === loginChat)) return { kind: 'blocked' };
  return { kind: 'send', nickname: loginChat, mensagem: text };
}

/** The message set at "Chat/<key>". */
export const buildMessage = (id: string, nickname: string, mensagem: string, now: Date): ChatMessage => ({
  id,
  data: getDataAtual(now),
  hora: getHoraAtual(now),
  mensagem,
  nickname,
});

export type NicknameChoice = { kind: 'password' } | { kind: 'store' };

/** "GUARDAR" of the nickname dialog is offered only for a non-empty nickname once "ChatLogin" has been read. */
export const canSaveNickname = (typed: string, moderator: ModeratorState): boolean =>
  typed !== '' && moderator.kind !== 'unknown';

/** The moderator login asks for the password first; any other nickname is stored at once. */
export function chooseNickname(typed: string, moderator: ModeratorState): NicknameChoice {
  return moderator.kind === 'known' && moderator.record.login === typed
    ? { kind: 'password' }
    : { kind: 'store' };
}

export const passwordMatches = (typed: string, moderator: ModeratorState): boolean =>
  moderator.kind === 'known' && moderator.record.senha === typed;

export type BlockButton = {
  title: 'Bloquear usuario' | 'Desbloquear usuario';
  disabled: boolean;
  action: { kind: 'unblock'; id: string } | { kind: 'block'; nome: string };
};

/** The block button for a selected message: unblock removes only the first matching block. */
export function blockButton(
  nickname: string,
  blocked: readonly ChatBlockedNick[],
  moderator: ModeratorState,
): BlockButton {
  const disabled = moderator.kind === 'known' && moderator.record.login === nickname;
  const match = blocked.find((b) => b.nome === nickname);
  return match
    ? { title: 'Desbloquear usuario', disabled, action: { kind: 'unblock', id: match.id } }
    : { title: 'Bloquear usuario', disabled, action: { kind: 'block', nome: nickname } };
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
