import { log } from '../log';
import { isOpenableAddress, schemeOf } from './links';

export function openUrl(url: string): void {
  if (!isOpenableAddress(url)) {
    log.debug('openUrl: address ignored, scheme', schemeOf(url) ?? 'none');
    return;
  }
  // noopener: the opened page gets no handle on the app's window.
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
}

export function share(message: string): void {
  if (typeof navigator.share === 'function') {
    navigator.share({ text: message }).catch((error: unknown) => log.debug('share dismissed', error));
    return;
  }
  if (navigator.clipboard) {
    navigator.clipboard.writeText(message).catch((error: unknown) => log.debug('share: copy failed', error));
    return;
  }
  log.debug('share: not available in this browser');
}

/** A web page cannot send itself to the background. */
export function minimizeApp(): void {}
