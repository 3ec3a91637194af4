import {
  enqueue,
  failed,
  megabytes,
  progressText,
  progressed,
  removed,
  startable,
  started,
  type DownloadQueue,
} from './queue';

const ask = (...ids: string[]) => ids.reduce<DownloadQueue>((queue, id) => enqueue(queue, id), []);

describe('the download queue', () => {
  it('runs two at once and starts the next waiting one, first asked first, when one ends', () => {
    let queue = ask('A', 'B', 'C', 'D');
    expect(startable(queue)).toEqual(['A', 'B']);
    queue = started(started(queue, 'A'), 'B');
    expect(startable(queue)).toEqual([]);
    queue = removed(queue, 'B');
    expect(startable(queue)).toEqual(['C']);
    queue = failed(started(queue, 'C'), 'C');
    expect(startable(queue)).toEqual(['D']);
  });

  it('asks once for an episode already running or waiting', () => {
    const queue = started(ask('A', 'B'), 'A');
    expect(enqueue(queue, 'A')).toBe(queue);
    expect(enqueue(queue, 'B')).toBe(queue);
  });

  it('puts a failed download back at the end of the line with what it had received', () => {
    let queue = started(ask('A', 'B'), 'A');
    queue = failed(progressed(queue, 'A', 5_000_000, 20_000_000), 'A');
    queue = enqueue(queue, 'A');
    expect(queue.map((job) => [job.id, job.status, job.received])).toEqual([
      ['B', 'queued', 0],
      ['A', 'queued', 5_000_000],
    ]);
  });

  it('takes progress only from a running download, and the same figures change nothing', () => {
    const queue = started(ask('A', 'B'), 'A');
    const moved = progressed(queue, 'A', 10, 100);
    expect(moved).not.toBe(queue);
    expect(progressed(moved, 'A', 10, 100)).toBe(moved);
    expect(progressed(moved, 'B', 10, 100)).toBe(moved);
    expect(progressed(moved, 'X', 10, 100)).toBe(moved);
  });

  it('forgets a cancelled or finished download, and an unknown one changes nothing', () => {
    const queue = ask('A');
    expect(removed(queue, 'A')).toEqual([]);
    expect(removed(queue, 'X')).toBe(queue);
  });
});

describe('the progress a row shows', () => {
  it.each([
    [{ received: 9_000_000, total: 20_000_000 }, '45 %'],
    [{ received: 20_000_000, total: 20_000_000 }, '100 %'],
    [{ received: 12_345_678, total: null }, '12,3 MB'],
    [{ received: 500, total: 0 }, '0,0 MB'],
  ])('%j reads %s', (figures, text) => {
    expect(progressText({ id: 'A', status: 'running', ...figures })).toBe(text);
  });

  it('writes megabytes with a decimal comma', () => expect(megabytes(1_250_000)).toBe('1,3 MB'));
});
