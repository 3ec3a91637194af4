import type { ReadResult } from './api';
import type { MenuRecord } from './records';

/**
 * The menu to store from a `get_menu` answer, or null to keep the saved one. An empty answer is
 * most often a fault of the server, so it keeps the saved menu, as every other failure does; the
 * radio and TV homes both follow this.
 */
export const menuToStore = (result: ReadResult<MenuRecord>): MenuRecord | null =>
  result.kind === 'ok' ? result.data : null;
