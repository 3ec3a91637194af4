import RenderHTML from '@native-html/render';
import { useMemo } from 'react';

import { openUrl } from '../platform/device';
import { boundHtmlDepth } from '../ui/html/boundDepth';

type Props = { html: string; contentWidth: number };

/**
 * The station's HTML laid out as native text and pictures (nothing in it runs).
 * Links go through our own opener, which takes only web, mail and phone addresses.
 */
export function PromotionDescription({ html, contentWidth }: Props) {
  // However deep the station nests it, the renderer gets a tree it can walk.
  const source = useMemo(() => ({ html: boundHtmlDepth(html) }), [html]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => openUrl(href) } }),
    [],
  );
  return <RenderHTML source={source} contentWidth={contentWidth} renderersProps={renderersProps} />;
}
