import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { ReminderAlarm } from './contracts';
import type { ProgramRecord } from '../server/records';

/**
 * What the reminder layer shows: the first-bell sheet for a programme, and the
 * banner of a reminder that came due with no system notification. One layer
 * for the app, so a bell on any screen and a timer firing anywhere meet here.
 */
export type ReminderUiState = {
  sheetFor: ProgramRecord | null;
  banner: ReminderAlarm | null;
  /** Counts the opened reminders: each asks the radio home for the live stream. */
  liveAsked: number;
};

let state: ReminderUiState = { sheetFor: null, banner: null, liveAsked: 0 };
const listeners = new Set<() => void>();

function set(change: Partial<ReminderUiState>) {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

export const reminderUi = {
  openSheet: (record: ProgramRecord) => set({ sheetFor: record }),
  closeSheet: () => set({ sheetFor: null }),
  showBanner: (alarm: ReminderAlarm) => set({ banner: alarm }),
  closeBanner: () => set({ banner: null }),
  askForLive: () => set({ banner: null, liveAsked: state.liveAsked + 1 }),
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const useReminderUi = (): ReminderUiState =>
  useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );

/**
 * Runs `startLive` for every reminder opened, also one opened before the
 * caller (the radio home) was first shown, as when a reminder starts the app.
 */
export function useLiveAsked(startLive: () => void): void {
  const { liveAsked } = useReminderUi();
  const handled = useRef(0);
  const latest = useRef(startLive);
  useEffect(() => {
    latest.current = startLive;
  });
  useEffect(() => {
    if (liveAsked === handled.current) return;
    handled.current = liveAsked;
    latest.current();
  }, [liveAsked]);
}
