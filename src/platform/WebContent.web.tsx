import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_FRAME_TITLE, withLanguage, type WebContentProps } from './webContentTypes';

export type { WebContentHandle, WebContentSource } from './webContentTypes';

/**
 * What a framed page may do: run scripts, send forms, and open windows, which leave the sandbox
 * so a page opened in a new tab works as it would anywhere (and a download the listener taps
 * through a new window still comes). Never any allow-top-navigation flag: a page cannot send
 * the app's own window elsewhere. No modal dialogs (a confirm() at load would hold the whole
 * app), and no downloads from the frame itself: the browser would let them start at load,
 * without a tap.
 * A page of another origin keeps its own (its cookies and storage); a page of the app's own
 * origin, and an HTML text from the content server, get an opaque one: with the app's origin
 * a page could reach into the app's document and storage.
 */
export const PAGE_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin';
export const OPAQUE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Whether an address is of the app's own origin. */
export function ofAppOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * The browser's web view: an iframe. No framed page shares the app's origin, so the app cannot
 * drive a page's history: going back inside it is left to the page, and can-go-back stays false.
 */
export function WebContent({
  source,
  onCanGoBack,
  title = DEFAULT_FRAME_TITLE,
  style,
  ref,
}: WebContentProps) {
  const report = useRef(onCanGoBack);
  useEffect(() => {
    report.current = onCanGoBack;
  });

  const key = 'uri' in source ? `uri:${source.uri}` : `html:${source.html}`;

  useEffect(() => {
    report.current?.(false);
  }, [key]);

  useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);

  return (
    <View style={[styles.fill, style]}>
      {'uri' in source ? (
        <iframe
          key={key}
          src={source.uri}
          sandbox={ofAppOrigin(source.uri) ? OPAQUE_SANDBOX : PAGE_SANDBOX}
          style={frameStyle}
          title={title}
        />
      ) : (
        <iframe
          key={key}
          srcDoc={withLanguage(source.html)}
          sandbox={OPAQUE_SANDBOX}
          style={frameStyle}
          title={title}
        />
      )}
    </View>
  );
}

// Laid over its box rather than 100% high: Firefox and WebKit resolve a percentage height against a
// box that only flex-grows (a parent with a minimum height alone) as auto, which is 150 px for a frame.
const frameStyle = { border: 0, position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
