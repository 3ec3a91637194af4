import { log } from '../log';
import type { DayFlags, ProgramRecord } from './records';
import {
  clockMinutes,
  endOfProgrammeOnAir,
  getDiaProgramacao,
  getDiaProgramacaoProximo,
  nextChangeAt,
  placeTime,
  RADIO_FIELDS,
  selectProgramacao,
  TV_FIELDS,
} from './schedule';

// January 2024 in local time: the 1st is a Monday.
const SUNDAY = 7;
const MONDAY = 1;
const WEDNESDAY = 3;
const THURSDAY = 4;
const SATURDAY = 6;
const TUESDAY_2 = 2;
const at = (date: number, hh: number, mm = 0, ss = 0, ms = 0) => new Date(2024, 0, date, hh, mm, ss, ms);

const prog = (name: string, start: unknown, end: unknown, ...flags: (keyof DayFlags)[]): ProgramRecord => ({
  program_name: name,
  program_hour_start: start as string,
  program_hour_end: end as string,
  ...Object.fromEntries(flags.map((flag) => [flag, 'true'])),
});

const names = (records: ProgramRecord[]) => records.map((r) => r.program_name);

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('day rules', () => {
  it.each<[string, unknown, number, boolean, boolean]>([
    ['radio flag of today', { monday_type: 'true' }, MONDAY, true, false],
    ['TV flag of today alone', { monday_tv_type: 'true' }, MONDAY, true, false],
    ['radio flag of tomorrow', { tuesday_type: 'true' }, MONDAY, false, true],
    ['TV flag of tomorrow is not tomorrow', { tuesday_tv_type: 'true' }, MONDAY, false, false],
    ['Thursday reads thuersday_type', { thuersday_type: 'true' }, THURSDAY, true, false],
    ['Thursday reads thuersday_tv_type', { thuersday_tv_type: 'true' }, THURSDAY, true, false],
    [
      'the usual spelling is not read',
      { thursday_type: 'true', thursday_tv_type: 'true' },
      THURSDAY,
      false,
      false,
    ],
    ["Wednesday's tomorrow reads thuersday_type", { thuersday_type: 'true' }, WEDNESDAY, false, true],
    ["Saturday's tomorrow is Sunday", { sunday_type: 'true' }, SATURDAY, false, true],
    ["Saturday's tomorrow ignores sunday_tv_type", { sunday_tv_type: 'true' }, SATURDAY, false, false],
    ['Sunday is weekday 0', { sunday_type: 'true', monday_type: 'true' }, SUNDAY, true, true],
    [
      'only the exact text "true" sets a flag',
      { monday_type: 'TRUE', tuesday_type: true },
      MONDAY,
      false,
      false,
    ],
    ['"false" is not set', { monday_type: 'false', tuesday_type: 'false' }, MONDAY, false, false],
    ['null record', null, MONDAY, false, false],
    ['text record', 'monday_type', MONDAY, false, false],
  ])('%s', (_, record, date, today, tomorrow) => {
    expect(getDiaProgramacao(record, at(date, 12))).toBe(today);
    expect(getDiaProgramacaoProximo(record, at(date, 12))).toBe(tomorrow);
  });
});

describe('placeTime', () => {
  const day = at(31, 15, 42, 17, 123);
  it.each<[unknown, Date | null]>([
    ['08:00', new Date(2024, 0, 31, 8, 0, 0, 0)],
    ['8:05', new Date(2024, 0, 31, 8, 5, 0, 0)],
    ['00:00', new Date(2024, 0, 31, 0, 0, 0, 0)],
    ['23:59', new Date(2024, 0, 31, 23, 59, 0, 0)],
    // The following midnight, across the month's end.
    ['24:00', new Date(2024, 1, 1, 0, 0, 0, 0)],
    ['24:01', null],
    ['25:00', null],
    ['12:60', null],
    // Seconds and the spaces around are the server's habits, not another time.
    ['08:00:00', new Date(2024, 0, 31, 8, 0, 0, 0)],
    [' 08:00', new Date(2024, 0, 31, 8, 0, 0, 0)],
    ['\t08:30:00 ', new Date(2024, 0, 31, 8, 30, 0, 0)],
    ['24:00:00', new Date(2024, 1, 1, 0, 0, 0, 0)],
    ['08:00:60', null],
    ['24:00:01', null],
    ['08 : 00', null],
    ['08:00:00:00', null],
    ['8h00', null],
    ['', null],
    [null, null],
    [undefined, null],
    [800, null],
  ])('%j', (text, expected) => {
    expect(placeTime(text, day)).toEqual(expected);
  });
});

describe('selectProgramacao', () => {
  describe('a programme from 08:00 to 10:00 is on air strictly inside its bounds', () => {
    const morning = prog('Manana', '08:00', '10:00', 'monday_type');
    it.each<[string, Date, boolean]>([
      ['08:00:00', at(MONDAY, 8, 0, 0), false],
      ['08:00:00.001', at(MONDAY, 8, 0, 0, 1), true],
      ['08:00:01', at(MONDAY, 8, 0, 1), true],
      ['09:59:59', at(MONDAY, 9, 59, 59), true],
      ['09:59:59.999', at(MONDAY, 9, 59, 59, 999), true],
      ['10:00:00', at(MONDAY, 10, 0, 0), false],
      ['the same time on a day it does not air', at(SUNDAY, 9), false],
    ])('%s', (_, now, onAir) => {
      expect(selectProgramacao([morning], now).current).toBe(onAir ? morning : null);
    });
  });

  it.each<[string, unknown]>([
    ['an empty answer', []],
    ['no answer', undefined],
    ['a record instead of a list', { monday_type: 'true' }],
    ['only unusable elements', [null, 7, 'x', ['monday_type']]],
  ])('%s: nothing on air, nothing next, empty lists', (_, answer) => {
    expect(selectProgramacao(answer, at(MONDAY, 9))).toEqual({
      today: [],
      tomorrow: [],
      current: null,
      next: null,
      currentsInOrder: [],
      startedOn: null,
    });
  });

  it('skips elements that are not records among good ones', () => {
    const good = prog('A', '08:00', '10:00', 'monday_type');
    const result = selectProgramacao([null, good, 3, [good]], at(MONDAY, 9));
    expect(result.today).toEqual([good]);
    expect(result.current).toBe(good);
  });

  it('counts a TV-only record today and never tomorrow', () => {
    const tvOnly = prog('Solo TV', '08:00', '10:00', 'monday_tv_type');
    const monday = selectProgramacao([tvOnly], at(MONDAY, 9));
    expect(monday.today).toEqual([tvOnly]);
    expect(monday.current).toBe(tvOnly);
    expect(selectProgramacao([tvOnly], at(SUNDAY, 9)).tomorrow).toEqual([]);
  });

  it('sorts both lists by start, keeping the server order for equal starts', () => {
    const list = [
      prog('C', '12:00', '13:00', 'monday_type', 'tuesday_type'),
      prog('B1', '08:00', '09:00', 'monday_type', 'tuesday_type'),
      prog('A', '06:00', '07:00', 'monday_type', 'tuesday_type'),
      prog('B2', '08:00', '09:30', 'monday_type', 'tuesday_type'),
      prog('B3', '8:00', '10:00', 'monday_type', 'tuesday_type'),
    ];
    const result = selectProgramacao(list, at(MONDAY, 5));
    expect(names(result.today)).toEqual(['A', 'B1', 'B2', 'B3', 'C']);
    expect(names(result.tomorrow)).toEqual(['A', 'B1', 'B2', 'B3', 'C']);
  });

  it('puts records with unreadable starts last and never on air', () => {
    const list = [
      prog('sin hora', 'mediodia', '23:00', 'monday_type'),
      prog('con punto', '08.00', '23:00', 'monday_type'),
      prog('sin fin', '08:00', undefined, 'monday_type'),
      prog('temprano', '07:00', '07:30', 'monday_type'),
    ];
    const result = selectProgramacao(list, at(MONDAY, 12));
    expect(names(result.today)).toEqual(['temprano', 'sin fin', 'sin hora', 'con punto']);
    expect(result.current).toBeNull();
  });

  it('takes the later of overlapping programmes in server order, and lists every one on air', () => {
    const long = prog('Largo', '08:00', '12:00', 'monday_type');
    const inner = prog('Dentro', '09:00', '11:00', 'monday_type');
    const after = prog('Despues', '11:00', '13:00', 'monday_type');
    const result = selectProgramacao([long, after, inner], at(MONDAY, 10));
    expect(result.currentsInOrder).toEqual([long, inner]);
    expect(result.current).toBe(inner);
    expect(result.next).toBe(after);
  });

  it.each<[string, string, Date, boolean]>([
    // "23:59" means the end of the day: no minute with nothing on air before midnight.
    ['"23:59" is on air in the last minute', '23:59', at(MONDAY, 23, 59, 30), true],
    ['"23:59" is on air until midnight', '23:59', at(MONDAY, 23, 59, 59, 999), true],
    ['"23:59" is off at midnight', '23:59', at(TUESDAY_2, 0, 0), false],
    ['"23:59:00" is "23:59"', '23:59:00', at(MONDAY, 23, 59, 30), true],
    ['"24:00" is on air until midnight', '24:00', at(MONDAY, 23, 59, 59, 999), true],
    ['"24:00" is off at midnight', '24:00', at(TUESDAY_2, 0, 0), false],
    ['"00:00" is on air until midnight', '00:00', at(MONDAY, 23, 59, 59, 999), true],
    ['"00:00" is off at midnight', '00:00', at(TUESDAY_2, 0, 0), false],
    ['"00:00:00" is "00:00"', '00:00:00', at(MONDAY, 23, 30), true],
  ])('midnight ends: %s', (_, end, now, onAir) => {
    const late = prog('Noche', '22:00', end, 'monday_type');
    expect(selectProgramacao([late], now).current).toBe(onAir ? late : null);
  });

  describe('a programme from 22:00 to 02:00 on Mondays runs into Tuesday', () => {
    const overnight = prog('Madrugada', '22:00', '02:00', 'monday_type');
    it.each<[string, Date, boolean, number | null]>([
      ['Monday 21:59', at(MONDAY, 21, 59), false, null],
      ['Monday 22:00:00', at(MONDAY, 22, 0), false, null],
      ['Monday 22:00:01', at(MONDAY, 22, 0, 1), true, MONDAY],
      ['Monday 23:59:59', at(MONDAY, 23, 59, 59), true, MONDAY],
      ['Tuesday 00:00', at(TUESDAY_2, 0, 0), true, MONDAY],
      ['Tuesday 01:59:59', at(TUESDAY_2, 1, 59, 59), true, MONDAY],
      ['Tuesday 02:00', at(TUESDAY_2, 2, 0), false, null],
      // Not flagged for Sunday, so Monday's small hours are off.
      ['Monday 01:00', at(MONDAY, 1, 0), false, null],
      ['Tuesday 23:00', at(TUESDAY_2, 23, 0), false, null],
    ])('%s', (_, now, onAir, startedOn) => {
      const result = selectProgramacao([overnight], now);
      expect(result.current).toBe(onAir ? overnight : null);
      expect(result.startedOn).toBe(startedOn);
    });

    it('is followed by the first of tomorrow from its end, and after midnight by the first of today from its end', () => {
      const early = prog('Temprano', '01:00', '03:00', 'tuesday_type');
      const dawn = prog('Alba', '02:00', '06:00', 'tuesday_type');
      const later = prog('Mañana', '06:00', '10:00', 'tuesday_type');
      const list = [later, overnight, dawn, early];
      expect(selectProgramacao(list, at(MONDAY, 23)).next).toBe(dawn);
      expect(selectProgramacao(list, at(TUESDAY_2, 0, 30)).next).toBe(dawn);
    });

    it('from Saturday into Sunday, across the week', () => {
      const saturday = prog('Sábado', '23:00', '01:00', 'saturday_type');
      expect(selectProgramacao([saturday], at(SUNDAY, 0, 30)).current).toBe(saturday);
      expect(selectProgramacao([saturday], at(SUNDAY, 0, 30)).startedOn).toBe(SATURDAY);
    });
  });

  it.each(['23:59', '24:00'])('ending "%s", the next is the earliest of tomorrow by start', (end) => {
    const late = prog('Noche', '22:00', end, 'monday_type');
    const one = prog('Una', '01:00', '02:00', 'tuesday_type');
    const half = prog('Media', '00:30', '01:00', 'tuesday_type');
    const laterToday = prog('Tarde', '23:00', '23:30', 'monday_type');
    const result = selectProgramacao([late, one, half, laterToday], at(MONDAY, 22, 30));
    expect(result.current).toBe(late);
    expect(result.next).toBe(half);
  });

  it('ending at midnight with an empty tomorrow, or only TV tomorrow, leaves the next unset', () => {
    const late = prog('Noche', '22:00', '23:59', 'monday_type');
    const tvTomorrow = prog('TV manana', '00:30', '01:00', 'tuesday_tv_type');
    expect(selectProgramacao([late], at(MONDAY, 23)).next).toBeNull();
    expect(selectProgramacao([late, tvTomorrow], at(MONDAY, 23)).next).toBeNull();
  });

  it('leaves the next unset for the last of today that does not end at midnight', () => {
    const early = prog('Primero', '06:00', '08:00', 'monday_type');
    const last = prog('Ultimo', '20:00', '22:00', 'monday_type');
    const tomorrow = prog('Manana', '06:00', '08:00', 'tuesday_type');
    const result = selectProgramacao([last, early, tomorrow], at(MONDAY, 21));
    expect(result.current).toBe(last);
    expect(result.next).toBeNull();
  });

  it('with a name that airs twice, the next follows the slot on air', () => {
    const first = prog('Noticias', '08:00', '09:00', 'monday_type');
    const between = prog('Musica', '10:00', '12:00', 'monday_type');
    const second = prog('Noticias', '13:00', '14:00', 'monday_type');
    const after = prog('Deportes', '15:00', '16:00', 'monday_type');
    const list = [first, between, second, after];
    expect(selectProgramacao(list, at(MONDAY, 8, 30)).next).toBe(between);
    expect(selectProgramacao(list, at(MONDAY, 13, 30)).next).toBe(after);
  });

  it('reads the TV field names when told to', () => {
    const show: ProgramRecord = {
      program_tv_name: 'Noticiero',
      program_tv_hour_start: '20:00',
      program_tv_hour_end: '21:00',
      monday_tv_type: 'true',
    };
    const follows: ProgramRecord = {
      program_tv_name: 'Pelicula',
      program_tv_hour_start: '21:00',
      program_tv_hour_end: '23:00',
      monday_type: 'true',
    };
    const tv = selectProgramacao([follows, show], at(MONDAY, 20, 30), TV_FIELDS);
    expect(tv.current).toBe(show);
    expect(tv.next).toBe(follows);
    expect(tv.today).toEqual([show, follows]);
    expect(selectProgramacao([follows, show], at(MONDAY, 20, 30), RADIO_FIELDS).current).toBeNull();
  });

  it('leaves the answer itself untouched', () => {
    const list = [prog('B', '10:00', '11:00', 'monday_type'), prog('A', '08:00', '09:00', 'monday_type')];
    const copy = structuredClone(list);
    selectProgramacao(list, at(MONDAY, 8, 30));
    expect(list).toEqual(copy);
  });
});

describe('clockMinutes', () => {
  it('logs an unreadable text once, however often it is read', () => {
    const debug = jest.mocked(log.debug);
    for (let i = 0; i < 3; i++) clockMinutes('a las ocho, una sola vez');
    expect(debug.mock.calls.filter(([, detail]) => detail === 'a las ocho, una sola vez')).toHaveLength(1);
  });
});

describe('nextChangeAt: just after the next start or end still to come', () => {
  const list = [
    prog('Mañana', '08:00', '10:00', 'monday_type'),
    prog('Tarde', '14:00:00', ' 16:00 ', 'monday_type'),
    prog('Noche', '22:00', '02:00', 'sunday_type'),
    prog('Otro día', '11:00', '12:00', 'tuesday_type'),
  ];
  it.each<[string, Date, Date]>([
    ['before the first start', at(MONDAY, 1, 0), at(MONDAY, 2, 0, 0, 1)],
    ["at Sunday's overnight end", at(MONDAY, 2, 0, 0, 1), at(MONDAY, 8, 0, 0, 1)],
    ['on air: its end', at(MONDAY, 9, 0), at(MONDAY, 10, 0, 0, 1)],
    ['exactly at an end', at(MONDAY, 10, 0), at(MONDAY, 14, 0, 0, 1)],
    ['between programmes, with seconds and spaces', at(MONDAY, 12, 0), at(MONDAY, 14, 0, 0, 1)],
    ['after the last: midnight, when the day turns', at(MONDAY, 17, 0), at(TUESDAY_2, 0, 0, 0, 1)],
  ])('%s', (_, now, expected) => {
    expect(nextChangeAt(list, now)).toEqual(expected);
  });

  it('an end of "23:59" wakes no one at 23:59: the next change is midnight', () => {
    expect(nextChangeAt([prog('Noche', '22:00', '23:59', 'monday_type')], at(MONDAY, 23))).toEqual(
      at(TUESDAY_2, 0, 0, 0, 1),
    );
  });

  it('with nothing to read, midnight', () => {
    expect(nextChangeAt(undefined, at(MONDAY, 12))).toEqual(at(TUESDAY_2, 0, 0, 0, 1));
  });
});

describe('endOfProgrammeOnAir', () => {
  it.each<[string, ProgramRecord, Date, Date | null]>([
    ['the same day', prog('A', '08:00', '10:00', 'monday_type'), at(MONDAY, 9), at(MONDAY, 10)],
    [
      'past midnight, before it',
      prog('B', '22:00', '02:00', 'monday_type'),
      at(MONDAY, 23),
      at(TUESDAY_2, 2),
    ],
    [
      'past midnight, after it',
      prog('B', '22:00', '02:00', 'monday_type'),
      at(TUESDAY_2, 1),
      at(TUESDAY_2, 2),
    ],
    ['"24:00"', prog('C', '22:00', '24:00', 'monday_type'), at(MONDAY, 23), at(TUESDAY_2, 0)],
    ['"23:59", the end of the day', prog('C', '22:00', '23:59', 'monday_type'), at(MONDAY, 23), at(TUESDAY_2, 0)],
    ['"00:00"', prog('C', '22:00', '00:00', 'monday_type'), at(MONDAY, 23), at(TUESDAY_2, 0)],
    ['nothing on air', prog('A', '08:00', '10:00', 'monday_type'), at(MONDAY, 11), null],
  ])('%s', (_, record, now, expected) => {
    expect(endOfProgrammeOnAir([record], now)).toEqual(expected);
  });
});
