import type { OpenedNotification } from './notification';

// Each service's native and web twins are typed against one contract here, so a
// signature changed in one twin fails the type check instead of the other platform.

export type AlertService = {
  /** A system alert with the platform's single dismiss button. */
  showAlert: (title: string, message: string) => void;
};

/** A dismissed share sheet counts as shared: the listener chose not to. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied' } | { kind: 'failed'; message: string };

export type DeviceService = {
  /** Hands an address to the system (browser, dialler, store, social apps); other schemes are dropped. */
  openUrl: (url: string) => void;
  /** Shares the text through the system's sheet, or copies it where there is none. */
  share: (message: string) => Promise<ShareOutcome>;
  /** Sends the app to the background while the stream keeps playing, where the platform allows it. */
  minimizeApp: () => void;
  /** The address the system started the app with (a link tapped elsewhere), or null. */
  launchUrl: () => Promise<string | null>;
};

export type OrientationService = {
  lockPortrait: () => void;
  lockLandscape: () => void;
};

export type PushService = {
  /** Registers with the push service once per process. */
  startPush: (onOpened: (notification: OpenedNotification) => void) => void;
};

/** One weekly reminder the device raises: weekday 0 = Sunday, local hours and minutes. */
export type ReminderAlarm = {
  id: string;
  /** The reminder it belongs to; handed back when the listener opens it. */
  reminder: string;
  weekday: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
};

export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

export type ReminderEvents = {
  /** A reminder came due with no system notification to show it: the app shows its own banner. */
  onShown: (alarm: ReminderAlarm) => void;
  /** The listener opened a reminder's notification. */
  onOpened: (reminder: string) => void;
};

export type RemindersService = {
  /** What reminds without permission: nothing on phones; in the browser, the app's banner while it is open. */
  withoutPermission: 'nothing' | 'banner';
  permission: () => Promise<ReminderPermission>;
  requestPermission: () => Promise<ReminderPermission>;
  /** Replaces every reminder set before with these. Never rejects. */
  schedule: (alarms: ReminderAlarm[]) => Promise<void>;
  listen: (events: ReminderEvents) => () => void;
};

export type FocusService = {
  focusFirstControlIn: (testID: string) => void;
  focusShownControl: (label: string) => void;
  onEscapeKey: (handler: () => void) => () => void;
};

export type WebAppService = {
  /** Lets the browser keep the app shell for offline starts (installed web app); nothing elsewhere. */
  keepShellOffline: () => void;
  /** The page is the app framed by itself (its own in-app browser showing the app's own site): it must not start. */
  insideItself: () => boolean;
  /** Opens the connection to a site the page will ask soon (once per origin); nothing on phones. */
  preconnect: (address: string) => void;
};

export type SavedEntriesService = {
  /** The entry as stored right now, where other copies of the app may write it (browser tabs); else null. */
  readSavedEntry: (key: string) => string | null;
  /** Called when another copy of the app changed the entry (null: removed); returns the unsubscribe. */
  onSavedEntryChanged: (key: string, changed: (entry: string | null) => void) => () => void;
};
