/** Files served from a folder, never from outside it. */
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';

import { CORS_HEADERS, sendRefusal } from './http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The path's segments, decoded, or null when one of them could climb out or hide a separator.
 * Works on the raw request path: "%2e%2e" and "..%2f" are caught after decoding.
 */
export function safeSegments(rawPath: string): string[] | null {
  if (rawPath === '') return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

async function findFile(roots: readonly string[], segments: string[]): Promise<{ path: string; stats: Stats } | null> {
  for (const root of roots) {
    try {
      const base = await realpath(root);
      const path = await realpath(join(base, ...segments));
      // A link inside the folder must not lead out of it either.
      if (!path.startsWith(base + sep)) continue;
      const stats = await stat(path);
      if (stats.isFile()) return { path, stats };
    } catch {
      // not in this root
    }
  }
  return null;
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null for none or one we cannot serve. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/** A file's version as common web servers name it: its modification time and size, in hex. */
export const etagOf = (stats: Pick<Stats, 'mtimeMs' | 'size'>) =>
  `"${Math.floor(stats.mtimeMs / 1000).toString(16)}-${stats.size.toString(16)}"`;

/** Whether the caller's copy is current: If-None-Match decides when sent, else If-Modified-Since. */
export function notModified(
  headers: Pick<IncomingMessage['headers'], 'if-none-match' | 'if-modified-since'>,
  stats: Pick<Stats, 'mtimeMs' | 'size'>,
): boolean {
  const tags = headers['if-none-match'];
  if (tags !== undefined) {
    const etag = etagOf(stats);
    return tags.split(',').some((tag) => {
      const given = tag.trim();
      return given === '*' || given.replace(/^W\//, '') === etag;
    });
  }
  const since = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Serves `rawPath` (still URL-encoded, relative) from the first root that has it, with the
 * validators a web host sends (ETag, Last-Modified) and a 304 to a caller whose copy is current;
 * like such a host, it says nothing of how long a copy stays fresh.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, roots: readonly string[], rawPath: string) {
  const segments = safeSegments(rawPath);
  const found = segments && (await findFile(roots, segments));
  if (!found) {
    sendRefusal(res, 404, 'No encontrado.');
    return;
  }
  const { path, stats } = found;
  const range = parseRange(req.headers.range, stats.size);
  const headers = {
    ...CORS_HEADERS,
    'Content-Type': contentTypeOf(path),
    'Accept-Ranges': 'bytes',
    ETag: etagOf(stats),
    'Last-Modified': stats.mtime.toUTCString(),
  };
  if (notModified(req.headers, stats)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stats.size}` });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: stats.size - 1 };
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': stats.size === 0 ? 0 : end - start + 1,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stats.size}` } : {}),
  });
  if (req.method === 'HEAD' || stats.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(path, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
