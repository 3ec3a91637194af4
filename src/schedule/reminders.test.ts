/*
 * Checks the reminder rules as plain functions over a state value: pressing a bell, reading back
 * what was saved, following a changed schedule and turning reminders into weekly alarms. States
 * are mostly built by pressing bells through the real toggle, so later groups also rely on the
 * first group's behaviour. Days are weekday numbers from 0 for Sunday, and starts are minutes
 * since midnight. Several tests compare by identity, since an unchanged state must come back as
 * the same object.
 */
import type { ProgramRecord } from '../server/records';
import type { Reminders } from '../store';
import {
  alarmsOf,
  followSchedule,
  MAX_REMINDERS,
  NO_REMINDERS,
  reminderTitle,
  remindersOf,
  toggleReminder,
} from './reminders';

/**
 * Airs on Monday and Wednesday unless told otherwise, hence the days [1, 3] expected below. The
 * extra fields are spread last, so they can switch those days off or add others.
 */
const prog = (id: string, start: string, extra: Partial<ProgramRecord> = {}): ProgramRecord => ({
  id,
  program_name: `Programa ${id}`,
  announcer_name: 'Lucía Ferrer',
  program_hour_start: start,
  program_hour_end: '23:00',
  monday_type: 'true',
  wednesday_type: 'true',
  ...extra,
});

/**
 * This is a toggle: passing a record whose key is already in the state would remove it, so callers
 * use distinct ids.
 */
const withOne = (record: ProgramRecord, state: Reminders = NO_REMINDERS) =>
  toggleReminder(state, record).state;

describe('pressing a bell', () => {
  it('sets a weekly reminder on every day the programme airs, and a second press cancels it', () => {
    const first = toggleReminder(NO_REMINDERS, prog('7', '08:00:00'));
    expect(first.change).toBe('added');
    expect(first.state.list).toEqual([
      { key: 'id:7', name: 'Programa 7', announcer: 'Lucía Ferrer', days: [1, 3], start: 480 },
    ]);
    // The start is written differently here, yet the press still cancels: the match is by key,
    // "id:7", and never looks at the time.
    const second = toggleReminder(first.state, prog('7', '08:00'));
    expect(second).toEqual({ state: { ...first.state, list: [] }, change: 'removed' });
  });

  // One row for each way a reminder cannot be made: the start is unreadable, no day is flagged, or
  // there is nothing to build a key from.
  it.each<[string, ProgramRecord]>([
    ['no readable start', prog('1', 'mediodía')],
    ['no day', prog('1', '08:00', { monday_type: 'false', wednesday_type: 'false' })],
    ['neither id nor name', { program_hour_start: '08:00', monday_type: 'true' }],
  ])('with %s sets nothing', (_, record) => {
    expect(toggleReminder(NO_REMINDERS, record)).toEqual({ state: NO_REMINDERS, change: 'unusable' });
  });

  it('keeps at most a bounded number', () => {
    let state = NO_REMINDERS;
    for (let i = 0; i < MAX_REMINDERS; i++) state = withOne(prog(String(i), '08:00'), state);
    // The list is full, so one more distinct programme is refused and the state is left as it was.
    expect(toggleReminder(state, prog('extra', '09:00'))).toEqual({ state, change: 'full' });
  });
});

describe('the saved reminders read back', () => {
  // In the last row each member falls back on its own: the text "5" is not the number 5, so the
  // lead is 0, and "yes" is not true.
  it.each<[string, unknown]>([
    ['nothing saved', null],
    ['a text', 'lembretes'],
    ['a list', []],
    ['members of the wrong kind', { list: 'x', lead: '5', asked: 'yes' }],
  ])('%s: none, with the defaults', (_, saved) => {
    expect(remindersOf(saved)).toEqual(NO_REMINDERS);
  });

  it('keeps the good entries, drops the broken and the doubled, and stays bounded', () => {
    const good = { key: 'id:1', name: 'A', announcer: 'B', days: [3, 1, 3], start: 600 };
    // The copy of the first entry goes by its repeated key, day 9 is outside 0 to 6, and 1440 is
    // one past the last minute of a day. The twenty valid extras then overfill the list, so the
    // first entry and seven of them make the eight kept.
    const saved = {
      list: [
        good,
        { ...good },
        { key: 'id:2', name: 'C', days: [9], start: 60 },
        { key: 'id:3', name: 'D', days: [1], start: 1440 },
        null,
        ...Array.from({ length: 20 }, (_, i) => ({ ...good, key: `id:x${i}` })),
      ],
      lead: 5,
      asked: true,
      refusalTold: false,
    };
    const read = remindersOf(saved);
    expect(read.list[0]).toEqual({ ...good, days: [1, 3] });
    expect(read.list).toHaveLength(MAX_REMINDERS);
    expect(read.list.map((r) => r.key)).not.toContain('id:2');
    expect(read.list.map((r) => r.key)).not.toContain('id:3');
    expect(read).toMatchObject({ lead: 5, asked: true, refusalTold: false });
  });
});

describe('following a schedule update', () => {
  // The inner call runs first, so the list holds programme 1 and then programme 2.
  const state = withOne(prog('2', '10:00'), withOne(prog('1', '08:00')));

  it('gives a programme that moved its new start and days, and drops one that is gone', () => {
    // Programme 1 moves to 9 × 60 + 30 = 570 and swaps Wednesday for Friday; programme 2 is absent
    // from the schedule, so its reminder goes.
    const followed = followSchedule(state, [
      prog('1', '09:30', { wednesday_type: 'false', friday_type: 'true' }),
    ]);
    expect(followed.list).toEqual([
      { key: 'id:1', name: 'Programa 1', announcer: 'Lucía Ferrer', days: [1, 5], start: 570 },
    ]);
  });

  it('drops one that no longer airs or whose start cannot be read', () => {
    const followed = followSchedule(state, [
      prog('1', '08:00', { monday_type: 'false', wednesday_type: 'false' }),
      prog('2', 'pronto'),
    ]);
    expect(followed.list).toEqual([]);
  });

  it('returns the same state when nothing changed, and for an answer that is not a list', () => {
    // The schedule's order does not matter, because the result follows the reminders' own order,
    // and a record with neither id nor name is skipped. The hook saves whatever differs by
    // identity, so a fresh but equal object would make it save again and again.
    expect(followSchedule(state, [prog('2', '10:00'), prog('1', '08:00'), { junk: true }])).toBe(state);
    // An error answer must not be taken for an empty schedule, which would drop every reminder.
    expect(followSchedule(state, { error: 'x' })).toBe(state);
  });
});

describe('the alarms', () => {
  // Worked through for the last row: 2 - 5 = -3, which wraps to 1437 minutes, or 23:57, and Monday
  // (1) becomes Sunday (0).
  it.each<[string, string, 0 | 5, [number, number, number][]]>([
    [
      'at the start',
      '08:00',
      0,
      [
        [1, 8, 0],
        [3, 8, 0],
      ],
    ],
    [
      'five minutes before',
      '08:00',
      5,
      [
        [1, 7, 55],
        [3, 7, 55],
      ],
    ],
    [
      'five minutes before one starting 00:02: the day before',
      '00:02',
      5,
      [
        [0, 23, 57],
        [2, 23, 57],
      ],
    ],
  ])('%s', (_, start, lead, expected) => {
    const alarms = alarmsOf({ ...withOne(prog('1', start)), lead });
    expect(alarms.map((a) => [a.weekday, a.hour, a.minute])).toEqual(expected);
    // Ids carry the airing day, as in "id:1@1" and "id:1@3", so one programme's alarms do not
    // replace each other.
    expect(new Set(alarms.map((a) => a.id)).size).toBe(alarms.length);
    expect(alarms.every((a) => a.reminder === 'id:1')).toBe(true);
  });

  // An empty announcer drops the "con" as well, leaving no dangling word.
  it.each<[string, string, 0 | 5, string]>([
    ['Mañana', 'Lucía Ferrer', 0, 'Empieza ahora: Mañana con Lucía Ferrer'],
    ['Mañana', '', 0, 'Empieza ahora: Mañana'],
    ['Mañana', 'Lucía Ferrer', 5, 'Empieza en 5 minutos: Mañana con Lucía Ferrer'],
  ])('%s / %j / %d: "%s"', (name, announcer, lead, title) => {
    expect(reminderTitle({ name, announcer }, lead)).toBe(title);
  });
});
