import type { WebAppService } from './contracts';

/** Phones carry the whole app in their package: there is no shell to keep. */
export const keepShellOffline: WebAppService['keepShellOffline'] = () => undefined;

/** A phone's app is never framed. */
export const insideItself: WebAppService['insideItself'] = () => false;

/** A phone connects when it asks. */
export const preconnect: WebAppService['preconnect'] = () => undefined;
