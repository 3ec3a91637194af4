/**
 * In the browser the screens read the window's size from React Native's Dimensions. Once the page
 * holds the app in a column (public/index.html), they must read the column's width instead, or
 * pictures, pagers and dialogs sized to the window spill out of it; so the window width handed to
 * them, at start and on every resize, is the column's.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { columnWidth } from './column.shared';

export { COLUMN_FROM, COLUMN_WIDTH, columnWidth } from './column.shared';

type Change = { window: ScaledSize; screen: ScaledSize };

// One answer per size the library measured: readers that compare snapshots see the same object.
const clamped = new WeakMap<ScaledSize, ScaledSize>();
const inColumn = (size: ScaledSize): ScaledSize => {
  const width = columnWidth(size.width);
  if (width === size.width) return size;
  let answer = clamped.get(size);
  if (!answer) {
    answer = { ...size, width };
    clamped.set(size, answer);
  }
  return answer;
};

const get = Dimensions.get.bind(Dimensions);
Dimensions.get = (dimension: 'window' | 'screen') =>
  dimension === 'window' ? inColumn(get('window')) : get(dimension);

type Handler = (change: Change) => void;
// react-native-web's hook removes its listener by the handler it added, so each one keeps its wrapper.
const wrappers = new WeakMap<Handler, Handler>();
const wrapperOf = (handler: Handler): Handler => {
  let wrapper = wrappers.get(handler);
  if (!wrapper) {
    wrapper = (change) => handler({ ...change, window: inColumn(change.window) });
    wrappers.set(handler, wrapper);
  }
  return wrapper;
};

const addEventListener = Dimensions.addEventListener.bind(Dimensions);
Dimensions.addEventListener = (type: 'change', handler: Handler) =>
  addEventListener(type, wrapperOf(handler));

const withRemove = Dimensions as unknown as {
  removeEventListener?: (type: 'change', handler: Handler) => void;
};
const removeEventListener = withRemove.removeEventListener?.bind(Dimensions);
if (removeEventListener) {
  withRemove.removeEventListener = (type, handler) =>
    removeEventListener(type, wrappers.get(handler) ?? handler);
}
