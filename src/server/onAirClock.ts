import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import {
  nextChangeAt,
  RADIO_FIELDS,
  selectProgramacao,
  type ProgramFields,
  type Selection,
} from './schedule';

/** The clock the on-air watch reads and sets its timer on; tests pass their own. */
export type Clock = {
  now: () => Date;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
};

export const systemClock: Clock = {
  now: () => new Date(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Timers cannot wait longer than this (about 24.8 days); no boundary is that far.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Calls `onChange` just after each start or end of a programme in `list`
 * (and after midnight), one timer at a time, until the returned stop is called.
 * No poll: each timer is set for the next boundary the rules name.
 */
export function watchBoundaries(
  list: unknown,
  fields: ProgramFields,
  clock: Clock,
  onChange: (now: Date) => void,
): () => void {
  let handle: unknown = null;
  let stopped = false;
  const arm = () => {
    const now = clock.now();
    const wait = Math.min(
      Math.max(nextChangeAt(list, now, fields).getTime() - now.getTime(), 1),
      LONGEST_TIMER_MS,
    );
    handle = clock.setTimer(() => {
      if (stopped) return;
      onChange(clock.now());
      arm();
    }, wait);
  };
  arm();
  return () => {
    stopped = true;
    if (handle !== null) clock.clearTimer(handle);
  };
}

/**
 * Runs `onChange` with the moment now: at once, whenever the list changes, just
 * after each programme boundary, and when the app comes back to the foreground
 * (timers may not run while it is away).
 */
export function useOnAirClock(
  list: unknown,
  fields: ProgramFields,
  onChange: (now: Date) => void,
  clock: Clock = systemClock,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    latest.current(clock.now());
    return watchBoundaries(list, fields, clock, (now) => latest.current(now));
  }, [list, fields, clock]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current(clock.now());
    });
    return () => subscription.remove();
  }, [clock]);
}

const sameRecords = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((record, index) => record === b[index]);

/** The same answer of the same list: screens then draw nothing again. */
const sameSelection = (a: Selection, b: Selection) =>
  a.current === b.current &&
  a.next === b.next &&
  a.startedOn === b.startedOn &&
  sameRecords(a.today, b.today) &&
  sameRecords(a.tomorrow, b.tomorrow) &&
  sameRecords(a.currentsInOrder, b.currentsInOrder);

/** What is on air now and next in `list`, kept right as time passes. */
export function useOnAir(
  list: unknown,
  fields: ProgramFields = RADIO_FIELDS,
  clock: Clock = systemClock,
): Selection {
  const [selection, setSelection] = useState<Selection>(() => selectProgramacao(list, clock.now(), fields));
  useOnAirClock(
    list,
    fields,
    (now) => {
      const next = selectProgramacao(list, now, fields);
      setSelection((previous) => (sameSelection(previous, next) ? previous : next));
    },
    clock,
  );
  return selection;
}
