import type { ReminderAlarm } from './contracts';
import { nextMomentOf } from './reminders.web';

const alarm = (weekday: number, hour: number, minute: number): ReminderAlarm => ({
  id: 'a',
  reminder: 'id:1',
  weekday,
  hour,
  minute,
  title: 'Empieza ahora: A',
  body: '',
});
// Wednesday 7 January 2026, 10:00 local time.
const now = new Date(2026, 0, 7, 10, 0);

describe("the browser's timer for a weekly reminder", () => {
  it.each<[string, ReminderAlarm, Date]>([
    ['later today', alarm(3, 11, 30), new Date(2026, 0, 7, 11, 30)],
    ['tomorrow', alarm(4, 8, 0), new Date(2026, 0, 8, 8, 0)],
    ['earlier today: next week', alarm(3, 9, 0), new Date(2026, 0, 14, 9, 0)],
    ['this very minute: next week', alarm(3, 10, 0), new Date(2026, 0, 14, 10, 0)],
    ['Sunday, across the week', alarm(0, 0, 5), new Date(2026, 0, 11, 0, 5)],
  ])('%s', (_, given, expected) => {
    expect(nextMomentOf(given, now)).toEqual(expected);
  });
});
