import { BACK_BUTTON_MS, createBackButtonTimers } from './backButton';

describe('the back button of the full-screen view', () => {
  let visible: boolean[];
  let timers: ReturnType<typeof createBackButtonTimers>;
  const shown = () => visible[visible.length - 1];

  beforeEach(() => {
    jest.useFakeTimers();
    visible = [true];
    timers = createBackButtonTimers((value) => visible.push(value));
  });

  afterEach(() => {
    timers.dispose();
    jest.useRealTimers();
  });

  it('goes two seconds after it is shown', () => {
    timers.tap();
    jest.advanceTimersByTime(BACK_BUTTON_MS - 1);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('goes two seconds after the first of two taps one second apart', () => {
    timers.tap();
    jest.advanceTimersByTime(1000);
    timers.tap();
    jest.advanceTimersByTime(999);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('comes back on a tap and goes when the earliest timer still running ends', () => {
    timers.tap();
    jest.advanceTimersByTime(1000);
    timers.tap();
    jest.advanceTimersByTime(1500);
    expect(shown()).toBe(false);
    timers.tap();
    expect(shown()).toBe(true);
    // The second tap's timer ends 500 ms after this tap.
    jest.advanceTimersByTime(500);
    expect(shown()).toBe(false);
    timers.tap();
    jest.advanceTimersByTime(BACK_BUTTON_MS - 1);
    expect(shown()).toBe(false);
  });

  it('hides nothing after the view is gone', () => {
    timers.tap();
    timers.dispose();
    jest.advanceTimersByTime(BACK_BUTTON_MS * 2);
    expect(visible).toEqual([true, true]);
  });
});
