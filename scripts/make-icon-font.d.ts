/** Types of make-icon-font.js, for the test that checks the committed TTF. */
export function flipToFont(d: string): string;
export function buildFont(): Buffer;
export function glyphMap(): string;
export const TARGET: string;
export const MAP_TARGET: string;
