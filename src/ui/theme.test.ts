import { metricsFor } from './theme';

describe('metricsFor', () => {
  it.each([
    ['portrait', { width: 360, height: 800 }],
    ['landscape', { width: 800, height: 360 }],
  ])('describes a %s window as if held in landscape', (_, window) => {
    expect(metricsFor(window)).toEqual({
      baseMargin: 10,
      basePadding: 20,
      baseRadius: 3,
      screenWidth: 800,
      screenHeight: 360,
    });
  });
});
