import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Kinds sent compressed, as any real host sends them; pictures and fonts of these builds are compressed already or tiny. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.map']);
/** Folders whose files are named by their content: a browser may keep them for good. */
const HASHED = ['/_expo/static/', '/assets/'];

type Encoded = { encoding: 'br' | 'gzip'; body: Buffer };
const encodedCache = new Map<string, Encoded>();

/** The file compressed the way the browser accepts (brotli first), made once per file and version. */
function encodedFile(file: string, accepts: string): Encoded | null {
  if (!COMPRESSED.has(path.extname(file))) return null;
  const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
  if (encoding === null) return null;
  const key = `${encoding}:${file}:${statSync(file).mtimeMs}`;
  let encoded = encodedCache.get(key);
  if (!encoded) {
    const raw = readFileSync(file);
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 });
    encoded = { encoding, body };
    encodedCache.set(key, encoded);
  }
  return encoded;
}

export type StaticServer = { url: string; stop(): Promise<void> };

/**
 * Serves the web export from `root` on 127.0.0.1. A page asked for at a path without a file
 * (every screen's address, "/noticias/1.5" too) gets index.html, as a single-page app's host
 * does; a missing script or picture is a 404. `extra` maps further paths (test pages) to folders.
 * Texts go compressed and the content-named files with a year's caching, as a station's host serves them.
 */
export function serveStatic(
  root: string,
  port: number,
  extra: Record<string, string> = {},
): Promise<StaticServer> {
  const resolveFile = (urlPath: string): string | null => {
    for (const [prefix, folder] of Object.entries(extra)) {
      if (urlPath.startsWith(prefix)) return safeJoin(folder, urlPath.slice(prefix.length));
    }
    return safeJoin(root, urlPath);
  };

  const server: Server = createServer((request, response) => {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = resolveFile(urlPath);
    if (file && existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!file || !existsSync(file)) {
      const page = (request.headers.accept ?? '').includes('text/html') || path.extname(urlPath) === '';
      if (!page) {
        response.writeHead(404).end();
        return;
      }
      file = path.join(root, 'index.html');
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.some((folder) => urlPath.startsWith(folder))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const encoded = encodedFile(file, String(request.headers['accept-encoding'] ?? ''));
    if (encoded) {
      response.writeHead(200, {
        ...headers,
        'Content-Encoding': encoded.encoding,
        'Content-Length': String(encoded.body.length),
      });
      response.end(encoded.body);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}/`,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // A browser's kept-alive connections would otherwise hold the port.
            server.closeAllConnections();
          }),
      }),
    );
  });
}

/** A path inside `folder`, or null when the request climbs out of it. */
function safeJoin(folder: string, urlPath: string): string | null {
  const full = path.resolve(folder, `.${path.posix.normalize(`/${urlPath}`)}`);
  return full === path.resolve(folder) || full.startsWith(path.resolve(folder) + path.sep) ? full : null;
}
