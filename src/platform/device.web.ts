import { log } from '../log';
import { isOpenableAddress, schemeOf } from './links';
import type { DeviceService } from './contracts';

export const openUrl: DeviceService['openUrl'] = (url: string) => {
  if (!isOpenableAddress(url)) {
    log.debug('openUrl: address ignored, scheme', schemeOf(url) ?? 'none');
    return;
  }
  // noopener: the opened page gets no handle on the app's window.
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
};

/** Resolves with the failure's message when sharing failed; a dismissed sheet is no failure. */
export const share: DeviceService['share'] = async (message: string) => {
  try {
    if (typeof navigator.share === 'function') await navigator.share({ text: message });
    else if (navigator.clipboard) await navigator.clipboard.writeText(message);
    else log.debug('share: not available in this browser');
    return null;
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') {
      log.debug('share dismissed', error);
      return null;
    }
    log.debug('share failed', error);
    return error instanceof Error ? error.message : String(error);
  }
};

/** A web page cannot send itself to the background. */
export const minimizeApp: DeviceService['minimizeApp'] = () => {};

/** The page's own address is the launch address on the web (src/app/linkingLaunch.web.ts). */
export const launchUrl: DeviceService['launchUrl'] = async () => null;
