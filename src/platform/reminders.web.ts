import { log } from '../log';
import type { ReminderAlarm, ReminderEvents, ReminderPermission, RemindersService } from './contracts';

// The browser has no weekly triggers: timers while the page is open. A closed tab reminds of nothing.
const DAY_MS = 86_400_000;

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

const statusOf = (value: string): ReminderPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'undetermined';

async function permission(): Promise<ReminderPermission> {
  return supported() ? statusOf(Notification.permission) : 'denied';
}

async function requestPermission(): Promise<ReminderPermission> {
  if (!supported()) return 'denied';
  try {
    return statusOf(await Notification.requestPermission());
  } catch (error) {
    log.error('reminders: permission', error);
    return 'denied';
  }
}

/** The next moment the clock reads the alarm's weekday, hour and minute, after `now`. */
export function nextMomentOf(alarm: ReminderAlarm, now: Date): Date {
  for (let days = 0; days <= 7; days++) {
    const moment = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + days,
      alarm.hour,
      alarm.minute,
      0,
      0,
    );
    if (moment.getDay() === alarm.weekday && moment.getTime() > now.getTime()) return moment;
  }
  return new Date(now.getTime() + 7 * DAY_MS);
}

let timers: ReturnType<typeof setTimeout>[] = [];
const listeners = new Set<ReminderEvents>();

function raise(alarm: ReminderAlarm) {
  if (supported() && Notification.permission === 'granted') {
    try {
      const shown = new Notification(alarm.title, { body: alarm.body, tag: alarm.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const events of listeners) events.onOpened(alarm.reminder);
      };
      return;
    } catch (error) {
      // Some browsers only show notifications from a service worker: the banner stands in.
      log.debug('reminders: notification refused', error instanceof Error ? error.message : String(error));
    }
  }
  for (const events of listeners) events.onShown(alarm);
}

function arm(alarm: ReminderAlarm) {
  const now = new Date();
  const timer = setTimeout(
    () => {
      timers = timers.filter((t) => t !== timer);
      raise(alarm);
      arm(alarm);
    },
    nextMomentOf(alarm, now).getTime() - now.getTime(),
  );
  timers.push(timer);
}

const schedule: RemindersService['schedule'] = async (alarms) => {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
  for (const alarm of alarms) arm(alarm);
};

const listen: RemindersService['listen'] = (events) => {
  listeners.add(events);
  return () => {
    listeners.delete(events);
  };
};

export const reminders: RemindersService = {
  withoutPermission: 'banner',
  permission,
  requestPermission,
  schedule,
  listen,
};
