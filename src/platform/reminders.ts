import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../log';
import type { ReminderPermission, RemindersService } from './contracts';

// Local notifications on the phone itself, weekly, with no server involved.
const CHANNEL = 'recordatorios';
const DATA_KEY = 'reminder';

let prepared: Promise<void> | null = null;
function prepare(): Promise<void> {
  prepared ??= (async () => {
    // Shown as a banner even while the app is in front.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Recordatorios de programas',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch((error: unknown) => log.error('reminders: set-up', error));
  return prepared;
}

const statusOf = (status: string): ReminderPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

async function permission(): Promise<ReminderPermission> {
  try {
    return statusOf((await Notifications.getPermissionsAsync()).status);
  } catch (error) {
    log.error('reminders: permission', error);
    return 'denied';
  }
}

async function requestPermission(): Promise<ReminderPermission> {
  try {
    await prepare();
    return statusOf((await Notifications.requestPermissionsAsync()).status);
  } catch (error) {
    log.error('reminders: permission', error);
    return 'denied';
  }
}

const reminderOf = (data: unknown): string | null => {
  const value =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[DATA_KEY] : null;
  return typeof value === 'string' ? value : null;
};

const schedule: RemindersService['schedule'] = async (alarms) => {
  try {
    await prepare();
    // Only ours: other local notifications of the app stay.
    const set = await Notifications.getAllScheduledNotificationsAsync();
    await Promise.all(
      set
        .filter((request) => reminderOf(request.content.data) !== null)
        .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
    );
    for (const alarm of alarms) {
      await Notifications.scheduleNotificationAsync({
        identifier: `reminder-${alarm.id}`,
        content: { title: alarm.title, body: alarm.body, data: { [DATA_KEY]: alarm.reminder } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          // The trigger counts weekdays from 1, Sunday.
          weekday: alarm.weekday + 1,
          hour: alarm.hour,
          minute: alarm.minute,
          channelId: CHANNEL,
        },
      });
    }
  } catch (error) {
    log.error('reminders: schedule', error);
  }
};

const listen: RemindersService['listen'] = (events) => {
  const opened = new Set<string>();
  const open = (response: Notifications.NotificationResponse | null) => {
    if (!response || opened.has(response.notification.request.identifier + response.notification.date))
      return;
    opened.add(response.notification.request.identifier + response.notification.date);
    const reminder = reminderOf(response.notification.request.content.data);
    if (reminder !== null) events.onOpened(reminder);
  };
  try {
    // The one that started the app, if any.
    open(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  } catch (error) {
    log.error('reminders: listen', error);
    return () => {};
  }
};

export const reminders: RemindersService = {
  withoutPermission: 'nothing',
  permission,
  requestPermission,
  schedule,
  listen,
};
