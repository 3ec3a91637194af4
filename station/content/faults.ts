/**
 * Misbehaviour on demand, for the app's reliability tests. A fault is set per read flag or action
 * name, or for all of them with "*"; an own entry wins over "*".
 */
import { ACTIONS } from './actions';
import { READ_FLAGS } from './reads';

export const FAULT_KINDS = [
  'delay',
  'status',
  'empty',
  'html',
  'truncated',
  'shape',
  'nulls',
  'types',
  'nullfields',
  'nofields',
  'oversized',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The kinds that blank some fields of each record; `group` picks which. */
export const FIELD_KINDS: readonly FaultKind[] = ['nullfields', 'nofields'];
/** Every `FIELD_GROUPS`-th field of a record is hit, so the groups 0 … FIELD_GROUPS-1 cover them all. */
export const FIELD_GROUPS = 3;

/** `ms` delays any kind; `status` is the failure status of "status"; `group` the fields of a field kind. */
export type Fault = { kind: FaultKind; ms?: number; status?: number; group?: number };
export type Faults = Record<string, Fault>;

export const FAULT_KEYS: readonly string[] = ['*', ...READ_FLAGS, ...ACTIONS];

export class FaultError extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isKind = (value: unknown): value is FaultKind => (FAULT_KINDS as readonly unknown[]).includes(value);

function checkFault(key: string, value: unknown): Fault {
  if (!isObject(value) || !isKind(value.kind)) {
    throw new FaultError(`"${key}": kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { kind: value.kind };
  if (value.ms !== undefined) {
    if (typeof value.ms !== 'number' || !Number.isFinite(value.ms) || value.ms < 0 || value.ms > 600_000) {
      throw new FaultError(`"${key}": ms must be a number of milliseconds up to 600000`);
    }
    fault.ms = value.ms;
  }
  if (value.kind === 'delay' && fault.ms === undefined) throw new FaultError(`"${key}": delay needs ms`);
  if (value.kind === 'status') {
    const status = value.status ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw new FaultError(`"${key}": status must be a failure status (400-599)`);
    }
    fault.status = status;
  }
  if (FIELD_KINDS.includes(value.kind)) {
    const group = value.group ?? 0;
    if (typeof group !== 'number' || !Number.isInteger(group) || group < 0 || group >= FIELD_GROUPS) {
      throw new FaultError(`"${key}": group must be a whole number from 0 to ${FIELD_GROUPS - 1}`);
    }
    fault.group = group;
  }
  return fault;
}

/** Checks a faults object as sent to the control endpoint. */
export function parseFaults(value: unknown): Faults {
  if (!isObject(value)) throw new FaultError('faults must be an object of name → fault');
  const faults: Faults = {};
  for (const [key, fault] of Object.entries(value)) {
    if (!FAULT_KEYS.includes(key)) throw new FaultError(`"${key}" is no read flag or action (nor "*")`);
    faults[key] = checkFault(key, fault);
  }
  return faults;
}

/** One command-line fault: "get_menu=status:500", "*=delay:200", "get_radio=truncated", "get_radio=nullfields:1". */
export function parseFaultFlag(text: string): [string, Fault] {
  const match = /^([^=]+)=([a-z]+)(?::(\d+))?$/.exec(text.trim());
  if (!match) throw new FaultError(`--fault ${text}: expected NAME=KIND or NAME=KIND:NUMBER`);
  const [, key, kind, number] = match;
  const raw: Record<string, unknown> = { kind };
  const numbered =
    kind === 'status' ? 'status' : (FIELD_KINDS as readonly string[]).includes(kind) ? 'group' : 'ms';
  if (number !== undefined) raw[numbered] = Number(number);
  const [[name, fault]] = Object.entries(parseFaults({ [key]: raw }));
  return [name, fault];
}

export const faultFor = (faults: Faults, name: string): Fault | undefined => faults[name] ?? faults['*'];

export type Rendered = { status: number; contentType: string; body: string };

const JSON_TYPE = 'application/json; charset=utf-8';

const ERROR_PAGE = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Internal Server Error</title></head>` +
  `<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>`;

/** Every text turned into another type: flags into booleans, digits into numbers, the rest into numbers too. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  if (typeof value === 'string') {
    if (value === 'true' || value === 'false') return value === 'true';
    return /^\d+$/.test(value) ? Number(value) : value.length;
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value;
}

/**
 * Some fields of every record null (`nullfields`) or gone (`nofields`): in the record at index j,
 * the field at index i is hit when (i + j + group) % FIELD_GROUPS is 0, so neighbouring records
 * lose different fields and the groups together hit every field of every record.
 */
function blankFields(value: unknown, kind: FaultKind, group: number): unknown {
  const blank = (record: Record<string, unknown>, j: number) =>
    Object.fromEntries(
      Object.entries(record).flatMap(([name, field], i): [string, unknown][] => {
        if ((i + j + group) % FIELD_GROUPS !== 0) return [[name, field]];
        return kind === 'nullfields' ? [[name, null]] : [];
      }),
    );
  if (Array.isArray(value)) return value.map((record, j) => (isObject(record) ? blank(record, j) : record));
  return isObject(value) ? blank(value, 0) : value;
}

/** The size of an answer under "oversized". */
export const OVERSIZED_LENGTH = 5 * 1024 * 1024;

const FILLER = 'Tolvara al aire, la radio de siempre. ';
const filler = (length: number) => FILLER.repeat(Math.ceil(length / FILLER.length)).slice(0, length);

/** A text a listener reads (a name, a description), not a flag, a number, an address or a file name. */
const readable = (value: unknown): value is string =>
  typeof value === 'string' &&
  value !== 'true' &&
  value !== 'false' &&
  !/^\d+$/.test(value) &&
  !/^[a-z][a-z0-9+.-]*:/i.test(value) &&
  !/\.[a-z0-9]{2,4}$/i.test(value);

/**
 * The answer swollen to about `OVERSIZED_LENGTH`: every readable text of every record grows by
 * the same amount; an answer without any gets one more field in its first record.
 */
function swell(answer: unknown): unknown {
  let texts = 0;
  const pending: unknown[] = [answer];
  for (let value = pending.pop(); value !== undefined; value = pending.pop()) {
    if (Array.isArray(value)) pending.push(...value);
    else if (isObject(value)) pending.push(...Object.values(value));
    else if (readable(value)) texts += 1;
  }
  const room = Math.max(0, OVERSIZED_LENGTH - JSON.stringify(answer).length);
  if (texts === 0) {
    if (Array.isArray(answer) && isObject(answer[0]))
      return [{ ...answer[0], relleno: filler(room) }, ...answer.slice(1)];
    return isObject(answer) ? { ...answer, relleno: filler(room) } : answer;
  }
  const grown = filler(Math.ceil(room / texts));
  const grow = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(grow);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grow(v)]));
    return readable(value) ? `${value} ${grown}` : value;
  };
  return grow(answer);
}

/** The answer as sent: the plain JSON, or what the fault makes of it. */
export function render(answer: unknown, status: number, fault?: Fault): Rendered {
  const json = (value: unknown, code = status): Rendered => ({
    status: code,
    contentType: JSON_TYPE,
    body: JSON.stringify(value),
  });
  switch (fault?.kind) {
    case undefined:
    case 'delay':
      return json(answer);
    case 'status': {
      const code = fault.status ?? 500;
      return json({ error: true, message: 'Error del servidor.' }, code);
    }
    case 'empty':
      return { status: 200, contentType: JSON_TYPE, body: '' };
    case 'html':
      return { status: 200, contentType: 'text/html; charset=utf-8', body: ERROR_PAGE(500) };
    case 'truncated': {
      const text = JSON.stringify(answer);
      return { status: 200, contentType: JSON_TYPE, body: text.slice(0, Math.floor(text.length / 2)) };
    }
    case 'shape':
      if (Array.isArray(answer)) return json({ data: answer, total: answer.length }, 200);
      return json([answer], 200);
    case 'nulls':
      return json(Array.isArray(answer) ? answer.map(() => null) : [null, null], 200);
    case 'types':
      return json(wrongTypes(answer), 200);
    case 'nullfields':
    case 'nofields':
      return json(blankFields(answer, fault.kind, fault.group ?? 0), 200);
    case 'oversized':
      return json(swell(answer), 200);
  }
}

/** Kinds that answer before the request is handled at all, as a server that failed would. */
export const failsBeforeHandling = (fault?: Fault) =>
  fault !== undefined && (fault.kind === 'status' || fault.kind === 'empty' || fault.kind === 'html');
