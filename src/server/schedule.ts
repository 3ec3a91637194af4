import { log } from '../log';
import type { DayFlags, ProgramRecord } from './records';

/**
 * Which programme is on air and which follows, from the station's list and a
 * clock reading. Pure: the caller passes the moment, so tests can pick it.
 *
 * Times are compared as wall-clock readings of the same day (hours and minutes
 * on the device's clock), never as durations: across a clock change the
 * station's "02:45" is 02:45 on the clock, whichever of the two 02:45s it is.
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

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is ProgramRecord & Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const flagSet = (record: ProgramRecord, key: keyof DayFlags) => record[key] === 'true';

/** Airs on that weekday, on radio or on TV. */
const airsOn = (record: ProgramRecord, weekday: number): boolean => {
  const [radio, tv] = DAY_FLAGS[((weekday % 7) + 7) % 7];
  return flagSet(record, radio) || flagSet(record, tv);
};

/** Airs today, on radio or on TV. */
export const getDiaProgramacao = (record: unknown, now: Date): boolean =>
  isRecord(record) && airsOn(record, now.getDay());

/** Airs tomorrow on radio; TV flags do not count here. Saturday's tomorrow is Sunday. */
export const getDiaProgramacaoProximo = (record: unknown, now: Date): boolean => {
  if (!isRecord(record)) return false;
  const [radio] = DAY_FLAGS[(now.getDay() + 1) % 7];
  return flagSet(record, radio);
};

const MINUTES_PER_DAY = 24 * 60;
// Hours and minutes, optional seconds (dropped); spaces around are the server's, not part of the time.
const CLOCK = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

// Each unreadable text is logged once per run, not at every recompute; the set is bounded.
const reported = new Set<string>();
function reportUnreadable(value: unknown) {
  if (value === undefined || value === null || value === '') return;
  const shown = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  if (reported.has(shown) || reported.size >= 100) return;
  reported.add(shown);
  log.debug('programacao: hora ilegible', shown);
}

/**
 * A time of day as minutes after midnight, 0 to 1440 ("24:00"); null when it
 * is not one. "08:00:00" and " 08:00 " read as 08:00.
 */
export function clockMinutes(value: unknown): number | null {
  const match = typeof value === 'string' ? CLOCK.exec(value.trim()) : null;
  if (!match) {
    reportUnreadable(value);
    return null;
  }
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  if (minutes > 59 || seconds > 59 || hours > 24 || (hours === 24 && (minutes !== 0 || seconds !== 0))) {
    reportUnreadable(value);
    return null;
  }
  return hours * 60 + minutes;
}

/**
 * The time of day on the local date of `day`, seconds and milliseconds 0; null
 * when it is not a time of day. "24:00" is the following midnight.
 */
export const placeTime = (value: unknown, day: Date): Date | null => {
  const minutes = clockMinutes(value);
  if (minutes === null) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes, 0, 0);
};

/** Where the device's clock stands: the weekday and the minutes after midnight, fractions included. */
type Wall = { weekday: number; minute: number };
const wallOf = (now: Date): Wall => ({
  weekday: now.getDay(),
  minute: now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + now.getMilliseconds() / 60000,
});

/** An end of "23:59" is the station's way of writing "to the end of the day": it runs to midnight. */
const endMinutes = (value: unknown): number | null => {
  const minutes = clockMinutes(value);
  return minutes === MINUTES_PER_DAY - 1 ? MINUTES_PER_DAY : minutes;
};

/**
 * A programme's hours. One whose end is not after its start ("22:00"–"02:00",
 * or an end of "00:00") runs into the next day and ends there.
 */
type Span = { start: number; end: number; crosses: boolean };
const spanOf = (record: Fields, fields: ProgramFields): Span | null => {
  const start = clockMinutes(record[fields.start]);
  const end = endMinutes(record[fields.end]);
  if (start === null || end === null) return null;
  return { start, end, crosses: end <= start };
};

/** Which airing of the record is on now: the one started today, yesterday's that runs past midnight, or none. */
type Airing = 'today' | 'yesterday' | null;
const airingAt = (record: Fields & ProgramRecord, span: Span | null, wall: Wall): Airing => {
  if (!span) return null;
  // Strictly after the start and strictly before the end.
  if (airsOn(record, wall.weekday) && wall.minute > span.start && (span.crosses || wall.minute < span.end))
    return 'today';
  if (span.crosses && airsOn(record, wall.weekday - 1) && wall.minute < span.end) return 'yesterday';
  return null;
};

/**
 * Earliest start first; equal starts keep the server's order (the index breaks
 * ties, whatever the engine's sort). Records without a readable start go last.
 */
const byStart = <R extends Fields>(records: R[], fields: ProgramFields): R[] =>
  records
    .map((record, index) => ({ record, index, start: clockMinutes(record[fields.start]) ?? Infinity }))
    .sort((a, b) => (a.start === b.start ? a.index - b.index : a.start < b.start ? -1 : 1))
    .map(({ record }) => record);

/** Ends that mean "until midnight" ("23:59" reads as "24:00"): what follows is tomorrow's first programme. */
const MIDNIGHT_ENDS = [MINUTES_PER_DAY, 0];

export type Selection = {
  today: ProgramRecord[];
  tomorrow: ProgramRecord[];
  /** The programme on air, null when none is: then nothing is on air, and nothing stored as on air. */
  current: ProgramRecord | null;
  next: ProgramRecord | null;
  /** Every record found on air, in the server's order; the last is `current`. */
  currentsInOrder: ProgramRecord[];
  /** The weekday (0 = Sunday) the airing on now began: yesterday's for one past midnight; null when none is on. */
  startedOn: number | null;
};

const firstStartingFrom = (
  sorted: (ProgramRecord & Fields)[],
  from: number,
  fields: ProgramFields,
  not: ProgramRecord,
) => sorted.find((record) => record !== not && (clockMinutes(record[fields.start]) ?? -1) >= from) ?? null;

/**
 * Today's and tomorrow's lists, the programme on air and the next one.
 * Overlapping programmes: the last on air in the server's order wins. The next
 * programme follows the current record itself in today's sorted list, so a
 * name that airs twice a day never sends us to its other slot; one that ends
 * at or past midnight is followed by the first of tomorrow starting at or
 * after its end, and one on air after midnight by the first of today's so.
 */
export const selectProgramacao = (
  list: unknown,
  now: Date,
  fields: ProgramFields = RADIO_FIELDS,
): Selection => {
  const wall = wallOf(now);
  const today: (ProgramRecord & Fields)[] = [];
  const tomorrow: (ProgramRecord & Fields)[] = [];
  const currentsInOrder: ProgramRecord[] = [];
  let current: { record: ProgramRecord & Fields; span: Span; airing: 'today' | 'yesterday' } | null = null;

  for (const record of Array.isArray(list) ? list : []) {
    if (!isRecord(record)) continue;
    if (getDiaProgramacaoProximo(record, now)) tomorrow.push(record);
    if (airsOn(record, wall.weekday)) today.push(record);
    const span = spanOf(record, fields);
    const airing = airingAt(record, span, wall);
    if (airing && span) {
      currentsInOrder.push(record);
      current = { record, span, airing };
    }
  }

  const todaySorted = byStart(today, fields);
  const tomorrowSorted = byStart(tomorrow, fields);

  let next: ProgramRecord | null = null;
  if (current) {
    const { record, span, airing } = current;
    if (airing === 'yesterday') next = firstStartingFrom(todaySorted, span.end, fields, record);
    else if (span.crosses && span.end > 0) next = firstStartingFrom(tomorrowSorted, span.end, fields, record);
    else if (MIDNIGHT_ENDS.includes(span.end)) next = tomorrowSorted[0] ?? null;
    else next = todaySorted[todaySorted.indexOf(record) + 1] ?? null;
  }

  const startedOn = current ? (current.airing === 'today' ? wall.weekday : (wall.weekday + 6) % 7) : null;
  return {
    today: todaySorted,
    tomorrow: tomorrowSorted,
    current: current?.record ?? null,
    next,
    currentsInOrder,
    startedOn,
  };
};

const MINUTE_MS = 60_000;
const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;

/**
 * The first moment at or after which the device's clock reads `minute` on the
 * day `days` after `now`'s. Across a clock change the local date constructor
 * can land an hour off: in a repeated hour it picks the first pass even when
 * we are in the second, in a skipped hour it overshoots the jump.
 */
export function momentOfWall(now: Date, days: number, minute: number): Date {
  const target = dayNumber(now) * MINUTES_PER_DAY + days * MINUTES_PER_DAY + minute;
  const wallMinutes = (date: Date) =>
    dayNumber(date) * MINUTES_PER_DAY + date.getHours() * 60 + date.getMinutes();
  let moment = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 0, minute, 0, 0);
  // The second pass of a repeated hour.
  if (moment.getTime() <= now.getTime()) moment = new Date(moment.getTime() + 60 * MINUTE_MS);
  // A skipped hour: step back to the jump itself, the first moment the clock reads later than the target.
  for (let step = 0; step < 120; step++) {
    const before = new Date(moment.getTime() - MINUTE_MS);
    if (before.getTime() <= now.getTime() || wallMinutes(before) < target) break;
    moment = before;
  }
  return moment;
}

/**
 * The first moment after `from`, up to `to`, at which the device's clock
 * changes its offset (a clock change), or null when it keeps one. Offsets
 * change at most twice a year, so halving the span finds the moment.
 */
export function offsetChangeBetween(from: Date, to: Date): Date | null {
  const offset = from.getTimezoneOffset();
  if (to.getTimezoneOffset() === offset) return null;
  let before = from.getTime();
  let after = to.getTime();
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (new Date(middle).getTimezoneOffset() === offset) before = middle;
    else after = middle;
  }
  return new Date(after);
}

/**
 * When the answer of `selectProgramacao` may next change: just after the
 * nearest start or end still to come today, or just after midnight, when the
 * day's lists turn over, or just after a clock change, when the clock reads
 * an hour again (or skips one). A programme is on air strictly after its
 * start, so the moment is one millisecond past the boundary.
 */
export function nextChangeAt(list: unknown, now: Date, fields: ProgramFields = RADIO_FIELDS): Date {
  const wall = wallOf(now);
  let nearest = MINUTES_PER_DAY;
  const consider = (minute: number) => {
    if (minute > wall.minute && minute < nearest) nearest = minute;
  };
  for (const record of Array.isArray(list) ? list : []) {
    if (!isRecord(record)) continue;
    const span = spanOf(record, fields);
    if (!span) continue;
    if (airsOn(record, wall.weekday)) {
      consider(span.start);
      if (!span.crosses) consider(span.end);
    }
    if (span.crosses && airsOn(record, wall.weekday - 1)) consider(span.end);
  }
  const boundary = momentOfWall(now, 0, nearest);
  const change = offsetChangeBetween(now, boundary);
  return new Date((change && change < boundary ? change : boundary).getTime() + 1);
}

/**
 * The end of the programme on air now, as a moment (tomorrow's for one that
 * runs past midnight); null when nothing is on air. For timers that stop with
 * the programme.
 */
export function endOfProgrammeOnAir(
  list: unknown,
  now: Date,
  fields: ProgramFields = RADIO_FIELDS,
): Date | null {
  const { current, startedOn } = selectProgramacao(list, now, fields);
  const span = current ? spanOf(current, fields) : null;
  if (!current || !span) return null;
  const endsTomorrow = span.crosses && startedOn === now.getDay();
  return momentOfWall(now, endsTomorrow ? 1 : 0, span.end);
}

/** Same record: by id when both have one, else by name and hours. */
export function sameProgramme(
  a: ProgramRecord | null | undefined,
  b: ProgramRecord | null | undefined,
): boolean {
  if (!a || !b) return a === b || (!a && !b);
  if (a === b) return true;
  if (typeof a.id === 'string' && typeof b.id === 'string') return a.id === b.id;
  return (
    a.program_name === b.program_name &&
    a.program_hour_start === b.program_hour_start &&
    a.program_hour_end === b.program_hour_end
  );
}
