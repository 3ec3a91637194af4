/**
 * The sleep timer: one for the whole app, whatever plays (live or an episode). The sound fades
 * out over the last seconds, then the player pauses and the volume is back to full for next time.
 */
import { useSyncExternalStore } from 'react';

import { audio } from '../playback/audio';
import type { AppAudio } from '../playback/audioTypes';
import { FADE_MS, fadeVolume } from './sleepRules';

/** `left`: ms to the pause at the last tick, which comes every second. */
export type SleepState = { deadline: number; label: string; left: number } | null;

type Clock = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const TICK_MS = 1000;
const FADE_TICK_MS = 200;

export function createSleepTimer(player: Pick<AppAudio, 'pause' | 'setVolume'>, clock: Clock = realClock) {
  let state: SleepState = null;
  let timer: unknown = null;
  let fading = false;
  const listeners = new Set<() => void>();

  const set = (next: SleepState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const clear = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    if (fading) player.setVolume(1);
    fading = false;
  };

  let follow: (() => number | null) | null = null;

  const tick = () => {
    timer = null;
    if (!state) return;
    const now = clock.now();
    // A deadline that follows the episode: a skip or another speed moves it.
    const followed = follow?.() ?? null;
    if (followed !== null && followed !== state.deadline) state = { ...state, deadline: followed };
    if (now >= state.deadline) {
      clear();
      set(null);
      void player.pause().finally(() => player.setVolume(1));
      return;
    }
    const left = state.deadline - now;
    if (left <= FADE_MS) {
      fading = true;
      player.setVolume(fadeVolume(now, state.deadline));
    }
    // Short steps during the fade so it sounds smooth, and a step that lands on the deadline itself.
    timer = clock.setTimeout(tick, Math.min(left <= FADE_MS ? FADE_TICK_MS : TICK_MS, left));
    set({ ...state, left });
  };

  return {
    /** Pauses at `deadline` (ms since 1970); `label` says what was chosen; `follows` gives the deadline afresh. */
    start(deadline: number, label: string, follows: (() => number | null) | null = null) {
      clear();
      follow = follows;
      set({ deadline, label, left: deadline - clock.now() });
      tick();
    },
    cancel() {
      clear();
      set(null);
    },
    getState: (): SleepState => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const sleepTimer = createSleepTimer(audio);

export function useSleepTimer(): SleepState {
  return useSyncExternalStore(sleepTimer.subscribe, sleepTimer.getState, sleepTimer.getState);
}
