import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { avatarPicture } from '../../dev/api/avatar.ts';

// A service that answers the anchor list at once from a large agency made here; every other call
// succeeds with an empty body. Rows look like the stand-in service's.

export const PAGE_SIZE = 20;
const LETTERS = 'ABCDEFGHIJKLMNOPRSTUVYZ';

// Each anchor a picture of its own, as the service's photos are: raster, and none the same as another,
// so the browser decodes every row's picture when it comes into view.
function avatar(i: number): string {
  // An odd multiplier maps the first 2^24 rows to as many colours.
  const colour = Math.imul(i, 2_654_435_761) & 0xffffff;
  return avatarPicture(`#${colour.toString(16).padStart(6, '0')}`);
}

function row(i: number, picture: string) {
  return {
    anchorId: String(20001 + i),
    userName: `Anchor ${LETTERS[i % LETTERS.length]}${i}`,
    anchorShowId: String(770001 + i),
    gender: i % 3 === 0 ? 0 : 1,
    headAvatar: picture,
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
  // Made up front: encoding a page's pictures would take longer than the page's whole way through the list.
  const pictures = Array.from({ length: total }, (_, i) => avatar(i));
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
      for (let i = start; i < end; i++) (body as unknown[]).push(row(i, pictures[i]!));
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
