import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebContentProps } from './webContentTypes';

export type { WebContentHandle, WebContentSource } from './webContentTypes';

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
  return (
    <WebView
      ref={view}
      source={source}
      scalesPageToFit={scalesPageToFit}
      nestedScrollEnabled={nestedScrollEnabled}
      onNavigationStateChange={(event) => onCanGoBack?.(event.canGoBack)}
      style={[styles.fill, style]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
