import type { DayFlags, ProgramRecord } from './records';

/**
 * Which programme is on air and which follows, from the station's list and a
 * clock reading. Pure: the caller passes the moment, so tests can pick it.
 */

/** Radio flag and TV flag of each weekday, indexed as Date#getDay numbers them (0 = Sunday). */
const DAY_FLAGS: readonly (readonly [keyof DayFlags, keyof DayFlags])[] = [
  ['sunday_type', 'sunday_tv_type'],
  ['monday_type', 'monday_tv_type'],
  ['tuesday_type', 'tuesday_tv_type'],
  ['wednesday_type', 'wednesday_tv_type'],
  // The server spells Thursday this way.
  ['thuersday_type', 'thuersday_tv_type'],
  ['friday_type', 'friday_tv_type'],
  ['saturday_type', 'saturday_tv_type'],
];

export type ProgramFields = { name: string; start: string; end: string };

export const RADIO_FIELDS = {
  name: 'program_name',
  start: 'program_hour_start',
  end: 'program_hour_end',
} as const satisfies ProgramFields;

export const TV_FIELDS = {
  name: 'program_tv_name',
  start: 'program_tv_hour_start',
  end: 'program_tv_hour_end',
} as const satisfies ProgramFields;

/** Ends that mean "until midnight": what follows is tomorrow's first programme. */
const MIDNIGHT_ENDS: readonly unknown[] = ['24:00', '23:59', '00:00'];

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is ProgramRecord & Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const flagSet = (record: ProgramRecord, key: keyof DayFlags) => record[key] === 'true';

/** Airs today, on radio or on TV. */
export const getDiaProgramacao = (record: unknown, now: Date): boolean => {
  if (!isRecord(record)) return false;
  const [radio, tv] = DAY_FLAGS[now.getDay()];
  return flagSet(record, radio) || flagSet(record, tv);
};

/** Airs tomorrow on radio; TV flags do not count here. Saturday's tomorrow is Sunday. */
export const getDiaProgramacaoProximo = (record: unknown, now: Date): boolean => {
  if (!isRecord(record)) return false;
  const [radio] = DAY_FLAGS[(now.getDay() + 1) % 7];
  return flagSet(record, radio);
};

const HH_MM = /^(\d{1,2}):(\d{2})$/;

/**
 * "HH:mm" on the local date of `day`, seconds and milliseconds 0; null when it
 * is not a time of day. "24:00" is placed at the following midnight, so a
 * programme ending "24:00" is on air until the day ends.
 */
export const placeTime = (hhmm: unknown, day: Date): Date | null => {
  if (typeof hhmm !== 'string') return null;
  const match = HH_MM.exec(hhmm);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59 || hours > 24 || (hours === 24 && minutes !== 0)) return null;
  if (hours === 24) return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 0, 0);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
};

/** Strictly after the start and strictly before the end, both placed on today. */
const isOnAir = (record: Fields, now: Date, fields: ProgramFields): boolean => {
  const start = placeTime(record[fields.start], now);
  const end = placeTime(record[fields.end], now);
  return start !== null && end !== null && now > start && now < end;
};

/**
 * Earliest start first; equal starts keep the server's order (the index breaks
 * ties, whatever the engine's sort). Records without a readable start go last.
 */
const byStart = <R extends Fields>(records: R[], now: Date, fields: ProgramFields): R[] =>
  records
    .map((record, index) => ({
      record,
      index,
      start: placeTime(record[fields.start], now)?.getTime() ?? Infinity,
    }))
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1))
    .map(({ record }) => record);

export type Selection = {
  today: ProgramRecord[];
  tomorrow: ProgramRecord[];
  /** The programme on air, null when none is: the caller then keeps what it stored before. */
  current: ProgramRecord | null;
  next: ProgramRecord | null;
  /** Every record found on air, in the server's order; the last is `current`. */
  currentsInOrder: ProgramRecord[];
};

/**
 * Today's and tomorrow's lists, the programme on air and the next one.
 * Overlapping programmes: the last on air in the server's order wins. The next
 * programme follows the current record itself in today's sorted list, so a
 * name that airs twice a day never sends us to its other slot.
 */
export const selectProgramacao = (
  list: unknown,
  now: Date,
  fields: ProgramFields = RADIO_FIELDS,
): Selection => {
  const today: (ProgramRecord & Fields)[] = [];
  const tomorrow: (ProgramRecord & Fields)[] = [];
  const currentsInOrder: ProgramRecord[] = [];
  let current: (ProgramRecord & Fields) | null = null;

  for (const record of Array.isArray(list) ? list : []) {
    if (!isRecord(record)) continue;
    if (getDiaProgramacaoProximo(record, now)) tomorrow.push(record);
    if (getDiaProgramacao(record, now)) {
      today.push(record);
      if (isOnAir(record, now, fields)) {
        currentsInOrder.push(record);
        current = record;
      }
    }
  }

  const todaySorted = byStart(today, now, fields);
  const tomorrowSorted = byStart(tomorrow, now, fields);

  let next: ProgramRecord | null = null;
  if (current) {
    next = MIDNIGHT_ENDS.includes(current[fields.end])
      ? (tomorrowSorted[0] ?? null)
      : (todaySorted[todaySorted.indexOf(current) + 1] ?? null);
  }

  return { today: todaySorted, tomorrow: tomorrowSorted, current, next, currentsInOrder };
};
