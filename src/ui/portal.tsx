import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

type PortalApi = { mount: (key: string, node: ReactNode) => void; unmount: (key: string) => void };

const PortalContext = createContext<PortalApi | null>(null);

/**
 * A layer above every screen for bottom sheets: what a `Portal` holds is drawn
 * here, after the app, so it stands over all screens. The sheets themselves are
 * RN modals, so the layer only has to give them a place that outlives a screen's
 * layout.
 */
export function PortalProvider({ children }: { children: ReactNode }) {
  const [nodes, setNodes] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const api = useMemo<PortalApi>(
    () => ({
      mount: (key, node) => setNodes((current) => new Map(current).set(key, node)),
      unmount: (key) =>
        setNodes((current) => {
          if (!current.has(key)) return current;
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
    }),
    [],
  );
  return (
    <PortalContext.Provider value={api}>
      {children}
      {[...nodes].map(([key, node]) => (
        <Fragment key={key}>{node}</Fragment>
      ))}
    </PortalContext.Provider>
  );
}

/** Draws its children in the host layer; outside a host it draws them in place. */
export function Portal({ children }: { children: ReactNode }) {
  const api = useContext(PortalContext);
  const key = useId();
  useEffect(() => {
    if (!api) return;
    api.mount(key, children);
  }, [api, key, children]);
  useEffect(() => {
    if (!api) return;
    return () => api.unmount(key);
  }, [api, key]);
  return api ? null : <>{children}</>;
}
