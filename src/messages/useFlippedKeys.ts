import { useEffect, type RefObject } from 'react';
import { Platform, type FlatList } from 'react-native';

import { flippedScroll } from './rules';

/** In the browser, the board's scroll keys move it the way the arrows point (it is drawn flipped). */
export function useFlippedKeys<T>(list: RefObject<FlatList<T> | null>, shown: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return undefined;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // keys typed into something inside stay its own
      if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
      const top = flippedScroll(event.key, node.scrollTop, node.clientHeight, node.scrollHeight);
      if (top === null) return;
      event.preventDefault();
      // set directly: the list's node carries the scroll view's own scrollTo({ x, y })
      node.scrollTop = top;
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [list, shown]);
}
