import { readFileSync } from 'node:fs';
import path from 'node:path';

import { displayName } from '../platform/identity';
import { colors } from '../ui/theme';

// The installed web app's manifest and page live in public/, which the web export copies as they are.
const PUBLIC = path.join(__dirname, '..', '..', 'public');
const manifest = JSON.parse(readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};
const page = readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web app', () => {
  it('opens standalone, in portrait, at the radio home, in the colours of the app', () => {
    expect(manifest).toMatchObject({
      name: displayName,
      short_name: displayName,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colors.primaryDark,
      background_color: colors.primary,
    });
  });

  it.each(['192x192', '512x512'])('has a %s icon whose picture is that size', (sizes) => {
    const icon = manifest.icons.find((entry) => entry.sizes === sizes && entry.purpose !== 'maskable');
    expect(icon?.type).toBe('image/png');
    expect(pngSize(path.join(PUBLIC, icon?.src ?? 'missing'))).toBe(sizes);
  });

  it('is a Spanish page that names its manifest and the same bar colour', () => {
    expect(page).toMatch(/<html lang="es">/);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
  });
});
