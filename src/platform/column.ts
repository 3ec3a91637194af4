// Phones fill their screen: nothing to hold in a column.
export { COLUMN_FROM, COLUMN_WIDTH, columnWidth } from './column.shared';
