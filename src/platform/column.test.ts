import { readFileSync } from 'node:fs';

import { COLUMN_FROM, COLUMN_WIDTH, columnWidth } from './column';

describe('the width the screens lay out for', () => {
  it.each([
    [320, 320],
    [390, 390],
    [COLUMN_FROM - 1, COLUMN_FROM - 1],
    [COLUMN_FROM, COLUMN_WIDTH],
    [1280, COLUMN_WIDTH],
  ])('a window %i wide gives %i', (window, width) => {
    expect(columnWidth(window)).toBe(width);
  });
});

it("the page's style sheet draws the column at the same figures", () => {
  const page = readFileSync(`${__dirname}/../../public/index.html`, 'utf8');
  expect(page).toContain(`@media (min-width: ${COLUMN_FROM}px)`);
  expect(page).toContain(`max-width: ${COLUMN_WIDTH}px`);
});
