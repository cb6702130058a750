/*
 * Starts the service, the built module and the dev host, and returns their addresses with one
 * close for all three. The host comes last because its config names the other two. Its extra
 * handler answers the config, animation lookups and generated files, and leaves other paths to the
 * static folder. Run directly, the same function starts on fixed default ports.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveFolder } from './static_server.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface DevServers {
  hostUrl: string;
  moduleUrl: string;
  apiUrl: string;
  close(): Promise<void>;
}

interface Ports {
  host?: number;
  module?: number;
  api?: number;
}

type AssetModule = {
  buildDevAssets(): Promise<Map<string, Uint8Array>>;
  resolveDevAnimation(url: string): string | null;
};

async function loadAssets(): Promise<AssetModule | null> {
  const file = path.join(ROOT, 'dev/svga/assets.ts');
  // The assets are optional: without them every animation resolves to null and every /files/
  // request gets a 404.
  if (!existsSync(file)) return null;
  return (await import(file)) as AssetModule;
}

/** The module, the dev host and the stand-in service, each on its own origin as in the app. */
export async function startDevServers(ports: Ports = {}): Promise<DevServers> {
  // Checked before anything listens, so a missing build throws without leaving a server running.
  for (const dir of ['dist', '.dev-dist/host']) {
    if (!existsSync(path.join(ROOT, dir, 'index.html'))) {
      throw new Error(`${dir}/ is not built: run \`npm run build && npm run build:dev\` first`);
    }
  }
  const { startApiServer } = await import('./api/server.ts');
  const api = await startApiServer({ port: ports.api ?? 0 });
  // Port 0 lets the system choose a free port, so the address must be read from the returned url.
  const mod = await serveFolder(path.join(ROOT, 'dist'), ports.module ?? 0);
  const assetModule = await loadAssets();
  const assets = (await assetModule?.buildDevAssets()) ?? new Map<string, Uint8Array>();
  // Filled in after the host is listening, since it contains the host's own address. The handler
  // reads the variable at request time and so sees the final text.
  let config = '';
  const host = await serveFolder(path.join(ROOT, '.dev-dist/host'), ports.host ?? 0, (req, res) => {
    // The base only makes a bare request path parseable; its host name is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/dev-config.json') {
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache' }).end(config);
      return true;
    }
    if (url.pathname === '/resolve-animation') {
      // The "download" of an animation the module asks the host for.
      const name = assetModule?.resolveDevAnimation(url.searchParams.get('url') ?? '') ?? null;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ name }));
      return true;
    }
    if (url.pathname.startsWith('/files/')) {
      // Looks the decoded name up in memory, not on disk: '/files/ring.svga' gives 'ring.svga'.
      const bytes = assets.get(decodeURIComponent(url.pathname.slice('/files/'.length)));
      // The host's download cache is readable by the module's origin.
      res.writeHead(bytes ? 200 : 404, {
        'access-control-allow-origin': '*',
        'content-type': url.pathname.endsWith('.png') ? 'image/png' : 'application/octet-stream',
      });
      res.end(bytes ?? undefined);
      return true;
    }
    return false;
  });
  config = JSON.stringify({ moduleUrl: `${mod.url}/index.html`, apiUrl: api.url, hostUrl: host.url });
  return {
    hostUrl: host.url,
    moduleUrl: `${mod.url}/index.html`,
    apiUrl: api.url,
    async close() {
      await Promise.all([api.close(), mod.close(), host.close()]);
    },
  };
}

// True only when this module is the script being run; importing it starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const servers = await startDevServers({
    host: Number(process.env.PORT ?? 5173),
    module: Number(process.env.MODULE_PORT ?? 5174),
    api: Number(process.env.API_PORT ?? 5175),
  });
  console.log(`Dev host:           ${servers.hostUrl}/   <- open this`);
  console.log(`Module alone:       ${servers.moduleUrl}`);
  console.log(`Stand-in service:   ${servers.apiUrl}`);
}
