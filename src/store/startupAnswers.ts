import { useSyncExternalStore } from 'react';

import type { MenuRecord, SlideRecord } from '../server/records';

/**
 * What this run's start-up reads answered that the saved state does not keep:
 * the radio home's slides and the fresh menu (its contact buttons follow this
 * run's answer, not the last run's). Sent by the shell, read by the home.
 */
export type StartupAnswers = { slides: SlideRecord[]; menu: MenuRecord | null };

const EMPTY: StartupAnswers = { slides: [], menu: null };
let answers = EMPTY;
const listeners = new Set<() => void>();

export function setStartupAnswer(change: Partial<StartupAnswers>): void {
  answers = { ...answers, ...change };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
export const startupAnswers = (): StartupAnswers => answers;

export const useStartupAnswers = (): StartupAnswers =>
  useSyncExternalStore(subscribe, startupAnswers, startupAnswers);

/** Tests only: forget this run's answers. */
export function resetStartupAnswers(): void {
  setStartupAnswer(EMPTY);
}
