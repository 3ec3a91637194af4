import { useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { log } from '../log';
import { openUrl } from './device';
import {
  TAP_SLOP,
  TAP_WINDOW_MS,
  navigationVerdict,
  newWindowVerdict,
  refusedScheme,
  type NavigationVerdict,
} from './webContentNavigation';
import type { WebContentProps } from './webContentTypes';

export type { WebContentHandle, WebContentSource } from './webContentTypes';

// Every origin passes the library's own list, so that every navigation comes to our rule: the
// library would otherwise hand any address off its list to the system's opener, unfiltered.
const EVERY_ORIGIN = ['*'];

/** When the listener last tapped the page (a touch that did not move), for the tap-only schemes. */
function useLastTap() {
  const down = useRef<{ x: number; y: number } | null>(null);
  const tappedAt = useRef(Number.NEGATIVE_INFINITY);
  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    down.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  }, []);
  const onTouchEnd = useCallback((event: GestureResponderEvent) => {
    const start = down.current;
    down.current = null;
    if (!start) return;
    const moved = Math.hypot(event.nativeEvent.pageX - start.x, event.nativeEvent.pageY - start.y);
    if (moved < TAP_SLOP) tappedAt.current = Date.now();
  }, []);
  const tappedRecently = useCallback(() => Date.now() - tappedAt.current <= TAP_WINDOW_MS, []);
  return { onTouchStart, onTouchEnd, tappedRecently };
}

function follow(verdict: NavigationVerdict, url: string, what: string): boolean {
  if (verdict === 'open') openUrl(url);
  else if (verdict === 'refuse') log.error(`web content: ${what} refused, scheme`, refusedScheme(url));
  return verdict === 'load';
}

export function WebContent({
  source,
  scalesPageToFit = true,
  nestedScrollEnabled = false,
  onCanGoBack,
  style,
  ref,
}: WebContentProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  const { onTouchStart, onTouchEnd, tappedRecently } = useLastTap();

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      // iOS says when a link was clicked; Android never does, so the last tap tells.
      const tapped = request.navigationType === 'click' || tappedRecently();
      return follow(navigationVerdict(request.url, tapped), request.url, 'navigation');
    },
    [tappedRecently],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const url = event.nativeEvent.targetUrl;
      follow(newWindowVerdict(url, tappedRecently()), url, 'new window');
    },
    [tappedRecently],
  );

  return (
    <WebView
      ref={view}
      source={source}
      scalesPageToFit={scalesPageToFit}
      nestedScrollEnabled={nestedScrollEnabled}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onNavigationStateChange={(event) => onCanGoBack?.(event.canGoBack)}
      style={[styles.fill, style]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
