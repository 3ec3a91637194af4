import { flattenIfDeep } from '../ui/html/boundDepth';

/** The app's own sans-serif, as the browser build draws every other text. */
const APP_FONT = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

const ARTICLE_STYLE = `<style>body{margin:0;font-family:${APP_FONT};color:#222;line-height:1.4}img{max-width:100%;height:auto}</style>`;

/**
 * The article body as the page it is shown in: in the app's font instead of the web view's
 * serif, flush with the title above it. The station's own styles come after ours and win.
 * A body nested deeper than any article is flattened, or its text would sit off the screen.
 */
export function articleDocument(body: string): string {
  return `${ARTICLE_STYLE}${flattenIfDeep(body)}`;
}
