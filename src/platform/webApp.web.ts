import { log } from '../log';
import type { WebAppService } from './contracts';

const WORKER = '/sw.js';

/** What the page loaded from its own site before the worker could see it: fonts and pictures. */
const loadedFiles = (): string[] =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(window.location.origin));

/**
 * Registers the service worker of the exported build (scripts/buildWeb.ts stamps it), once the
 * page has loaded so it never competes with the start-up reads. The dev server's copy is left alone.
 */
export const keepShellOffline: WebAppService['keepShellOffline'] = () => {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => registration.active?.postMessage({ type: 'keep', urls: loadedFiles() }))
      .catch((error: unknown) => log.debug('offline shell not kept', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};

/**
 * Framed by a page of its own origin, or in an opaque frame (as the in-app browser shows pages
 * of the app's own site): another copy of the app would start inside the app, with its own
 * in-app browser, store and sound, and a page that frames the app again would nest it for ever.
 */
export const insideItself: WebAppService['insideItself'] = () => {
  if (window.self === window.top) return false;
  if (window.origin === 'null') return true;
  try {
    return window.parent.location.origin === window.location.origin;
  } catch {
    return false;
  }
};

const connected = new Set<string>();

export const preconnect: WebAppService['preconnect'] = (address: string) => {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return;
  }
  if (origin === window.location.origin || connected.has(origin)) return;
  connected.add(origin);
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  document.head.appendChild(link);
};
