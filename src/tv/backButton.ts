/**
 * The full-screen view's back button: shown on every tap, hidden two seconds
 * after a tap. Each tap starts a timer of its own and none is ever restarted,
 * so the button goes two seconds after the earliest tap whose timer still runs.
 */
export const BACK_BUTTON_MS = 2000;

export type BackButtonTimers = {
  /** Shows the button and starts one more timer. */
  tap(): void;
  /** Drops the timers still running: the view is gone. */
  dispose(): void;
};

export function createBackButtonTimers(
  setVisible: (visible: boolean) => void,
  delayMs = BACK_BUTTON_MS,
): BackButtonTimers {
  const running = new Set<ReturnType<typeof setTimeout>>();
  return {
    tap() {
      setVisible(true);
      const timer = setTimeout(() => {
        running.delete(timer);
        setVisible(false);
      }, delayMs);
      running.add(timer);
    },
    dispose() {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    },
  };
}
