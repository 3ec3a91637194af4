import { readFileSync } from 'node:fs';

import * as fontBuild from '../../../scripts/make-icon-font';

describe('icon font build', () => {
  it.each([
    ['M0 0L1024 1024Z', 'M 0 960 L 1024 -64 Z'],
    ['M10 20H30V40Z', 'M 10 940 H 30 V 920 Z'],
    ['M1 2C3 4 5 6 7 8Q9 10 11 12', 'M 1 958 C 3 956 5 954 7 952 Q 9 950 11 948'],
    ['M0.5 -10.25L.5 1e2', 'M 0.5 970.25 L 0.5 860'],
  ])('flips %s into font space', (drawing, font) => {
    expect(fontBuild.flipToFont(drawing)).toBe(font);
  });

  it.each(['m0 0l10 10z', 'M0 0A5 5 0 0 1 10 10'])('refuses %s, which it cannot flip in place', (drawing) => {
    expect(() => fontBuild.flipToFont(drawing)).toThrow(/unsupported path command/);
  });

  it('has committed the TTF of the current drawings (run `npm run font` after changing them)', () => {
    expect(readFileSync(fontBuild.TARGET).equals(fontBuild.buildFont())).toBe(true);
  });

  it('has committed the glyph map that goes with the TTF', () => {
    expect(readFileSync(fontBuild.MAP_TARGET, 'utf8')).toBe(fontBuild.glyphMap());
  });
});
