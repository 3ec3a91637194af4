import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../log';
import { DEFAULT_FRAME_TITLE, withLanguage, type WebContentProps } from './webContentTypes';

export type { WebContentHandle, WebContentSource } from './webContentTypes';

/** Whether the frame's page shares the app's origin, so its history can be driven from here. */
function sameOrigin(frame: HTMLIFrameElement | null): boolean {
  try {
    return frame?.contentWindow?.location.href !== undefined;
  } catch {
    return false;
  }
}

/**
 * What a framed page may do: run scripts, send forms, show dialogs, download, and open
 * windows, which leave the sandbox so a page opened in a new tab works as it would anywhere.
 * Never any allow-top-navigation flag: a page cannot send the app's own window elsewhere.
 * An address keeps its own origin (its cookies and storage, and our can-go-back for a page of
 * the app's origin); an HTML text from the content server gets an opaque one.
 */
export const PAGE_SANDBOX =
  'allow-scripts allow-forms allow-modals allow-downloads allow-popups allow-popups-to-escape-sandbox allow-same-origin';
export const HTML_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The browser's web view: an iframe. Its load event fires on every navigation,
 * also cross-origin, so the page depth is counted here; going back needs the
 * frame's own history, which only a same-origin page lends. HTML texts come
 * from the content server and run in an opaque origin (sandbox without
 * allow-same-origin): their scripts still work, but never with the app's
 * storage.
 */
export function WebContent({
  source,
  onCanGoBack,
  title = DEFAULT_FRAME_TITLE,
  style,
  ref,
}: WebContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const depth = useRef(0);
  const loaded = useRef(false);
  const goingBack = useRef(false);
  const report = useRef(onCanGoBack);
  useEffect(() => {
    report.current = onCanGoBack;
  });

  const key = 'uri' in source ? `uri:${source.uri}` : `html:${source.html}`;

  useEffect(() => {
    depth.current = 0;
    loaded.current = false;
    goingBack.current = false;
    report.current?.(false);
  }, [key]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const view = frame.current?.contentWindow;
        if (depth.current === 0 || !view || !sameOrigin(frame.current)) return;
        try {
          goingBack.current = true;
          view.history.back();
        } catch (error) {
          goingBack.current = false;
          log.debug('web content: cannot go back', error);
        }
      },
    }),
    [],
  );

  const onLoad = () => {
    if (!loaded.current) loaded.current = true;
    else if (goingBack.current) {
      goingBack.current = false;
      depth.current = Math.max(0, depth.current - 1);
    } else depth.current += 1;
    report.current?.(depth.current > 0 && sameOrigin(frame.current));
  };

  return (
    <View style={[styles.fill, style]}>
      {'uri' in source ? (
        <iframe
          key={key}
          ref={frame}
          src={source.uri}
          sandbox={PAGE_SANDBOX}
          onLoad={onLoad}
          style={frameStyle}
          title={title}
        />
      ) : (
        <iframe
          key={key}
          ref={frame}
          srcDoc={withLanguage(source.html)}
          sandbox={HTML_SANDBOX}
          onLoad={onLoad}
          style={frameStyle}
          title={title}
        />
      )}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
