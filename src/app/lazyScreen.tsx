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

const isThenable = <M,>(value: M | Promise<M>): value is Promise<M> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * The screens of one section's code: loaded once for all of them, so a screen opened from another
 * (the full-screen TV from the TV home) is drawn at once. `load` is the browser's chunk fetch or a
 * phone's require of code already in the bundle; a require answers at once, so its screens are
 * drawn in the same pass, never through the spinner, and a failing one throws into the screen's
 * safety net, whose "Reintentar" requires it again.
 */
export function lazySection<M>(load: () => M | Promise<M>) {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  /** Starts the load unless one is under way; answers the module once it is there. */
  const begin = (): M | null => {
    if (module !== null || pending !== null) return module;
    const loaded = load();
    // A thenable, not `instanceof Promise`: engines and polyfills each have their own Promise.
    if (isThenable(loaded)) {
      pending = Promise.resolve(loaded).then(
        (done: M) => (module = done),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    } else {
      module = loaded;
    }
    return module;
  };
  const fetchModule = (): Promise<M> => {
    const now = begin();
    return now !== null ? Promise.resolve(now) : (pending as Promise<M>);
  };
  return {
    screen<P extends object>(pick: (loaded: M) => ComponentType<P>) {
      return lazyScreen(
        () => fetchModule().then(pick),
        () => {
          const now = begin();
          return now === null ? null : pick(now);
        },
      );
    },
  };
}
