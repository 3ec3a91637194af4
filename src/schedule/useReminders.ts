import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../platform/alert';
import { reminders as service } from '../platform/reminders';
import type { ProgramRecord } from '../server/records';
import { setLembretes, type AppDispatch, type RootState } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { alarmsOf, followSchedule, hasReminder, remindersOf, toggleReminder } from './reminders';
import { reminderUi } from '../platform/reminderUi';
import { REMINDER_TEXTS } from './texts';

export const useSavedReminders = () => {
  const saved = useAppSelector((state) => state.config.lembretes);
  return useMemo(() => remindersOf(saved), [saved]);
};

type Store = { getState: () => RootState; dispatch: AppDispatch };

/** Sets the reminder, and on the first one asks for permission; a refusal is explained once. */
async function addWithPermission(store: Store, record: ProgramRecord): Promise<void> {
  const before = remindersOf(store.getState().config.lembretes);
  const toggle = toggleReminder(before, record);
  if (toggle.change === 'full') {
    showAlert(REMINDER_TEXTS.fullTitle, REMINDER_TEXTS.full);
    return;
  }
  if (toggle.change !== 'added') return;
  store.dispatch(setLembretes(toggle.state));
  let permission = await service.permission();
  if (permission === 'undetermined') permission = await service.requestPermission();
  if (permission === 'granted') return;
  const now = remindersOf(store.getState().config.lembretes);
  if (now.refusalTold) return;
  store.dispatch(setLembretes({ ...now, refusalTold: true }));
  showAlert(
    REMINDER_TEXTS.refusedTitle,
    service.withoutPermission === 'banner' ? REMINDER_TEXTS.refusedBrowser : REMINDER_TEXTS.refusedPhone,
  );
}

/** The bell of one programme: whether it is set, and what a press does. */
export function useReminderBell(record: ProgramRecord | null) {
  const store = useStore<RootState>() as unknown as Store;
  const saved = useSavedReminders();
  const on = record !== null && hasReminder(saved, record);
  const press = useCallback(() => {
    if (!record) return;
    const state = remindersOf(store.getState().config.lembretes);
    if (hasReminder(state, record)) store.dispatch(setLembretes(toggleReminder(state, record).state));
    else if (!state.asked) reminderUi.openSheet(record);
    else void addWithPermission(store, record);
  }, [record, store]);
  return { on, press };
}

/** The first bell's sheet answered: the setting is kept and the reminder set. */
export function useAnswerSheet() {
  const store = useStore<RootState>() as unknown as Store;
  return useCallback(
    (record: ProgramRecord, lead: 0 | 5) => {
      reminderUi.closeSheet();
      const state = remindersOf(store.getState().config.lembretes);
      store.dispatch(setLembretes({ ...state, lead, asked: true }));
      void addWithPermission(store, record);
    },
    [store],
  );
}

/**
 * Keeps the device's reminders in step with the saved list and the schedule,
 * and answers them: a reminder with no system notification shows the banner,
 * an opened one runs `onOpen`. Mounted once, for the whole run.
 */
export function useReminderService(onOpen: () => void): void {
  const dispatch = useAppDispatch();
  const saved = useSavedReminders();
  const schedule = useAppSelector((state) => state.config.programacao);

  // A programme that moved takes its new hours; one that is gone is dropped.
  useEffect(() => {
    const followed = followSchedule(saved, schedule);
    if (followed !== saved) dispatch(setLembretes(followed));
  }, [saved, schedule, dispatch]);

  const alarms = useMemo(() => alarmsOf(saved), [saved]);
  const alarmsKey = JSON.stringify(alarms);
  useEffect(() => {
    void (async () => {
      const allowed = (await service.permission()) === 'granted' || service.withoutPermission === 'banner';
      await service.schedule(allowed ? alarms : []);
    })();
    // The alarms' content decides, not the list's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [alarmsKey]);

  const latest = useRef(onOpen);
  useEffect(() => {
    latest.current = onOpen;
  });
  useEffect(
    () =>
      service.listen({
        onShown: (alarm) => reminderUi.showBanner(alarm),
        onOpened: () => {
          reminderUi.closeBanner();
          latest.current();
        },
      }),
    [],
  );
}
