import createIconSet from '@expo/vector-icons/createIconSet';

/** Code points of the app's own font (src/assets/fonts, built by `npm run font`). */
export const ICOMOON_GLYPHS = { tiktok: 0xe900 } as const;
export const ICOMOON_FAMILY = 'icomoon';

export type IconName = keyof typeof ICOMOON_GLYPHS;

// The icon set loads the font through expo-font the first time an icon mounts.
export const Icon = createIconSet(ICOMOON_GLYPHS, ICOMOON_FAMILY, require('../assets/fonts/icomoon.ttf'));
