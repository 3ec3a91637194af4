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
  /** What the page is, for screen readers (the frame's title in a browser). */
  title?: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<WebContentHandle>;
};

/** A frame named by nothing more precise. */
export const DEFAULT_FRAME_TITLE = 'Página web';

/**
 * The station's HTML texts are Spanish; one that names no language of its own is marked so, so
 * screen readers read it in Spanish.
 */
export function withLanguage(html: string, lang = 'es'): string {
  const tag = /<html\b[^>]*>/i.exec(html);
  if (tag === null) return `<html lang="${lang}">${html}</html>`;
  if (/\slang\s*=/i.test(tag[0])) return html;
  return html.replace(tag[0], `${tag[0].slice(0, 5)} lang="${lang}"${tag[0].slice(5)}`);
}
