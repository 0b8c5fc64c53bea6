/*
 * Runs a small HTTP server over one folder and resolves once it is listening, with its address and
 * a way to stop it. A request is tried against the fixed JSON answers first, then against the
 * folder boundary and the hidden list, and only then against the disk. Answers with a body carry
 * no-store, so a changed file shows on the next load.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
  '.properties': 'text/plain; charset=utf-8',
};

export interface StaticSiteOptions {
  host?: string;
  port?: number;
  /** JSON answered at fixed paths (runtime settings), before any file. */
  json?: Readonly<Record<string, unknown>>;
  /** Paths answered 404 although the file exists (tests of a missing asset). */
  hidden?: readonly string[];
}

export interface StaticSite {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves the files under `root` on loopback; folders answer their index.html; nothing outside `root`. */
export async function serveStaticSite(root: string, options: StaticSiteOptions = {}): Promise<StaticSite> {
  // The trailing separator makes the prefix check exact: with base /srv/site/, a path into
  // /srv/site2/ does not match.
  const base = normalize(root + sep);
  const json = options.json ?? {};
  const hidden = new Set(options.hidden ?? []);
  const server: Server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      if (Object.hasOwn(json, path)) {
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        res.end(JSON.stringify(json[path]));
        return;
      }
      // The path is already percent-decoded, so encoded parent segments are resolved before the
      // prefix is compared.
      let file = normalize(join(base, path));
      // Hidden entries are compared with the decoded URL path, so they need its leading slash, as
      // in /app.js.
      if (!file.startsWith(base) || hidden.has(path)) {
        res.writeHead(file.startsWith(base) ? 404 : 403).end();
        return;
      }
      // A failed stat counts as null, so a missing path, or a folder without index.html, ends in
      // the 404 below.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      // Reached, for example, when a malformed escape such as %zz makes decodeURIComponent throw.
      res.writeHead(400).end();
    }
  });
  const host = options.host ?? '127.0.0.1';
  // A port already in use is reported as an error event, not thrown by listen, so the event has to
  // reject the promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listening.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would hold back the close callback, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
