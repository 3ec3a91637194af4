import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page by address, or an HTML text shown as a page. */
export type WebContentSource = { uri: string } | { html: string };

export type WebContentHandle = { goBack(): void };

export type WebContentProps = {
  source: WebContentSource;
  /** Scale the page to the screen (and let it zoom); the platform's default. */
  scalesPageToFit?: boolean;
  /** Inside a scroll view (Android): the page scrolls within it instead of handing every drag to it. */
  nestedScrollEnabled?: boolean;
  /** Called after each navigation with whether the page history can go back. */
  onCanGoBack?: (canGoBack: boolean) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebContentHandle>;
};
