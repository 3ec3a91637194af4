/** Programme reminders: which programme, on which days and when, as plain functions of the saved list and the schedule. */
import type { ReminderAlarm } from '../platform/contracts';
import type { DayFlags, ProgramRecord } from '../server/records';
import { clockMinutes } from '../server/schedule';
import type { Reminder, Reminders } from '../store';
import { SCHEDULE_DAYS } from './days';
import { REMINDER_TEXTS } from './texts';

/** Phones hold a few dozen pending notifications (iOS 64): eight programmes on every day stay under that. */
export const MAX_REMINDERS = 8;

export const NO_REMINDERS: Reminders = { list: [], lead: 0, asked: false, refusalTold: false };

const MINUTES_PER_DAY = 24 * 60;
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWeekday = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 6;

function savedReminder(value: unknown): Reminder | null {
  if (!isObject(value)) return null;
  const { key, name, announcer, days, start } = value;
  if (typeof key !== 'string' || key === '' || typeof name !== 'string') return null;
  if (!Array.isArray(days) || !days.every(isWeekday) || days.length === 0) return null;
  if (typeof start !== 'number' || !Number.isInteger(start) || start < 0 || start >= MINUTES_PER_DAY)
    return null;
  return {
    key,
    name,
    announcer: typeof announcer === 'string' ? announcer : '',
    days: [...new Set(days)].sort(),
    start,
  };
}

/** The saved reminders as the device gave them back; whatever does not fit is left out, never a crash. */
export function remindersOf(saved: unknown): Reminders {
  if (!isObject(saved)) return NO_REMINDERS;
  const list: Reminder[] = [];
  for (const item of Array.isArray(saved.list) ? saved.list : []) {
    const reminder = savedReminder(item);
    if (reminder && list.length < MAX_REMINDERS && !list.some((r) => r.key === reminder.key))
      list.push(reminder);
  }
  return {
    list,
    lead: saved.lead === 5 ? 5 : 0,
    asked: saved.asked === true,
    refusalTold: saved.refusalTold === true,
  };
}

/** What ties a reminder to its programme across schedule updates: its id, or its name when it has none. */
export function reminderKey(record: ProgramRecord): string | null {
  const id = text(record.id);
  if (id !== '') return `id:${id}`;
  const name = text(record.program_name);
  return name === '' ? null : `name:${name}`;
}

const radioDays = (record: ProgramRecord): number[] =>
  SCHEDULE_DAYS.flatMap((day, weekday) => (record[day.flag as keyof DayFlags] === 'true' ? [weekday] : []));

/** A reminder for the programme as the schedule gives it; null when it has no day or no readable start. */
export function reminderFor(record: ProgramRecord): Reminder | null {
  const key = reminderKey(record);
  const start = clockMinutes(record.program_hour_start);
  const days = radioDays(record);
  if (key === null || start === null || days.length === 0) return null;
  return {
    key,
    name: text(record.program_name),
    announcer: text(record.announcer_name),
    days,
    start: start % MINUTES_PER_DAY,
  };
}

export const hasReminder = (state: Reminders, record: ProgramRecord): boolean => {
  const key = reminderKey(record);
  return key !== null && state.list.some((reminder) => reminder.key === key);
};

export type Toggle = { state: Reminders; change: 'added' | 'removed' | 'full' | 'unusable' };

/** Pressing a programme's bell: cancels its reminder, or sets one while there is room. */
export function toggleReminder(state: Reminders, record: ProgramRecord): Toggle {
  const key = reminderKey(record);
  if (key !== null && state.list.some((reminder) => reminder.key === key))
    return {
      state: { ...state, list: state.list.filter((reminder) => reminder.key !== key) },
      change: 'removed',
    };
  const reminder = reminderFor(record);
  if (!reminder) return { state, change: 'unusable' };
  if (state.list.length >= MAX_REMINDERS) return { state, change: 'full' };
  return { state: { ...state, list: [...state.list, reminder] }, change: 'added' };
}

const sameReminder = (a: Reminder, b: Reminder) =>
  a.key === b.key &&
  a.name === b.name &&
  a.announcer === b.announcer &&
  a.start === b.start &&
  a.days.join() === b.days.join();

/**
 * The reminders after a schedule update: a programme that moved takes its new
 * days and start, one that is gone (or no longer airs) is dropped. The same
 * object comes back when nothing changed, so callers can tell.
 */
export function followSchedule(state: Reminders, schedule: unknown): Reminders {
  if (!Array.isArray(schedule) || state.list.length === 0) return state;
  const byKey = new Map<string, ProgramRecord>();
  for (const record of schedule) {
    if (!isObject(record)) continue;
    const key = reminderKey(record as ProgramRecord);
    if (key !== null && !byKey.has(key)) byKey.set(key, record as ProgramRecord);
  }
  const list = state.list.flatMap((reminder) => {
    const record = byKey.get(reminder.key);
    const now = record ? reminderFor(record) : null;
    return now ? [now] : [];
  });
  const unchanged =
    list.length === state.list.length && list.every((reminder, i) => sameReminder(reminder, state.list[i]));
  return unchanged ? state : { ...state, list };
}

/** The notification's line: "Empieza ahora: <programme> con <announcer>", or in five minutes. */
export function reminderTitle(reminder: Pick<Reminder, 'name' | 'announcer'>, lead: 0 | 5): string {
  const what = reminder.announcer === '' ? reminder.name : `${reminder.name} con ${reminder.announcer}`;
  return `${lead === 5 ? REMINDER_TEXTS.startsSoon : REMINDER_TEXTS.startsNow}: ${what}`;
}

/** One weekly alarm per day the programme airs, moved earlier by the lead (into the day before when it must). */
export function alarmsOf(state: Reminders): ReminderAlarm[] {
  return state.list.flatMap((reminder) =>
    reminder.days.map((day) => {
      const at = reminder.start - state.lead;
      const weekday = at < 0 ? (day + 6) % 7 : day;
      const minutes = (at + MINUTES_PER_DAY) % MINUTES_PER_DAY;
      return {
        id: `${reminder.key}@${day}`,
        reminder: reminder.key,
        weekday,
        hour: Math.floor(minutes / 60),
        minute: minutes % 60,
        title: reminderTitle(reminder, state.lead),
        body: REMINDER_TEXTS.body,
      };
    }),
  );
}
