// A real HTTP server for tests that drive the browser engine of jsdom. The page's origin is jsdom's own, so
// the engine asks first (an OPTIONS preflight) and reads only what the server lets it: this server lets in
// every origin, method and header, and keeps the preflights out of what it hands to the test.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  url: string;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

/** A reply, or "hang" (never answer), or "drop" (close the connection without a reply). */
export type Answer = Reply | 'hang' | 'drop';

export interface CorsServer {
  origin: string;
  close(): Promise<void>;
}

export async function startCorsServer(
  answer: (req: Received) => Answer | Promise<Answer>,
): Promise<CorsServer> {
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      const wanted = req.headers['access-control-request-headers'];
      if (wanted) res.setHeader('Access-Control-Allow-Headers', wanted);
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const reply = await answer({
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
        url: req.url ?? '',
      });
      if (reply === 'hang') return;
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = reply.text ?? JSON.stringify(reply.json);
      res
        .writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' })
        .end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  return port;
}
