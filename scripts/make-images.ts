/**
 * Renders the app's pictures from their SVG drawings in src/assets/images/sources/ to the PNGs beside
 * them, in headless Chromium. Run `npx tsx scripts/make-images.ts` after changing a drawing and commit both.
 * Only the named pictures are written, at the sizes below; `--web-icons` writes only the web app's icons.
 */
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const IMAGES = path.join(__dirname, '..', 'src', 'assets', 'images');
const SOURCES = path.join(IMAGES, 'sources');

type Picture = { name: string; width: number; height: number };

export const PICTURES: readonly Picture[] = [
  { name: 'splash', width: 1080, height: 1920 },
  { name: 'bg_nav_drawer_header', width: 960, height: 465 },
  { name: 'bg_radio_player', width: 1080, height: 210 },
  { name: 'radio', width: 512, height: 512 },
  { name: 'ic_launcher', width: 1024, height: 1024 },
  { name: 'not_found', width: 800, height: 600 },
];

/** The installed web app's icons (public/ is copied into the web export as it is), drawn from the launcher icon. */
const PUBLIC_ICONS = path.join(__dirname, '..', 'public', 'icons');
export const WEB_ICONS: readonly { source: string; size: number }[] = [
  { source: 'ic_launcher', size: 192 },
  { source: 'ic_launcher', size: 512 },
];

const BUDGET_BYTES = 600 * 1024;

/** The drawing at another size: its viewBox keeps the proportions. */
const resized = (svg: string, size: number): string =>
  svg.replace(/<svg\b([^>]*?)\swidth="[^"]*"([^>]*?)\sheight="[^"]*"/, `<svg$1 width="${size}"$2 height="${size}"`);

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A bare command name is looked up on PATH, as a shell would. */
function findExecutable(command: string): string {
  if (command.includes('/')) return command;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(`${command} not found on PATH (install Debian's chromium or set CHROMIUM_PATH)`);
}

function page(svg: string): string {
  // The drawing fills the viewport exactly; the transparent page keeps the drawing's own transparency.
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`;
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findExecutable(process.env.CHROMIUM_PATH ?? 'chromium'),
    args: LAUNCH_ARGS,
  });
  try {
    let total = 0;
    const pictures = process.argv.includes('--web-icons') ? [] : PICTURES;
    for (const { name, width, height } of pictures) {
      const svg = readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
      const tab = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await tab.setContent(page(svg));
      const png = await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
      await tab.close();
      const target = path.join(IMAGES, `${name}.png`);
      writeFileSync(target, png);
      const size = statSync(target).size;
      total += size;
      console.log(`${name}.png ${width}x${height} ${(size / 1024).toFixed(1)} KB`);
    }
    mkdirSync(PUBLIC_ICONS, { recursive: true });
    for (const { source, size } of WEB_ICONS) {
      const svg = resized(readFileSync(path.join(SOURCES, `${source}.svg`), 'utf8'), size);
      const tab = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await tab.setContent(page(svg));
      const target = path.join(PUBLIC_ICONS, `icon-${size}.png`);
      writeFileSync(target, await tab.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
      await tab.close();
      console.log(`public/icons/icon-${size}.png ${(statSync(target).size / 1024).toFixed(1)} KB`);
    }
    console.log(`total ${(total / 1024).toFixed(1)} KB`);
    if (total > BUDGET_BYTES) console.warn(`over the ${BUDGET_BYTES / 1024} KB budget: simplify a drawing`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
