/**
 * @jest-environment ./src/server/timeZoneEnvironment.js
 */
import { log } from '../log';
import type { DayFlags, ProgramRecord } from './records';
import { endOfProgrammeOnAir, nextChangeAt, selectProgramacao } from './schedule';

declare const setTimeZone: (zone: string) => void;

const prog = (name: string, start: string, end: string, flag: keyof DayFlags): ProgramRecord => ({
  program_name: name,
  program_hour_start: start,
  program_hour_end: end,
  [flag]: 'true',
});

/** A moment given as UTC, so each side of a change is named without doubt. */
const utc = (text: string) => new Date(`${text}Z`);

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

// Madrid: back from 03:00 CEST to 02:00 CET on Sunday 27 October 2024 (02:00–03:00 twice),
// forward from 02:00 CET to 03:00 CEST on Sunday 31 March 2024 (02:00–03:00 never).
// Santiago: back at Saturday 6 April 2024's midnight to 23:00 (23:00–24:00 twice),
// forward at Saturday 7 September 2024's midnight to 01:00 on Sunday (00:00–01:00 never).
describe.each<[string, string, { name: string; record: ProgramRecord; now: Date; onAir: boolean }[]]>([
  [
    'Europe/Madrid',
    'Sunday 27 October 2024, clocks back at 03:00',
    [
      {
        name: '02:45 in the first pass',
        record: prog('P', '02:45', '04:00', 'sunday_type'),
        now: utc('2024-10-27T00:45:30'),
        onAir: true,
      },
      // The second 02:10 (01:10 UTC) is 35 minutes after the first 02:45: still before the start on the clock.
      {
        name: '02:10 in the second pass',
        record: prog('P', '02:45', '04:00', 'sunday_type'),
        now: utc('2024-10-27T01:10'),
        onAir: false,
      },
      {
        name: '02:50 in the second pass',
        record: prog('P', '02:45', '04:00', 'sunday_type'),
        now: utc('2024-10-27T01:50'),
        onAir: true,
      },
      {
        name: 'a programme ending 02:30, at the second 02:15',
        record: prog('Q', '01:00', '02:30', 'sunday_type'),
        now: utc('2024-10-27T01:15'),
        onAir: true,
      },
    ],
  ],
  [
    'Europe/Madrid',
    'Sunday 31 March 2024, clocks forward at 02:00',
    [
      {
        name: '03:10, just after the jump',
        record: prog('P', '02:30', '04:00', 'sunday_type'),
        now: utc('2024-03-31T01:10'),
        onAir: true,
      },
      {
        name: '01:50, before the jump',
        record: prog('P', '02:30', '04:00', 'sunday_type'),
        now: utc('2024-03-31T00:50'),
        onAir: false,
      },
    ],
  ],
  [
    'America/Santiago',
    'Saturday 6 April 2024, clocks back at midnight',
    [
      {
        name: '23:40 in the first pass',
        record: prog('P', '23:50', '02:00', 'saturday_type'),
        now: utc('2024-04-07T02:40'),
        onAir: false,
      },
      {
        name: '23:55 in the first pass',
        record: prog('P', '23:50', '02:00', 'saturday_type'),
        now: utc('2024-04-07T02:55'),
        onAir: true,
      },
      // The second 23:40 is 50 minutes after the first 23:50.
      {
        name: '23:40 in the second pass',
        record: prog('P', '23:50', '02:00', 'saturday_type'),
        now: utc('2024-04-07T03:40'),
        onAir: false,
      },
      {
        name: '01:30 on Sunday',
        record: prog('P', '23:50', '02:00', 'saturday_type'),
        now: utc('2024-04-07T05:30'),
        onAir: true,
      },
    ],
  ],
  [
    'America/Santiago',
    'Saturday 7 September 2024, clocks forward at midnight',
    [
      {
        name: '01:05 on Sunday, right after the jump',
        record: prog('P', '00:30', '02:00', 'sunday_type'),
        now: utc('2024-09-08T04:05'),
        onAir: true,
      },
      {
        name: 'a Saturday programme until "00:00", at 23:59',
        record: prog('Q', '22:00', '00:00', 'saturday_type'),
        now: utc('2024-09-08T03:59'),
        onAir: true,
      },
    ],
  ],
])('%s, %s', (zone, _, cases) => {
  beforeAll(() => setTimeZone(zone));

  it.each(cases.map((c) => [c.name, c] as const))('%s', (__, { record, now, onAir }) => {
    expect(selectProgramacao([record], now).current).toBe(onAir ? record : null);
  });
});

describe('the boundary and the end across a change', () => {
  it('Madrid, second pass of the repeated hour: the next start is the second 02:45, not the first', () => {
    setTimeZone('Europe/Madrid');
    const record = prog('P', '02:45', '04:00', 'sunday_type');
    expect(nextChangeAt([record], utc('2024-10-27T01:10'))).toEqual(
      new Date(utc('2024-10-27T01:45').getTime() + 1),
    );
  });

  it('Madrid, the skipped hour: a start at 02:30 comes with the jump to 03:00', () => {
    setTimeZone('Europe/Madrid');
    const record = prog('P', '02:30', '04:00', 'sunday_type');
    expect(nextChangeAt([record], utc('2024-03-31T00:50'))).toEqual(
      new Date(utc('2024-03-31T01:00').getTime() + 1),
    );
  });

  it('Santiago, a programme past the repeated midnight ends at 02:00 on the clock', () => {
    setTimeZone('America/Santiago');
    const record = prog('P', '23:50', '02:00', 'saturday_type');
    // 23:55 of the first pass: the end is 02:00 on Sunday, -04:00, after an hour more than the clock shows.
    expect(endOfProgrammeOnAir([record], utc('2024-04-07T02:55'))).toEqual(utc('2024-04-07T06:00'));
  });
});
