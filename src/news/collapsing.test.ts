import { Animated } from 'react-native';

import {
  collapsedHeight,
  getHeigthTitle,
  isIphoneXClass,
  scrollValues,
  smallTitleLeft,
  smallTitleTop,
  toolbarMeasures,
  type Interpolation,
  type ScrollValues,
} from './collapsing';

/**
 * What the toolkit's own animated interpolation gives for a scroll offset: the
 * values the header draws. The current value of a derived node is only read
 * through its internal getter.
 */
function drawnAt(interpolation: Interpolation, offset: number): number {
  const value = new Animated.Value(offset).interpolate(interpolation);
  return (value as unknown as { __getValue(): number }).__getValue();
}

describe('platform measures', () => {
  it.each([
    ['android', { width: 412, height: 860 }, [300, 240, 60, 56, 56, 0]],
    ['web', { width: 412, height: 860 }, [300, 240, 60, 56, 56, 0]],
    ['ios', { width: 375, height: 667 }, [300, 220, 80, 56, 56, 0]],
    ['ios', { width: 375, height: 812 }, [330, 170, 160, 86, 66, 30]],
    ['ios', { width: 414, height: 896 }, [330, 170, 160, 86, 66, 30]],
    ['ios', { width: 896, height: 414 }, [330, 170, 160, 86, 66, 30]],
    ['android', { width: 375, height: 812 }, [300, 240, 60, 56, 56, 0]],
  ])('%s at %j: header, distance, collapsed strip, bar, title block, button top', (os, window, expected) => {
    const measures = toolbarMeasures(os, window);
    expect([
      measures.headerHeight,
      measures.collapseDistance,
      collapsedHeight(measures),
      measures.topBarHeight,
      measures.titleBlockHeight,
      measures.buttonTop,
    ]).toEqual(expected);
  });

  it.each([
    ['ios', 375, 812, true],
    ['ios', 812, 375, true],
    ['ios', 414, 896, true],
    ['ios', 390, 844, false],
    ['android', 414, 896, false],
  ])('%s %ix%i is of the iPhone X class: %s', (os, width, height, expected) => {
    expect(isIphoneXClass(os, { width, height })).toBe(expected);
  });
});

describe('scroll-linked values', () => {
  type Row = [keyof ScrollValues, number, number, number];
  const D = 240;
  const rows: Row[] = [
    ['headerShift', 0, -D / 2, -D],
    ['imageOpacity', 1, 1, 0],
    ['imageShift', 0, 50, 100],
    ['titleOpacity', 1, 0.5, 0],
    ['smallTitleOpacity', 0, 0.5, 1],
  ];

  it.each(rows)(
    '%s is %d at 0, %d at half the distance and %d at the whole distance',
    (name, atZero, atHalf, atEnd) => {
      const interpolation = scrollValues(D)[name];
      expect([0, D / 2, D].map((y) => drawnAt(interpolation, y))).toEqual([atZero, atHalf, atEnd]);
    },
  );

  it.each(rows)('%s is linear between the points', (name, atZero, atHalf, atEnd) => {
    const interpolation = scrollValues(D)[name];
    expect(drawnAt(interpolation, D / 4)).toBeCloseTo((atZero + atHalf) / 2);
    expect(drawnAt(interpolation, (3 * D) / 4)).toBeCloseTo((atHalf + atEnd) / 2);
  });

  it.each(rows)(
    '%s does not change when pulled down past the top or scrolled past the distance',
    (name, atZero, _, atEnd) => {
      const interpolation = scrollValues(D)[name];
      expect(drawnAt(interpolation, -120)).toBe(atZero);
      expect(drawnAt(interpolation, D + 1)).toBe(atEnd);
      expect(drawnAt(interpolation, 5 * D)).toBe(atEnd);
    },
  );

  it.each([170, 220, 240])(
    'with a distance of %i the header ends shifted by exactly that much',
    (distance) => {
      expect(drawnAt(scrollValues(distance).headerShift, 10_000)).toBe(-distance);
      expect(drawnAt(scrollValues(distance).imageOpacity, distance / 2 + distance / 4)).toBeCloseTo(0.5);
    },
  );
});

describe('getHeigthTitle', () => {
  const icon = { icon: 'x' };
  it.each([
    ['no buttons', {}, 400],
    ['a left item', { leftItem: icon }, 360],
    ['a first right item', { rightItem: icon }, 355],
    ['a left item and a right item', { leftItem: icon, rightItem: icon }, 315],
    ['all three', { leftItem: icon, rightItem: icon, rightSecundaryItem: icon }, 270],
    ['a second right item alone', { rightSecundaryItem: icon }, 355],
    ['items given as null or false', { leftItem: null, rightItem: false }, 400],
  ])('with %s (%j) on a 400 wide window is %i', (_, items, width) => {
    expect(getHeigthTitle(400, items)).toBe(width);
  });
});

describe('the small title', () => {
  it.each([
    [{}, 0, 400],
    [{ leftItem: 'x' }, 40, 400],
    [{ leftItem: 'x', rightItem: 'y' }, 40, 355],
    [{ leftItem: 'x', rightItem: 'y', rightSecundaryItem: 'z' }, 40, 310],
  ])('with %j spans from %i to %i of a 400 wide window, between the buttons', (items, from, to) => {
    expect(smallTitleLeft(items)).toBe(from);
    expect(smallTitleLeft(items) + getHeigthTitle(400, items)).toBe(to);
  });

  it.each([
    ['android', { width: 412, height: 860 }],
    ['ios', { width: 375, height: 667 }],
    ['ios', { width: 375, height: 812 }],
  ])('on %s at %j is centred in the button row of the collapsed strip', (os, window) => {
    const measures = toolbarMeasures(os, window);
    // Its position on screen once collapsed: header shifted up by the distance, block at the header's bottom.
    const onScreen =
      measures.headerHeight - measures.titleBlockHeight + smallTitleTop(measures) - measures.collapseDistance;
    expect(onScreen).toBe(measures.buttonTop + 16);
    expect(onScreen).toBeGreaterThanOrEqual(0);
    expect(onScreen + 24).toBeLessThanOrEqual(collapsedHeight(measures));
  });
});
