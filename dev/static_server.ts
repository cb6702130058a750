/*
 * Serves one folder over HTTP on the loopback address, reading each file from disk on every
 * request. An optional handler sees the request first. The returned promise settles when the
 * server listens or fails to start.
 */
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.map': 'application/json; charset=utf-8',
  '.svga': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Returning true means the handler has taken over the response; on false it must have left it
 * untouched.
 */
export type ExtraHandler = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

/** Serves a folder on 127.0.0.1; `extra` answers the paths it knows before the folder is looked at. */
export function serveFolder(root: string, port: number, extra?: ExtraHandler): Promise<Served> {
  const base = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    try {
      if (extra?.(req, res)) return;
      const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The leading dot keeps the path relative. Without it path.resolve would treat '/a.js' as
      // absolute and drop the base.
      const file = path.resolve(base, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
      // The separator matters: a bare prefix test would accept '/srv/dist2' for the base
      // '/srv/dist'.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(await readFile(file));
    } catch {
      // Reached for example by a malformed percent escape, which makes decodeURIComponent throw.
      if (!res.headersSent) res.writeHead(400).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        // Resolves once open connections have ended, and also if the server was already closed.
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
