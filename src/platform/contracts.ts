import type { OpenedNotification } from './notification';

// Each service's native and web twins are typed against one contract here, so a
// signature changed in one twin fails the type check instead of the other platform.

export type AlertService = {
  /** A system alert with the platform's single dismiss button. */
  showAlert: (title: string, message: string) => void;
};

export type DeviceService = {
  /** Hands an address to the system (browser, dialler, store, social apps); other schemes are dropped. */
  openUrl: (url: string) => void;
  /** Resolves with the failure's message when sharing failed, null otherwise. */
  share: (message: string) => Promise<string | null>;
  /** Sends the app to the background while the stream keeps playing, where the platform allows it. */
  minimizeApp: () => void;
};

export type OrientationService = {
  lockPortrait: () => void;
  lockLandscape: () => void;
};

export type PushService = {
  /** Registers with the push service once per process. */
  startPush: (onOpened: (notification: OpenedNotification) => void) => void;
};
