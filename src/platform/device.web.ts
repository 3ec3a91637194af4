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

/** Copies through a selected text area: the old way, for pages the clipboard API refuses. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (error) {
    log.debug('share: clipboard refused', error);
  }
  return copyBySelection(text);
}

/** Web Share where the browser has it; elsewhere (desktop browsers mostly) the text is copied. */
export const share: DeviceService['share'] = async (message: string) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return { kind: 'shared' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') {
        log.debug('share dismissed', error);
        return { kind: 'shared' };
      }
      log.debug('share failed, copying instead', error);
    }
  }
  if (await copy(message)) return { kind: 'copied' };
  // Nothing could copy it: the alert then shows the text itself, to be copied by hand.
  return { kind: 'failed', message };
};

/** A web page cannot send itself to the background. */
export const minimizeApp: DeviceService['minimizeApp'] = () => {};

/** The page's own address is the launch address on the web (src/app/linkingLaunch.web.ts). */
export const launchUrl: DeviceService['launchUrl'] = async () => null;
