import { hexToRGB } from './hexToRGB';
import { colors } from './theme';

describe('hexToRGB', () => {
  it.each([
    [colors.primary, 0.7, 'rgba(204, 58, 58, 0.7)'],
    [colors.danger, 0.7, 'rgba(227, 122, 122, 0.7)'],
    [colors.danger, undefined, 'rgb(227, 122, 122)'],
    [colors.danger, 0, 'rgb(227, 122, 122)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
    ['#FFffFF', 0.25, 'rgba(255, 255, 255, 0.25)'],
    ['#0a0B0c', 0.1 + 0.2, 'rgba(10, 11, 12, 0.30000000000000004)'],
  ])('%s with alpha %s gives %s', (hex, alpha, expected) => {
    expect(hexToRGB(hex, alpha)).toBe(expected);
  });
});
