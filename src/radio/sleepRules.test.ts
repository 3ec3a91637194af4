import type { ProgramRecord } from '../server/records';
import {
  FADE_MS,
  RECENT_SONGS_LIMIT,
  addRecentSong,
  episodeEnd,
  fadeVolume,
  programmeOnAir,
  recentSongsOf,
  sleepDeadline,
  timeLeftText,
  type SleepChoice,
} from './sleepRules';
import { createSleepTimer } from './sleepTimer';

const NOW = new Date(2026, 0, 14, 9, 30).getTime();
const MINUTE = 60_000;

describe('sleep timer rule', () => {
  it.each<[string, SleepChoice, number | null, number | null]>([
    ['15 minutes', { kind: 'minutes', minutes: 15 }, null, NOW + 15 * MINUTE],
    [
      '90 minutes, a programme on air or not',
      { kind: 'minutes', minutes: 90 },
      NOW + MINUTE,
      NOW + 90 * MINUTE,
    ],
    ['no minutes', { kind: 'minutes', minutes: 0 }, null, null],
    ['the programme end ahead', { kind: 'programme-end' }, NOW + 30 * MINUTE, NOW + 30 * MINUTE],
    ['no programme on air', { kind: 'programme-end' }, null, null],
    ['a programme end already past', { kind: 'programme-end' }, NOW - 1, null],
  ])('%s', (_what, choice, programmeEnd, deadline) => {
    expect(sleepDeadline(choice, NOW, programmeEnd)).toBe(deadline);
  });

  it.each<[string, Parameters<typeof episodeEnd>[0], number | null]>([
    ['ten minutes left at 1×', { position: 600, duration: 1200, rate: 1 }, NOW + 10 * MINUTE],
    ['ten minutes left at 2×', { position: 600, duration: 1200, rate: 2 }, NOW + 5 * MINUTE],
    ['a length not known yet', { position: 600, duration: null, rate: 1 }, null],
    ['nothing held', null, null],
  ])('the episode end: %s', (_what, held, end) => {
    const at = episodeEnd(held, NOW);
    expect(at).toBe(end);
    expect(sleepDeadline({ kind: 'episode-end' }, NOW, NOW + MINUTE, at)).toBe(end);
  });

  it.each([
    [FADE_MS * 3, 1],
    [FADE_MS, 1],
    [FADE_MS / 2, 0.5],
    [0, 0],
    [-5000, 0],
  ])('%s ms before the end the volume is %s', (left, volume) => {
    expect(fadeVolume(NOW - left, NOW)).toBeCloseTo(volume);
  });

  it.each([
    [15 * MINUTE, '15:00'],
    [61_500, '1:02'],
    [90 * MINUTE + 3000, '1:30:03'],
    [-1, '0:00'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(timeLeftText(ms)).toBe(text);
  });

  const everyDay = Object.fromEntries(
    ['sunday', 'monday', 'tuesday', 'wednesday', 'thuersday', 'friday', 'saturday'].map((day) => [
      `${day}_type`,
      'true',
    ]),
  );
  const programme = (start: string, end: string): ProgramRecord => ({
    ...everyDay,
    program_name: 'Mañanas',
    program_hour_start: start,
    program_hour_end: end,
  });

  it.each<[string, ProgramRecord[], number | null]>([
    ['on air until ten', [programme('08:00', '10:00')], new Date(2026, 0, 14, 10, 0).getTime()],
    ['on air until midnight', [programme('08:00', '24:00')], new Date(2026, 0, 15, 0, 0).getTime()],
    [
      'across midnight, ending the next day',
      [programme('09:00', '02:00')],
      new Date(2026, 0, 15, 2, 0).getTime(),
    ],
    ['over already', [programme('06:00', '08:00')], null],
    ['nothing on the list', [], null],
  ])('the programme end: %s', (_what, list, end) => {
    expect(programmeOnAir(list, new Date(NOW))?.end ?? null).toBe(end);
  });
});

describe('sleep timer', () => {
  function setUp() {
    let now = NOW;
    const pending: { at: number; run: () => void }[] = [];
    const calls: string[] = [];
    const timer = createSleepTimer(
      {
        pause: async () => void calls.push('pause'),
        setVolume: (volume) => void calls.push(`volume ${volume.toFixed(2)}`),
      },
      {
        now: () => now,
        setTimeout: (run, ms) => {
          const entry = { at: now + ms, run };
          pending.push(entry);
          return entry;
        },
        clearTimeout: (handle) => {
          const index = pending.indexOf(handle as (typeof pending)[number]);
          if (index >= 0) pending.splice(index, 1);
        },
      },
    );
    const advance = async (ms: number) => {
      const end = now + ms;
      for (;;) {
        pending.sort((a, b) => a.at - b.at);
        const next = pending[0];
        if (!next || next.at > end) break;
        pending.shift();
        now = next.at;
        next.run();
        await Promise.resolve();
      }
      now = end;
    };
    return { timer, calls, advance };
  }

  it('fades out over the last seconds, pauses at the deadline and restores the volume', async () => {
    const { timer, calls, advance } = setUp();
    timer.start(NOW + 15 * MINUTE, '15 minutos');
    await advance(15 * MINUTE - FADE_MS - 1000);
    expect(calls).toEqual([]);
    expect(timer.getState()?.left).toBe(FADE_MS + 1000);
    await advance(FADE_MS / 2 + 1000);
    expect(calls.at(-1)).toBe('volume 0.50');
    await advance(FADE_MS / 2);
    await Promise.resolve();
    expect(calls.slice(-2)).toEqual(['pause', 'volume 1.00']);
    expect(timer.getState()).toBeNull();
  });

  it('follows the episode: a skip ahead brings the pause forward', async () => {
    const { timer, calls, advance } = setUp();
    let end = NOW + 10 * MINUTE;
    timer.start(end, 'Al terminar el episodio', () => end);
    await advance(MINUTE);
    end = NOW + 2 * MINUTE;
    await advance(2 * MINUTE);
    expect(calls).toContain('pause');
    expect(timer.getState()).toBeNull();
  });

  it('cancels, the sound back to full even in the middle of the fade', async () => {
    const { timer, calls, advance } = setUp();
    timer.start(NOW + MINUTE, '1');
    await advance(MINUTE - FADE_MS / 2);
    timer.cancel();
    await advance(10 * MINUTE);
    expect(calls).not.toContain('pause');
    expect(calls.at(-1)).toBe('volume 1.00');
    expect(timer.getState()).toBeNull();
  });
});

describe('recent songs', () => {
  it('keeps distinct titles newest first, one entry for a repeated status line, at most 20', () => {
    let list = addRecentSong([], 'Uno', 1);
    list = addRecentSong(list, 'Uno', 2);
    list = addRecentSong(list, ' Dos ', 3);
    list = addRecentSong(list, '', 4);
    list = addRecentSong(list, null, 5);
    expect(list).toEqual([
      { title: 'Dos', at: 3 },
      { title: 'Uno', at: 1 },
    ]);
    expect(addRecentSong(list, 'Uno', 6)).toEqual([
      { title: 'Uno', at: 6 },
      { title: 'Dos', at: 3 },
    ]);
    for (let i = 0; i < 30; i++) list = addRecentSong(list, `Canción ${i}`, 10 + i);
    expect(list).toHaveLength(RECENT_SONGS_LIMIT);
    expect(list[0].title).toBe('Canción 29');
  });

  it('reads back only well-formed saved entries, bounded', () => {
    const saved = [
      { title: 'Uno', at: 1 },
      { title: 2, at: 1 },
      null,
      { title: 'Tres' },
      { title: 'Cuatro', at: Number.NaN },
    ];
    expect(recentSongsOf(saved)).toEqual([{ title: 'Uno', at: 1 }]);
    expect(recentSongsOf('x')).toEqual([]);
    expect(recentSongsOf(Array.from({ length: 50 }, (_, at) => ({ title: `T${at}`, at })))).toHaveLength(
      RECENT_SONGS_LIMIT,
    );
  });
});
