import type { DayFlags, ProgramRecord } from '../server/records';
import { clockMinutes } from '../server/schedule';
import { BASE_IMAGE_PROGRAMACAO, uploadUrl } from '../server/uploads';

/** The week's tabs in their order; the position is the weekday as Date#getDay numbers it (0 = Sunday). */
export const SCHEDULE_DAYS = [
  { label: 'DOM', flag: 'sunday_type' },
  { label: 'LUN', flag: 'monday_type' },
  { label: 'MAR', flag: 'tuesday_type' },
  { label: 'MIE', flag: 'wednesday_type' },
  // The server spells Thursday this way.
  { label: 'JUE', flag: 'thuersday_type' },
  { label: 'VIE', flag: 'friday_type' },
  { label: 'SAB', flag: 'saturday_type' },
] as const satisfies readonly { label: string; flag: keyof DayFlags }[];

export type ScheduleDay = (typeof SCHEDULE_DAYS)[number];
export type DayLabel = ScheduleDay['label'];

const isRecord = (value: unknown): value is ProgramRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The tab open first: today's, by the clock reading given. */
export const firstDay = (now: Date): DayLabel => SCHEDULE_DAYS[now.getDay()].label;

/**
 * One tab's programmes: the stored records whose radio flag for that day is
 * exactly "true", in the stored order. Anything but a list, and anything in it
 * but a record, counts as nothing.
 */
export const programmesOfDay = (schedule: unknown, flag: ScheduleDay['flag']): ProgramRecord[] =>
  Array.isArray(schedule)
    ? schedule.filter((item): item is ProgramRecord => isRecord(item) && item[flag] === 'true')
    : [];

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A time as the card shows it: "10:00:00" and " 10:00 " as 10:00; what cannot be read, as it came. */
const shownTime = (value: unknown): string => {
  const minutes = clockMinutes(value);
  if (minutes === null) return text(value);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
};

export type ProgrammeCardView = { name: string; announcer: string; hours: string; picture: string };

/** What a programme's card shows; a missing field leaves its part blank and the rest as it is. */
export const programmeCard = (record: ProgramRecord): ProgrammeCardView => {
  const start = shownTime(record.program_hour_start);
  const end = shownTime(record.program_hour_end);
  return {
    name: text(record.program_name),
    announcer: text(record.announcer_name),
    hours: start && end ? `${start} a ${end}` : start || end,
    picture: uploadUrl(BASE_IMAGE_PROGRAMACAO, record.announcer_image),
  };
};

/** List key: the record's id, or its position when it has none. */
export const programmeKey = (record: ProgramRecord, index: number): string => text(record.id) || `#${index}`;
