/**
 * Measures and scroll rules of the collapsing picture header. Pure, so the
 * platform table and the scroll-linked values are checked without drawing.
 */

export type WindowSize = { width: number; height: number };

export type ToolbarMeasures = {
  /** Full height of the picture header. */
  headerHeight: number;
  /** How far the header slides up: the header height less the strip that stays. */
  collapseDistance: number;
  topBarHeight: number;
  titleBlockHeight: number;
  /** Where the bar's buttons start below the top edge (below the notch on iPhone X class phones). */
  buttonTop: number;
};

/** Height of the bar's button row, the same on every platform. */
export const BUTTON_ROW_HEIGHT = 56;
/** Line height of the small title. */
export const SMALL_TITLE_LINE = 24;

const IPHONE_X_SIDES: readonly number[] = [812, 896];

export const isIphoneXClass = (os: string, window: WindowSize): boolean =>
  os === 'ios' && (IPHONE_X_SIDES.includes(window.height) || IPHONE_X_SIDES.includes(window.width));

export const toolbarMeasures = (os: string, window: WindowSize): ToolbarMeasures => {
  if (isIphoneXClass(os, window)) {
    return {
      headerHeight: 330,
      collapseDistance: 170,
      topBarHeight: 86,
      titleBlockHeight: 66,
      buttonTop: 30,
    };
  }
  if (os === 'ios')
    return { headerHeight: 300, collapseDistance: 220, topBarHeight: 56, titleBlockHeight: 56, buttonTop: 0 };
  return { headerHeight: 300, collapseDistance: 240, topBarHeight: 56, titleBlockHeight: 56, buttonTop: 0 };
};

/** The strip of the header still showing once the content has scrolled by the whole distance. */
export const collapsedHeight = (measures: ToolbarMeasures): number =>
  measures.headerHeight - measures.collapseDistance;

export type Interpolation = {
  inputRange: [number, number, number];
  outputRange: [number, number, number];
  extrapolate: 'clamp';
};

export type ScrollValues = {
  headerShift: Interpolation;
  imageOpacity: Interpolation;
  imageShift: Interpolation;
  titleOpacity: Interpolation;
  smallTitleOpacity: Interpolation;
};

/**
 * Each value is linear over the scroll offset between 0, half the distance and
 * the whole distance, and clamped outside: pulling down never stretches the
 * header, scrolling further never moves it past collapsed.
 */
export const scrollValues = (collapseDistance: number): ScrollValues => {
  const inputRange: [number, number, number] = [0, collapseDistance / 2, collapseDistance];
  const over = (outputRange: [number, number, number]): Interpolation => ({
    inputRange,
    outputRange,
    extrapolate: 'clamp',
  });
  return {
    headerShift: over([0, -collapseDistance / 2, -collapseDistance]),
    imageOpacity: over([1, 1, 0]),
    imageShift: over([0, 50, 100]),
    titleOpacity: over([1, 0.5, 0]),
    smallTitleOpacity: over([0, 0.5, 1]),
  };
};

export type ToolbarItems = { leftItem?: unknown; rightItem?: unknown; rightSecundaryItem?: unknown };

const present = (item: unknown) => item !== undefined && item !== null && item !== false;

/** Width left to the small title between the bar's buttons. */
export const getHeigthTitle = (
  windowWidth: number,
  { leftItem, rightItem, rightSecundaryItem }: ToolbarItems,
): number =>
  windowWidth -
  (present(leftItem) ? 40 : 0) -
  (present(rightItem) ? 45 : 0) -
  (present(rightSecundaryItem) ? 45 : 0);

/** Where the small title's box starts: past the left button, so the centred title sits between the buttons. */
export const smallTitleLeft = ({ leftItem }: ToolbarItems): number => (present(leftItem) ? 40 : 0);

/**
 * Where the small title sits, from the top of the title block: centred in the
 * button row of the collapsed strip. (A fixed lift of 40 above the block only
 * lands there on iPhone X class phones; on Android it would put the title above
 * the screen, so the collapsed header would show no title at all.)
 */
export const smallTitleTop = (measures: ToolbarMeasures): number =>
  measures.collapseDistance +
  measures.buttonTop +
  (BUTTON_ROW_HEIGHT - SMALL_TITLE_LINE) / 2 -
  (measures.headerHeight - measures.titleBlockHeight);
