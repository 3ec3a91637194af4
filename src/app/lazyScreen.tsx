import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

import { LoadingIndicator } from '../ui/LoadingIndicator';

/**
 * A screen whose code is fetched the first time it opens, with a spinner until then.
 * A failed fetch throws into the screen's safety net; its "Reintentar" mounts this
 * again, and a fresh mount asks for the code again. Once the code is there (`ready`
 * says so for a chunk that another screen fetched), every mount draws the screen at
 * once, never through the spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  ready: () => ComponentType<P> | null = () => null,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      loaded = screen;
      return { default: screen };
    });

  function LazyScreen(props: P) {
    // Chosen once per mount, so the tree under the screen never switches while it lives.
    const [Screen] = useState<ComponentType<P>>(
      () => loaded ?? ready() ?? (lazy(fetchScreen) as ComponentType<P>),
    );
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * The screens of one section's chunk: fetched once for all of them, so a screen opened
 * from another (the full-screen TV from the TV home) is drawn at once.
 */
export function lazySection<M>(load: () => Promise<M>) {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const fetchModule = () =>
    (pending ??= load().then(
      (loaded) => (module = loaded),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return {
    screen<P extends object>(pick: (loaded: M) => ComponentType<P>) {
      return lazyScreen(
        () => fetchModule().then(pick),
        () => (module === null ? null : pick(module)),
      );
    },
  };
}
