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
