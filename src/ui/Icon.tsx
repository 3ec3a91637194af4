import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphMap from '../assets/fonts/glyphmap.json';
import { log } from '../log';

/**
 * The app's one icon font (src/assets/fonts, built by `npm run font`): its own
 * "tiktok" and the few glyphs of open-source sets that the screens show, so no
 * screen loads a whole icon family for a handful of glyphs.
 */
export const ICOMOON_GLYPHS = glyphMap;
export const ICOMOON_FAMILY = 'icomoon';

export type IconName = keyof typeof glyphMap;

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

let loading: Promise<void> | null = null;

/** Loads the font once for every icon; a failed load is tried again by the next icon that mounts. */
function loadFont(): Promise<void> {
  loading ??= loadAsync({ [ICOMOON_FAMILY]: require('../assets/fonts/icomoon.ttf') }).catch(
    (error: unknown) => {
      loading = null;
      log.error('icon font not loaded', error);
      throw error;
    },
  );
  return loading;
}

/** A glyph of the app's icon font; nothing is drawn until the font is there, so no box flashes first. */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  const [ready, setReady] = useState(() => isLoaded(ICOMOON_FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    loadFont().then(
      () => mounted && setReady(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [ready]);

  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A glyph is drawing, not text: screen readers and the control's name leave it out.
      aria-hidden
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICOMOON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
