/**
 * A wide browser window shows the app in a phone-width column (public/index.html draws it);
 * the screens then measure that column as their window. Phones fill their screen.
 */
export const COLUMN_WIDTH = 480;
/** From this window width on, the column is drawn; the page's style sheet uses the same figure. */
export const COLUMN_FROM = 600;

/** The width the screens lay themselves out for in a window this wide. */
export const columnWidth = (windowWidth: number): number =>
  windowWidth < COLUMN_FROM ? windowWidth : COLUMN_WIDTH;
