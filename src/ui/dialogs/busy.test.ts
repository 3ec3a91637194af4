import { log } from '../../log';
import { singleFlight } from './busy';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
};

describe('one run at a time', () => {
  it('ignores presses while a run is in flight, and takes the next one after it ends', async () => {
    const pending = deferred();
    const task = jest.fn(() => pending.promise);
    const busy: boolean[] = [];
    const press = singleFlight(task, (value) => busy.push(value));

    const first = press();
    await expect(press()).resolves.toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true]);

    pending.resolve();
    await expect(first).resolves.toBe(true);
    expect(busy).toEqual([true, false]);

    task.mockResolvedValueOnce(undefined);
    await expect(press()).resolves.toBe(true);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('ends busy and logs when a run throws, so the button never stays stuck', async () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    const busy: boolean[] = [];
    const press = singleFlight(
      () => Promise.reject(new Error('boom')),
      (value) => busy.push(value),
    );
    await expect(press()).resolves.toBe(true);
    expect(busy).toEqual([true, false]);
    expect(logged).toHaveBeenCalledWith('action failed', expect.any(Error));
    logged.mockRestore();
  });
});
