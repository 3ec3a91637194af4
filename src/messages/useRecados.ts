import { getRecados } from '../server/api';
import type { MessageRecord } from '../server/records';
import { useListRead, type ListReadView } from '../ui/useListRead';

/** The board's list: loaded once with the loading state, reloaded quietly after sending; a failure keeps what is shown. */
export function useRecados(): ListReadView<MessageRecord> {
  return useListRead(getRecados);
}
