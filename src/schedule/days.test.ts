import type { ProgramRecord } from '../server/records';
import { BASE_IMAGE_PROGRAMACAO } from '../server/uploads';
import { SCHEDULE_DAYS, firstDay, programmeCard, programmeKey, programmesOfDay } from './days';

const flagOf = (label: string) => {
  const day = SCHEDULE_DAYS.find((entry) => entry.label === label);
  if (!day) throw new Error(`no day ${label}`);
  return day.flag;
};

const manana: ProgramRecord = {
  id: '1',
  program_name: 'Mañana',
  monday_type: 'true',
  thuersday_type: 'true',
};
const tarde: ProgramRecord = { id: '2', program_name: 'Tarde', monday_type: 'true', tuesday_type: 'false' };
const tvOnly: ProgramRecord = {
  id: '3',
  program_name: 'Solo TV',
  monday_tv_type: 'true',
  tuesday_tv_type: 'true',
};
const loose: ProgramRecord = {
  id: '4',
  program_name: 'Casi',
  tuesday_type: 'TRUE',
  wednesday_type: ' true',
  friday_type: '1',
};
const sunday: ProgramRecord = {
  id: '5',
  program_name: 'Domingo',
  sunday_type: 'true',
  saturday_type: 'true',
};
// Sent out of time order on purpose: the tabs keep the server's order.
const night: ProgramRecord = {
  id: '6',
  program_name: 'Noche',
  program_hour_start: '22:00',
  monday_type: 'true',
};
const early: ProgramRecord = {
  id: '7',
  program_name: 'Alba',
  program_hour_start: '05:00',
  monday_type: 'true',
};
const stored = [manana, tarde, tvOnly, loose, sunday, night, early];

/** A record as the server may really send it: the types say texts, JSON says anything. */
const asSent = (fields: object) => fields as ProgramRecord;

describe('the tabs', () => {
  it('are the seven weekdays from Sunday, each on its radio flag', () => {
    expect(SCHEDULE_DAYS.map((day) => `${day.label}:${day.flag}`)).toEqual([
      'DOM:sunday_type',
      'LUN:monday_type',
      'MAR:tuesday_type',
      'MIE:wednesday_type',
      'JUE:thuersday_type',
      'VIE:friday_type',
      'SAB:saturday_type',
    ]);
  });

  it.each([
    ['2025-03-02T10:00:00', 'DOM'],
    ['2025-03-03T00:00:00', 'LUN'],
    ['2025-03-04T23:59:59', 'MAR'],
    ['2025-03-05T12:00:00', 'MIE'],
    ['2025-03-06T08:00:00', 'JUE'],
    ['2025-03-07T08:00:00', 'VIE'],
    ['2025-03-08T08:00:00', 'SAB'],
  ])('opened at %s (local time) start on %s', (moment, label) => {
    expect(firstDay(new Date(moment))).toBe(label);
  });
});

describe('programmesOfDay', () => {
  it.each([
    ['DOM', ['5']],
    ['LUN', ['1', '2', '6', '7']],
    ['MAR', []],
    ['MIE', []],
    ['JUE', ['1']],
    ['VIE', []],
    ['SAB', ['5']],
  ])('%s lists exactly the records flagged "true" for it, in the stored order', (label, ids) => {
    expect(programmesOfDay(stored, flagOf(label)).map((record) => record.id)).toEqual(ids);
  });

  it('keeps the very records it was given', () => {
    expect(programmesOfDay(stored, 'sunday_type')[0]).toBe(sunday);
  });

  it.each([
    ['nothing stored yet', undefined],
    ['null', null],
    ['a record instead of a list', { monday_type: 'true' }],
    ['a text', 'true'],
    ['an empty list', []],
  ])('gives an empty day for %s', (_, schedule) => {
    expect(programmesOfDay(schedule, 'monday_type')).toEqual([]);
  });

  it('passes over null items, lists and texts inside the list', () => {
    expect(programmesOfDay([null, 'x', 3, ['monday_type'], manana, undefined], 'monday_type')).toEqual([
      manana,
    ]);
  });
});

describe('programmeCard', () => {
  it('shows the name, the announcer, the hours and the photo address', () => {
    const record: ProgramRecord = {
      program_name: 'Despierta',
      announcer_name: 'Lucía',
      announcer_image: 'lucia.jpg',
      program_hour_start: '08:00',
      program_hour_end: '10:00',
    };
    expect(programmeCard(record)).toEqual({
      name: 'Despierta',
      announcer: 'Lucía',
      hours: '08:00 a 10:00',
      picture: `${BASE_IMAGE_PROGRAMACAO}lucia.jpg`,
    });
  });

  it.each([
    [{ program_hour_start: '08:00' }, '08:00'],
    [{ program_hour_end: '10:00' }, '10:00'],
    [{}, ''],
    [{ program_hour_start: 8, program_hour_end: null }, '8'],
  ])('with hours %j shows "%s"', (record, hours) => {
    expect(programmeCard(asSent(record)).hours).toBe(hours);
  });

  it('leaves missing texts blank and the photo at the bare folder', () => {
    expect(programmeCard(asSent({ program_name: null, announcer_name: { a: 1 } }))).toEqual({
      name: '',
      announcer: '',
      hours: '',
      picture: BASE_IMAGE_PROGRAMACAO,
    });
  });
});

describe('programmeKey', () => {
  it.each([
    [{ id: '12' }, 0, '12'],
    [{ id: 12 }, 0, '12'],
    [{}, 3, '#3'],
    [{ id: '' }, 4, '#4'],
  ])('%j at %i is keyed %s', (record, index, key) => {
    expect(programmeKey(asSent(record), index)).toBe(key);
  });
});
