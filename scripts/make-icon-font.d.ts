/** Types of make-icon-font.js, for the test that checks the committed TTF. */
export function flipToFont(d: string): string;
export function buildFont(): Buffer;
export const TARGET: string;
