/**
 * The Android notification's small icon: a white silhouette on transparent, as Android draws it
 * in the status bar. Made at prebuild from the app's radio picture (its white marks on red), so
 * it follows the picture; a tiny PNG codec here keeps it free of image libraries.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export type Rgba = { width: number; height: number; pixels: Uint8Array };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 8-bit RGB or RGBA, not interlaced: what our own pictures are. */
export function decodePng(file: Buffer): Rgba {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 2 ? 3 : colour === 6 ? 4 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error('only 8-bit RGB(A) PNGs without interlace');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let add = 0;
      if (filter === 1) add = left;
      else if (filter === 2) add = up;
      else if (filter === 3) add = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        add = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      rows[y * stride + x] = (line[x] + add) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    pixels.set(rows.subarray(i * channels, i * channels + 3), i * 4);
    pixels[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng({ width, height, pixels }: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1)
    raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * White where the picture is white, transparent elsewhere, with the edges' shades kept as
 * opacity. "White" is the least of the three channels, so the reds of the background, however
 * light, stay out.
 */
export function silhouette({ width, height, pixels }: Rgba, floor = 96): Rgba {
  const out = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const least = Math.min(pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2]);
    const alpha = Math.max(0, Math.min(255, Math.round(((least - floor) * 255) / (255 - floor))));
    out.set([255, 255, 255, Math.round((alpha * pixels[i * 4 + 3]) / 255)], i * 4);
  }
  return { width, height, pixels: out };
}

/** The smallest square around every visible pixel, centred, with a margin of `pad` of its side. */
export function squareAround(image: Rgba, pad = 1 / 12): Rgba {
  let [left, top, right, bottom] = [image.width, image.height, -1, -1];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (image.pixels[(y * image.width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('the picture has no white marks to make a silhouette of');
  const content = Math.max(right - left + 1, bottom - top + 1);
  const side = Math.ceil(content / (1 - 2 * pad));
  const [x0, y0] = [Math.floor((left + right + 1 - side) / 2), Math.floor((top + bottom + 1 - side) / 2)];
  const pixels = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const [sx, sy] = [x + x0, y + y0];
      if (sx < 0 || sy < 0 || sx >= image.width || sy >= image.height) continue;
      pixels.set(
        image.pixels.subarray((sy * image.width + sx) * 4, (sy * image.width + sx) * 4 + 4),
        (y * side + x) * 4,
      );
    }
  }
  return { width: side, height: side, pixels };
}

/** Area-averaged shrink to size x size, weighting colour by opacity. */
export function shrink(image: Rgba, size: number): Rgba {
  const pixels = new Uint8Array(size * size * 4);
  const scale = image.width / size;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * scale); sy < Math.min(image.height, Math.ceil((y + 1) * scale)); sy += 1) {
        for (
          let sx = Math.floor(x * scale);
          sx < Math.min(image.width, Math.ceil((x + 1) * scale));
          sx += 1
        ) {
          const i = (sy * image.width + sx) * 4;
          const a = image.pixels[i + 3];
          for (let c = 0; c < 3; c += 1) sum[c] += image.pixels[i + c] * a;
          sum[3] += a;
          count += 1;
        }
      }
      const alpha = sum[3] / count;
      const colour = sum[3] === 0 ? [0, 0, 0] : [0, 1, 2].map((c) => sum[c] / sum[3]);
      pixels.set([...colour, alpha].map(Math.round), (y * size + x) * 4);
    }
  }
  return { width: size, height: size, pixels };
}

/** Android's status-bar icon sizes (24 dp) per density folder. */
export const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

export function notificationIcons(picture: Buffer): Record<keyof typeof DENSITIES, Buffer> {
  const mark = squareAround(silhouette(decodePng(picture)));
  const out = {} as Record<keyof typeof DENSITIES, Buffer>;
  for (const [density, size] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    out[density] = encodePng(shrink(mark, size));
  }
  return out;
}
