/**
 * What the app must do with each misbehaving answer, judged from the answer the
 * browser actually got (not from the client's code): the sweep's oracle.
 */

// Every fault the station offers is swept, in the station's order.
export { FAULT_KINDS, FIELD_GROUPS, FIELD_KINDS, type FaultKind } from '../../station/content/faults';

/** What the browser saw: no answer (the client gave up, or the link broke), or a status and a body. */
export type Exchange = { kind: 'none' } | { kind: 'answer'; status: number; body: string };

/**
 * How a read's answer is used: the first record of a list, a whole list (`listOrEmpty`: an
 * empty body counts as []), or one record.
 */
export type ReadShape = 'first' | 'list' | 'listOrEmpty' | 'object';

/**
 * A read's verdict: `failed` — the screen must keep what the store had; `data` — the answer
 * counts as data and may replace it (the store validates nothing); `absent` — a list without a
 * first record, which may store "none" where the screen says so.
 */
export type ReadVerdict = 'failed' | 'data' | 'absent';

type Json = { ok: true; value: unknown } | { ok: false };

function decode(exchange: Exchange): Json | 'failed' | 'empty' {
  if (exchange.kind === 'none' || exchange.status < 200 || exchange.status > 299) return 'failed';
  if (exchange.body.trim() === '') return 'empty';
  try {
    return { ok: true, value: JSON.parse(exchange.body) as unknown };
  } catch {
    return { ok: false };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function readVerdict(shape: ReadShape, exchange: Exchange): ReadVerdict {
  const json = decode(exchange);
  if (json === 'failed') return 'failed';
  if (json === 'empty') {
    if (shape === 'listOrEmpty') return 'data';
    // "An empty answer" of a one-record read may be read as an empty body or as [].
    return shape === 'first' ? 'absent' : 'failed';
  }
  if (!json.ok) return 'failed';
  const { value } = json;
  switch (shape) {
    case 'first':
      if (!Array.isArray(value)) return 'failed';
      return isRecord(value[0]) ? 'data' : 'absent';
    case 'list':
    case 'listOrEmpty':
      // As the client reads it: a list with entries but no record among them is garbage.
      if (!Array.isArray(value)) return 'failed';
      return value.length > 0 && !value.some(isRecord) ? 'failed' : 'data';
    case 'object':
      return isRecord(value) ? 'data' : 'failed';
  }
}

/**
 * How an action's answer is used: `user` — a success must be the listener's record; `any` —
 * any decoded answer that is no refusal is a success; `sent` — the new message: any 2xx is
 * sent, whatever its body, and a JSON refusal under any status is a refusal; `deletion` — the
 * account deletion: only `error` false (done) or true (refused) under a 2xx come from a server that
 * knows the action, any other answer sends the listener to the e-mail request.
 */
export type ActionShape = 'user' | 'any' | 'sent' | 'deletion';

export type ActionVerdict =
  { kind: 'transport' } | { kind: 'refusal'; message: string } | { kind: 'success' } | { kind: 'byEmail' };

export function actionVerdict(shape: ActionShape, exchange: Exchange): ActionVerdict {
  if (shape === 'deletion') {
    if (exchange.kind === 'none') return { kind: 'transport' };
    const body = decode(exchange);
    if (body === 'failed' || body === 'empty' || !body.ok) return { kind: 'byEmail' };
    if (!isRecord(body.value) || typeof body.value.error !== 'boolean') return { kind: 'byEmail' };
    return body.value.error ? refusalOf(body.value) : { kind: 'success' };
  }
  if (shape === 'sent') {
    if (exchange.kind === 'none') return { kind: 'transport' };
    const body = decode({ ...exchange, status: 200 });
    if (body !== 'failed' && body !== 'empty' && body.ok && isRecord(body.value) && body.value.error)
      return refusalOf(body.value);
    return exchange.status >= 200 && exchange.status <= 299 ? { kind: 'success' } : { kind: 'transport' };
  }
  // A 4xx whose body is a refusal carries the station's reason, as the client reads it.
  if (exchange.kind === 'answer' && exchange.status >= 400 && exchange.status <= 499) {
    const refusal = decode({ ...exchange, status: 200 });
    if (
      refusal !== 'failed' &&
      refusal !== 'empty' &&
      refusal.ok &&
      isRecord(refusal.value) &&
      refusal.value.error
    )
      return refusalOf(refusal.value);
  }
  const json = decode(exchange);
  if (json === 'failed' || json === 'empty' || !json.ok) return { kind: 'transport' };
  if (isRecord(json.value) && json.value.error) return refusalOf(json.value);
  if (shape === 'user' && !isRecord(json.value)) return { kind: 'transport' };
  return { kind: 'success' };
}

const refusalOf = (answer: Record<string, unknown>): ActionVerdict => ({
  kind: 'refusal',
  message: typeof answer.message === 'string' ? answer.message : '',
});

export const UPS = 'Ups!';
export const BY_EMAIL_TEXT = 'Solicitud por e-mail';
export const TRANSPORT_TEXT = 'Hubo un error al procesar su solicitud, inténtelo de nuevo más tarde.';

/** The texts that must be on screen (or in an alert) after the action, or null for a success. */
export function expectedTexts(verdict: ActionVerdict, emptyRefusalText: string | null): string[] | null {
  switch (verdict.kind) {
    case 'transport':
      return [UPS, TRANSPORT_TEXT];
    case 'refusal': {
      const message = verdict.message || emptyRefusalText;
      return message ? [UPS, message] : [UPS];
    }
    case 'byEmail':
      return [BY_EMAIL_TEXT];
    case 'success':
      return null;
  }
}

/** A field of the stored state: slice and field name. */
export type Field = readonly [slice: 'config' | 'tv' | 'user', field: string];

export type Stored = Record<string, Record<string, unknown>>;

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The state losses between the saved state before and after a case: a `kept` field that
 * changed at all, a `mayClear` field that changed to anything but none, and any other field
 * of `guarded` that had a value and lost it. `free` fields took an answer as data and are not judged.
 */
export function stateLosses(
  before: Stored,
  after: Stored | null,
  rule: {
    kept: readonly Field[];
    mayClear: readonly Field[];
    free: readonly Field[];
    guarded: readonly Field[];
  },
): string[] {
  if (after === null) return ['the saved state is gone or unreadable'];
  const value = (state: Stored, [slice, field]: Field) => state[slice]?.[field];
  const name = ([slice, field]: Field) => `${slice}.${field}`;
  const losses: string[] = [];
  const judged = new Set<string>(rule.free.map(name));
  for (const field of rule.kept) {
    judged.add(name(field));
    if (!same(value(before, field), value(after, field))) losses.push(`${name(field)} changed`);
  }
  for (const field of rule.mayClear) {
    judged.add(name(field));
    const now = value(after, field);
    if (now !== null && now !== undefined && !same(value(before, field), now))
      losses.push(`${name(field)} changed`);
  }
  for (const field of rule.guarded) {
    if (judged.has(name(field))) continue;
    if (!isEmpty(value(before, field)) && isEmpty(value(after, field))) losses.push(`${name(field)} lost`);
  }
  return losses;
}
