/*
 * Tests the download manager without files or network, through a fake `run` whose downloads stay
 * open until the test ends them. The tests make requests, let pending promises finish with
 * `settle`, and then compare the queue as "id:status" strings. They cover the limit of two, retry,
 * cancel, the pace of redraws and the clean-up before the first download.
 */
import type { PodcastRecord } from '../server/records';
import { createDownloadManager } from './downloadManager';
import type { DownloadOutcome } from './downloads';
import type { DownloadOptions } from './filesTypes';

/**
 * The one-letter `cid` doubles as the job's id, which keeps the expected queues readable.
 */
const episode = (cid: string): PodcastRecord => ({ cid, podcast_name: cid, podcast_file: `${cid}.mp3` });
/**
 * A timer callback runs after the promise callbacks already queued. It is needed even after a
 * plain request, because the manager starts downloads only once its preparation promise has
 * resolved.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** Downloads that go as far and end as the test says. */
function held(now?: () => number) {
  // Holds the latest download of each id, with the options the manager gave it and the function
  // that ends it.
  const running = new Map<string, { options: DownloadOptions; end: (outcome: DownloadOutcome) => void }>();
  const run = (record: PodcastRecord, options: DownloadOptions) =>
    new Promise<DownloadOutcome>((resolve) => {
      const id = String(record.cid);
      // An abort ends the fake download as cancelled, so a cancelled promise does not stay open.
      options.signal?.addEventListener('abort', () => resolve('cancelled'));
      running.set(id, { options, end: resolve });
    });
  const manager = createDownloadManager(run, undefined, now);
  const shown = () => manager.getQueue().map((job) => `${job.id}:${job.status}`);
  return { manager, running, shown };
}

describe('the downloads of a run', () => {
  it('runs two at once and starts the next when one finishes, fails or is cancelled', async () => {
    const { manager, running, shown } = held();
    for (const id of ['A', 'B', 'C', 'D', 'E']) manager.request(episode(id));
    await settle();
    expect(shown()).toEqual(['A:running', 'B:running', 'C:queued', 'D:queued', 'E:queued']);
    running.get('A')?.end('recorded');
    await settle();
    running.get('B')?.end('failed');
    await settle();
    // A was recorded and left the queue, which made room for C. B failed, so it stays listed for a
    // retry but frees its place for D.
    expect(shown()).toEqual(['B:failed', 'C:running', 'D:running', 'E:queued']);
    manager.cancel('C');
    await settle();
    expect(running.get('C')?.options.signal?.aborted).toBe(true);
    expect(shown()).toEqual(['B:failed', 'D:running', 'E:running']);
  });

  it('retries a failed download after the waiting ones, from what it had', async () => {
    const { manager, running, shown } = held();
    manager.request(episode('A'));
    await settle();
    running.get('A')?.options.onProgress?.(5_000_000, 20_000_000);
    running.get('A')?.end('failed');
    await settle();
    manager.request(episode('A'));
    await settle();
    expect(shown()).toEqual(['A:running']);
    // The figures reported before the failure survive into the second attempt, which has reported
    // nothing itself yet.
    expect(manager.jobOf('A')).toMatchObject({ received: 5_000_000, total: 20_000_000 });
  });

  it('wakes the rows when the shown percentage moves, at most four times a second, not for every chunk', async () => {
    // Advanced by the loop below, so the redraw limit is tested without real waiting.
    let clock = 0;
    const { manager, running } = held(() => clock);
    manager.request(episode('A'));
    await settle();
    const shown: number[] = [];
    manager.subscribe(() => shown.push(manager.jobOf('A')?.received ?? -1));
    const report = running.get('A')?.options.onProgress;
    // A chunk every 10 ms: 2 s in all.
    for (let received = 0; received <= 200_000; received += 1000, clock += 10) report?.(received, 200_000);
    // The first report is shown at once. After that 250 ms must pass, which is 25 chunks of 1000
    // bytes, so the listener sees steps of 25,000 up to the last chunk at 2000 ms.
    expect(shown).toEqual([0, 25_000, 50_000, 75_000, 100_000, 125_000, 150_000, 175_000, 200_000]);
    expect(manager.jobOf('A')?.received).toBe(200_000);
  });

  it('clears what an earlier run left before the first download begins', async () => {
    const order: string[] = [];
    const manager = createDownloadManager(
      async () => {
        order.push('download');
        return 'recorded';
      },
      async () => void order.push('clean-up'),
    );
    manager.request(episode('A'));
    manager.request(episode('B'));
    await settle();
    // Both requests wait for the same clean-up: it runs once, and neither download starts ahead of
    // it.
    expect(order).toEqual(['clean-up', 'download', 'download']);
  });
});
