import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

import { LoadingIndicator } from '../ui/LoadingIndicator';

/**
 * A screen whose code is fetched the first time it opens, with a spinner until then.
 * A failed fetch throws into the screen's safety net; its "Reintentar" mounts this
 * again, and a fresh mount asks for the code again. Once loaded, every later mount
 * draws the screen at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      loaded = screen;
      return { default: screen };
    });

  function LazyScreen(props: P) {
    // Chosen once per mount, so the tree under the screen never switches while it lives.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? (lazy(fetchScreen) as ComponentType<P>));
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
