import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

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

export type StaticServer = { url: string; stop(): Promise<void> };

/**
 * Serves the web export from `root` on 127.0.0.1. A page asked for at a path without a file
 * (every screen's address, "/noticias/1.5" too) gets index.html, as a single-page app's host
 * does; a missing script or picture is a 404. `extra` maps further paths (test pages) to folders.
 */
export function serveStatic(root: string, port: number, extra: Record<string, string> = {}): Promise<StaticServer> {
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
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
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
