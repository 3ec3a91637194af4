import type { EpisodePositions } from '../store/actions';
import {
  MAX_REMEMBERED,
  clockText,
  isPlayed,
  nextRate,
  positionsOf,
  recordPosition,
  restartPosition,
  resumeAt,
} from './listening';

describe('resume points and played marks', () => {
  it.each([
    // what, position, duration, resume, played
    ['a stop halfway is where it resumes, in whole seconds', 600.7, 1200, 600, false],
    ['a stop in the first seconds resumes from the beginning', 4, 1200, 0, false],
    ['heard to its last seconds: played, and next time from the beginning', 1190, 1200, 0, true],
    ['just before the last seconds is not played yet', 1180, 1200, 1180, false],
    ['an unknown length is never played by position', 5000, null, 5000, false],
  ] as const)('%s', (_what, position, duration, resume, played) => {
    const next = recordPosition({}, 'A', position, duration, 1000);
    expect(resumeAt(next, 'A')).toBe(resume);
    expect(isPlayed(next, 'A')).toBe(played);
  });

  it('keeps the played mark when a played episode is heard again, and saves the new place', () => {
    const played = recordPosition({}, 'A', 1199, 1200, 1);
    const again = recordPosition(played, 'A', 300, 1200, 2);
    expect(again.A).toEqual({ at: 300, played: true, saved: 2 });
  });

  it('gives the very same map for an unchanged place, so nothing is written', () => {
    const once = recordPosition({}, 'A', 300.2, 1200, 1);
    expect(recordPosition(once, 'A', 300.9, 1200, 2)).toBe(once);
    expect(recordPosition(once, '', 10, 1200, 2)).toBe(once);
  });

  it('"from the beginning" drops the resume point and keeps the mark', () => {
    const positions: EpisodePositions = { A: { at: 300, played: true, saved: 1 } };
    expect(restartPosition(positions, 'A', 5).A).toEqual({ at: 0, played: true, saved: 5 });
    expect(restartPosition(positions, 'B', 5)).toBe(positions);
  });

  it('forgets the episodes left longest ago once too many are remembered', () => {
    let positions: EpisodePositions = {};
    for (let i = 0; i <= MAX_REMEMBERED; i += 1) positions = recordPosition(positions, `e${i}`, 60, 1200, i);
    expect(Object.keys(positions)).toHaveLength(MAX_REMEMBERED);
    expect(positions.e0).toBeUndefined();
    expect(positions[`e${MAX_REMEMBERED}`]).toBeDefined();
  });

  it('reads a saved map as far as it is usable', () => {
    const good = { A: { at: 10, played: false, saved: 1 } };
    expect(positionsOf(good)).toBe(good);
    expect(positionsOf(null)).toEqual({});
    expect(positionsOf([good.A])).toEqual({});
    expect(positionsOf({ ...good, B: { at: -1, played: false, saved: 1 }, C: 'x', D: { at: 5 } })).toEqual(
      good,
    );
  });
});

describe('the player texts and speed button', () => {
  it.each([
    [0, '0:00'],
    [65.9, '1:05'],
    [3723, '1:02:03'],
    [Number.NaN, '0:00'],
  ])('%s s reads %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

  it('goes round the speeds, and from a speed not offered to 1', () => {
    const rates = [0.8, 1, 1.25, 1.5, 2];
    expect(rates.map((rate) => nextRate(rates, rate))).toEqual([1, 1.25, 1.5, 2, 0.8]);
    expect(nextRate(rates, 3)).toBe(0.8);
  });
});
