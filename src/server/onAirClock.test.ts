/**
 * @jest-environment ./src/server/timeZoneEnvironment.js
 */
import { log } from '../log';
import type { ProgramRecord } from './records';
import { RADIO_FIELDS, selectProgramacao } from './schedule';
import { watchBoundaries, type Clock } from './onAirClock';

/** A clock the test moves by hand; its timers run when their moment is passed. */
function handClock(start: Date) {
  let now = start.getTime();
  let timers: { id: number; at: number; run: () => void }[] = [];
  let ids = 0;
  const clock: Clock = {
    now: () => new Date(now),
    setTimer: (run, ms) => {
      const id = ++ids;
      timers.push({ id, at: now + ms, run });
      return id;
    },
    clearTimer: (handle) => {
      timers = timers.filter((timer) => timer.id !== handle);
    },
  };
  const moveTo = (moment: Date) => {
    for (;;) {
      const due = timers.filter((timer) => timer.at <= moment.getTime()).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      now = due.at;
      due.run();
    }
    now = moment.getTime();
  };
  return { clock, moveTo, pending: () => timers.length };
}

const prog = (name: string, start: string, end: string): ProgramRecord => ({
  program_name: name,
  program_hour_start: start,
  program_hour_end: end,
  monday_type: 'true',
});
// 1 January 2024 is a Monday.
const monday = (hh: number, mm = 0, ss = 0, ms = 0) => new Date(2024, 0, 1, hh, mm, ss, ms);

beforeEach(() => jest.spyOn(log, 'debug').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('watchBoundaries', () => {
  const list = [prog('Mañana', '08:00', '10:00'), prog('Tarde', '10:00', '12:00')];

  it('fires just after each start and end, one timer at a time, and the programme on air follows', () => {
    const { clock, moveTo, pending } = handClock(monday(7, 30));
    const fired: Date[] = [];
    const onAir: (string | undefined)[] = [];
    watchBoundaries(list, RADIO_FIELDS, clock, (now) => {
      fired.push(now);
      onAir.push(selectProgramacao(list, now).current?.program_name);
    });
    expect(pending()).toBe(1);
    moveTo(monday(13));
    expect(fired).toEqual([monday(8, 0, 0, 1), monday(10, 0, 0, 1), monday(12, 0, 0, 1)]);
    expect(onAir).toEqual(['Mañana', 'Tarde', undefined]);
    expect(pending()).toBe(1);
  });

  it('fires nothing once stopped', () => {
    const { clock, moveTo, pending } = handClock(monday(7, 30));
    const onChange = jest.fn();
    const stop = watchBoundaries(list, RADIO_FIELDS, clock, onChange);
    stop();
    moveTo(monday(13));
    expect(onChange).not.toHaveBeenCalled();
    expect(pending()).toBe(0);
  });

  it('with no programme left today, waits for midnight', () => {
    const { clock, moveTo } = handClock(monday(20));
    const onChange = jest.fn();
    watchBoundaries(list, RADIO_FIELDS, clock, onChange);
    moveTo(monday(23, 59));
    expect(onChange).not.toHaveBeenCalled();
    moveTo(new Date(2024, 0, 2, 0, 0, 1));
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 0, 2, 0, 0, 0, 1));
  });
});

declare const setTimeZone: (zone: string) => void;

describe('a page left open agrees with a fresh start through a clock change', () => {
  const sunday = (name: string, start: string, end: string): ProgramRecord => ({
    program_name: name,
    program_hour_start: start,
    program_hour_end: end,
    sunday_type: 'true',
  });
  const list = [sunday('Uno', '00:00', '02:00'), sunday('Dos', '02:00', '02:30'), sunday('Tres', '02:30', '05:00')];
  const zone = process.env.TZ;
  afterAll(() => setTimeZone(zone ?? 'UTC'));

  // Madrid goes back from 03:00 CEST to 02:00 CET on 27 October 2024, and forward from 02:00 to 03:00 on 31 March.
  it.each([
    ['the repeated hour', '2024-10-26T22:30:30Z', '2024-10-27T04:30:30Z'],
    ['the skipped hour', '2024-03-30T23:30:30Z', '2024-03-31T04:30:30Z'],
  ])('Europe/Madrid, %s: every half minute', (_, from, to) => {
    setTimeZone('Europe/Madrid');
    const start = new Date(from);
    const { clock, moveTo } = handClock(start);
    let shown = selectProgramacao(list, start).current?.program_name;
    const stop = watchBoundaries(list, RADIO_FIELDS, clock, (now) => {
      shown = selectProgramacao(list, now).current?.program_name;
    });
    const disagreements: string[] = [];
    for (let at = start.getTime(); at <= new Date(to).getTime(); at += 60_000) {
      const moment = new Date(at);
      moveTo(moment);
      const fresh = selectProgramacao(list, moment).current?.program_name;
      if (fresh !== shown) disagreements.push(`${moment.toISOString()}: open ${shown}, fresh ${fresh}`);
    }
    stop();
    expect(disagreements).toEqual([]);
  });
});
