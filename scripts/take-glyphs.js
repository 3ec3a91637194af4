/**
 * Copies the outlines of the few open-source icon glyphs the app shows into
 * src/assets/fonts/glyphs/<name>.svg, in the drawing form `npm run font` reads
 * (screen coordinates on a 1024 em, absolute M L Q Z only). Run it with
 * `node scripts/take-glyphs.js` after adding a name to src/assets/fonts/glyphs.json,
 * then `npm run font`. The icon sets' fonts come from @expo/vector-icons, a
 * development package only: the app itself never imports it, and the SVGs are
 * committed, so building the font needs no icon package.
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'src', 'assets', 'fonts', 'glyphs');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const EM = 1024;
const ASCENT = 960;
const DESCENT = -64;

// Material Design Icons (Apache-2.0) and Ionicons (MIT): the app's name → the set and its glyph.
const SETS = {
  mdi: {
    font: 'MaterialCommunityIcons.ttf',
    map: 'MaterialCommunityIcons.json',
    licence: 'Material Design Icons, Apache-2.0',
  },
  ion: { font: 'Ionicons.ttf', map: 'Ionicons.json', licence: 'Ionicons, MIT' },
};
const GLYPHS = require(path.join(ROOT, 'src', 'assets', 'fonts', 'glyphs.json'));

/** The tables of a TrueType file, by tag. */
function tables(buffer) {
  const count = buffer.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    found[buffer.toString('latin1', at, at + 4)] = {
      offset: buffer.readUInt32BE(at + 8),
      length: buffer.readUInt32BE(at + 12),
    };
  }
  return found;
}

/** Code point → glyph index, from a format 4 or 12 cmap subtable. */
function cmapLookup(buffer, cmap) {
  const count = buffer.readUInt16BE(cmap.offset + 2);
  const subtables = [];
  for (let i = 0; i < count; i += 1)
    subtables.push(cmap.offset + buffer.readUInt32BE(cmap.offset + 4 + i * 8 + 4));
  const f12 = subtables.find((at) => buffer.readUInt16BE(at) === 12);
  if (f12 !== undefined) {
    const groups = buffer.readUInt32BE(f12 + 12);
    return (code) => {
      for (let g = 0; g < groups; g += 1) {
        const at = f12 + 16 + g * 12;
        const start = buffer.readUInt32BE(at);
        const end = buffer.readUInt32BE(at + 4);
        if (code >= start && code <= end) return buffer.readUInt32BE(at + 8) + code - start;
      }
      return 0;
    };
  }
  const f4 = subtables.find((at) => buffer.readUInt16BE(at) === 4);
  if (f4 === undefined) throw new Error('no format 4 or 12 cmap');
  const segments = buffer.readUInt16BE(f4 + 6) / 2;
  const ends = f4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (code) => {
    for (let s = 0; s < segments; s += 1) {
      if (code > buffer.readUInt16BE(ends + s * 2)) continue;
      const start = buffer.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = buffer.readInt16BE(deltas + s * 2);
      const range = buffer.readUInt16BE(ranges + s * 2);
      if (range === 0) return (code + delta) & 0xffff;
      const index = buffer.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      return index === 0 ? 0 : (index + delta) & 0xffff;
    }
    return 0;
  };
}

/** The contours of a simple glyph: lists of { x, y, on }. */
function contours(buffer, at) {
  const count = buffer.readInt16BE(at);
  if (count < 0) throw new Error('composite glyphs are not read');
  const endPoints = [];
  for (let i = 0; i < count; i += 1) endPoints.push(buffer.readUInt16BE(at + 10 + i * 2));
  const points = count === 0 ? 0 : endPoints[count - 1] + 1;
  let p = at + 10 + count * 2;
  p += 2 + buffer.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = buffer[p++];
    flags.push(flag);
    if (flag & 8) for (let r = buffer[p++]; r > 0; r -= 1) flags.push(flag);
  }
  const read = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const d = buffer[p++];
        value += flag & same ? d : -d;
      } else if (!(flag & same)) {
        value += buffer.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const result = [];
  let first = 0;
  for (const last of endPoints) {
    const contour = [];
    for (let i = first; i <= last; i += 1) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    result.push(contour);
    first = last + 1;
  }
  return result;
}

/** A quadratic contour as absolute M L Q Z, its on-curve points implied between two off-curve ones. */
function pathOf(list, place) {
  const parts = [];
  for (const contour of list) {
    if (contour.length === 0) continue;
    const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
    let startIndex = contour.findIndex((point) => point.on);
    let start;
    if (startIndex < 0) {
      start = mid(contour[0], contour[1]);
      startIndex = 0;
    } else start = contour[startIndex];
    const ordered = [...contour.slice(startIndex + 1), ...contour.slice(0, startIndex + 1)];
    if (!contour[startIndex].on) ordered.unshift(contour[0]);
    const xy = (point) => place(point).join(' ');
    parts.push(`M${xy(start)}`);
    let control = null;
    for (const point of ordered) {
      if (point.on) {
        parts.push(control ? `Q${xy(control)} ${xy(point)}` : `L${xy(point)}`);
        control = null;
      } else if (control) {
        const between = mid(control, point);
        parts.push(`Q${xy(control)} ${xy(between)}`);
        control = point;
      } else control = point;
    }
    if (control) parts.push(`Q${xy(control)} ${xy(start)}`);
    parts.push('Z');
  }
  return parts.join('');
}

function glyphDrawing(set, glyphName) {
  const buffer = fs.readFileSync(path.join(VENDOR, 'Fonts', set.font));
  const map = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', set.map), 'utf8'));
  const code = map[glyphName];
  if (code === undefined) throw new Error(`${set.font} has no glyph "${glyphName}"`);
  const t = tables(buffer);
  const unitsPerEm = buffer.readUInt16BE(t.head.offset + 18);
  const longLoca = buffer.readInt16BE(t.head.offset + 50) === 1;
  const ascent = buffer.readInt16BE(t.hhea.offset + 4);
  const descent = buffer.readInt16BE(t.hhea.offset + 6);
  const metrics = buffer.readUInt16BE(t.hhea.offset + 34);
  const index = cmapLookup(buffer, t.cmap)(code);
  if (index === 0) throw new Error(`"${glyphName}" maps to no glyph`);
  const loca = (i) =>
    longLoca ? buffer.readUInt32BE(t.loca.offset + i * 4) : buffer.readUInt16BE(t.loca.offset + i * 2) * 2;
  const advance = buffer.readUInt16BE(t.hmtx.offset + Math.min(index, metrics - 1) * 4);
  // The set's line (ascent to descent) becomes ours, so the glyph sits in the text line as it did.
  const scale = (ASCENT - DESCENT) / (ascent - descent);
  const shift = (EM - advance * scale) / 2;
  const round = (value) => Math.round(value * 100) / 100;
  const place = ({ x, y }) => [round(x * scale + shift), round(ASCENT - DESCENT - (y - descent) * scale)];
  const start = loca(index);
  const list = loca(index + 1) > start ? contours(buffer, t.glyf.offset + start) : [];
  void unitsPerEm;
  return pathOf(list, place);
}

function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, { set, glyph }] of Object.entries(GLYPHS)) {
    const source = SETS[set];
    const d = glyphDrawing(source, glyph);
    const svg = [
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${EM} ${EM}" width="${EM}" height="${EM}">`,
      `  <!-- "${glyph}" of ${source.licence}, taken by scripts/take-glyphs.js. -->`,
      `  <path fill="#000" d="${d}"/>`,
      '</svg>',
      '',
    ].join('\n');
    fs.writeFileSync(path.join(OUT, `${name}.svg`), svg);
  }
  console.log(`wrote ${Object.keys(GLYPHS).length} drawings to ${path.relative(process.cwd(), OUT)}`);
}

if (require.main === module) main();
