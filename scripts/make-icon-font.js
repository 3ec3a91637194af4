/**
 * Builds src/assets/fonts/icomoon.ttf, the app's icon font, and its name → code point map
 * glyphmap.json: the app's own "tiktok" drawing (src/assets/fonts/tiktok.svg) and the
 * drawings listed in glyphs.json (src/assets/fonts/glyphs/, taken from open-source icon sets
 * by scripts/take-glyphs.js). Run with `npm run font` after changing either, and commit both.
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const svg2ttf = require('svg2ttf');

const FONTS = path.join(__dirname, '..', 'src', 'assets', 'fonts');
const FAMILY = 'icomoon';
const FIRST_TAKEN = 0xe901;
// "tiktok" keeps the code point it always had; the taken glyphs follow in name order.
const GLYPHS = [
  { name: 'tiktok', codePoint: 0xe900, file: 'tiktok.svg' },
  ...Object.keys(require(path.join(FONTS, 'glyphs.json')))
    .sort()
    .map((name, index) => ({
      name,
      codePoint: FIRST_TAKEN + index,
      file: path.join('glyphs', `${name}.svg`),
    })),
];
const EM = 1024;
const ASCENT = 960;
const DESCENT = -64;
// A fixed date keeps the TTF byte-identical from one build to the next.
const BUILD_TIME = Date.UTC(2024, 0, 1) / 1000;

/** The `d` of every <path> in an SVG drawing, joined. */
function pathData(svg) {
  const found = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (found.length === 0) throw new Error('no <path d="..."> in the drawing');
  return found.join(' ');
}

/**
 * The drawing is in screen coordinates (y down, 0..EM); SVG fonts are y up from the baseline.
 * Only absolute commands are accepted, so every y can be flipped where it stands.
 */
function flipToFont(d) {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const out = [];
  let command = '';
  let index = 0; // position of the next number within the current command's arguments
  for (const token of tokens) {
    if (/^[A-Za-z]$/.test(token)) {
      if (!/^[MLHVCSQTZ]$/.test(token))
        throw new Error(`unsupported path command "${token}" (absolute M L H V C S Q T Z only)`);
      command = token;
      index = 0;
      out.push(token);
      continue;
    }
    const value = Number(token);
    const isY = command === 'V' || (command !== 'H' && index % 2 === 1);
    out.push(String(isY ? Math.round((ASCENT - value) * 100) / 100 : value));
    index += 1;
  }
  return out.join(' ');
}

function fontSvg() {
  const glyphs = GLYPHS.map(({ name, codePoint, file }) => {
    const d = flipToFont(pathData(fs.readFileSync(path.join(FONTS, file), 'utf8')));
    return `<glyph unicode="&#x${codePoint.toString(16)};" glyph-name="${name}" horiz-adv-x="${EM}" d="${d}"/>`;
  });
  return [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

/** The TTF bytes for the current drawings. */
function buildFont() {
  const ttf = svg2ttf(fontSvg(), {
    ts: BUILD_TIME,
    version: 'Version 1.0',
    description: 'Tolvara icon font',
  });
  return Buffer.from(ttf.buffer);
}

const TARGET = path.join(FONTS, `${FAMILY}.ttf`);
const MAP_TARGET = path.join(FONTS, 'glyphmap.json');

/** The text of glyphmap.json: name → code point, which the Icon component reads. */
function glyphMap() {
  return `${JSON.stringify(Object.fromEntries(GLYPHS.map(({ name, codePoint }) => [name, codePoint])), null, 2)}\n`;
}

function main() {
  const ttf = buildFont();
  fs.writeFileSync(TARGET, ttf);
  fs.writeFileSync(MAP_TARGET, glyphMap());
  console.log(`wrote ${path.relative(process.cwd(), TARGET)} (${ttf.length} bytes, ${GLYPHS.length} glyphs)`);
}

if (require.main === module) main();

module.exports = { flipToFont, buildFont, glyphMap, TARGET, MAP_TARGET };
