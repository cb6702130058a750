import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A service that answers the anchor list at once from a large agency made here; every other call
// succeeds with an empty body. Rows look like the stand-in service's.

export const PAGE_SIZE = 20;
const COLOURS = ['#F28B82', '#FBBC04', '#34A853', '#4285F4', '#A142F4', '#24C1E0', '#F538A0', '#FA903E'];
const LETTERS = 'ABCDEFGHIJKLMNOPRSTUVYZ';

function avatar(i: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${COLOURS[i % COLOURS.length]}"/>` +
    `<text x="50" y="66" font-size="48" font-family="sans-serif" fill="#fff" text-anchor="middle">` +
    `${LETTERS[i % LETTERS.length]}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function row(i: number) {
  return {
    anchorId: String(20001 + i),
    userName: `Anchor ${LETTERS[i % LETTERS.length]}${i}`,
    anchorShowId: String(770001 + i),
    gender: i % 3 === 0 ? 0 : 1,
    headAvatar: avatar(i),
    id: 5001 + i,
    age: 18 + (i % 27),
    jobTitle: i === 0 ? 2 : i % 50 === 1 ? 1 : 0,
    userLevelUrl: null,
    userCharmLevelUrl: null,
    userVipLevelUrl: null,
    aristocratUrl: null,
    joinTime: 1_760_000_000_000 - i * 60_000,
  };
}

export interface ListApi {
  url: string;
  /** rows answered so far: the rows the list has loaded */
  served(): number;
  close(): Promise<void>;
}

export function startListApi(total: number): Promise<ListApi> {
  let served = 0;
  const server = http.createServer((req, res) => {
    const origin = req.headers.origin ?? '*';
    const cors = {
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': String(req.headers['access-control-request-headers'] ?? '*'),
      vary: 'Origin',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://x');
    let body: unknown = null;
    if (url.pathname === '/api/user/guild/anchorInfos') {
      const cursor = Number(url.searchParams.get('id') ?? 0);
      const start = cursor === 0 ? 0 : cursor - 5001 + 1;
      body = [];
      const end = Math.min(total, start + PAGE_SIZE);
      for (let i = start; i < end; i++) (body as unknown[]).push(row(i));
      served = Math.max(served, end);
    }
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 1, message: '', body }));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        served: () => served,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
