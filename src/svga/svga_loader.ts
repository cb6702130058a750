import { PlatformError } from '../plugin/channel.ts';
import { MLog } from '../plugin/log/m_log.ts';
import { SvgaCallHostApi } from '../plugin/svga/svga_host_api.ts';
import { concatChunks } from './inflate.ts';
import type { MovieEntity } from './movie_entity.ts';
import { overLimit } from './svga_error.ts';
import { MAX_SVGA_FILE_BYTES } from './svga_limits.ts';
import { SVGAParser } from './svga_parser.ts';

// From an animation URL to a movie: the host downloads the file and answers with where its copy lies,
// the module reads that copy and parses it.

export interface SvgaLoaderDeps {
  requestPath(url: string): Promise<string>;
  fetchFile(address: string): Promise<Response>;
  parser: SVGAParser;
}

let parser: SVGAParser | null = null;

/** What the loader uses; tests put stand-ins in here. */
export const svgaLoaderDeps: SvgaLoaderDeps = {
  requestPath: (url) => SvgaCallHostApi.requestPath(url),
  fetchFile: (address) => fetch(address),
  get parser() {
    parser ??= new SVGAParser();
    return parser;
  },
  set parser(next) {
    parser = next;
  },
};

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:/i;

/** Where to fetch the host's copy: an absolute URL as it is, else a path under the module's origin. */
export function fileAddress(path: string, origin: string = window.location.origin): string {
  if (ABSOLUTE_URL.test(path)) return new URL(path).href;
  // A file path, not a URL: each segment is encoded so that '?', '#' or '%' in a name stay in the name.
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  // Leading slashes are one, as in a file path: "//name" would be read as another host.
  return new URL(`/${encoded.replace(/^\/+/, '')}`, origin).href;
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw overLimit(`the animation file is ${declared} bytes, above ${maxBytes}`);
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw overLimit(`the animation file is larger than ${maxBytes} bytes`);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => {});
      throw overLimit(`the animation file is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return concatChunks(chunks, total);
}

/**
 * The movie of an animation URL, or null when there is nothing to show (the host has no copy, the
 * copy is missing, or the view that asked has gone by the time the host answers). Rejects with the
 * failure of the host call, the read or the parse.
 */
export async function loadSvgaMovie(
  url: string,
  deps: SvgaLoaderDeps = svgaLoaderDeps,
  viewMounted: () => boolean = () => true,
): Promise<MovieEntity | null> {
  deps.parser.warm(); // the image worker starts while the host downloads
  let path: string;
  try {
    path = await deps.requestPath(url);
  } catch (error) {
    if (error instanceof PlatformError && error.code === 'null-error') {
      MLog.e('requestPath failed');
      return null;
    }
    throw error;
  }
  if (path === '' || !viewMounted()) return null;
  const response = await deps.fetchFile(fileAddress(path));
  if (response.status === 404) return null; // no copy at that path: nothing to show, nothing to say
  if (!response.ok) throw new Error(`reading the animation file failed with HTTP ${response.status}`);
  const bytes = await readCapped(response, MAX_SVGA_FILE_BYTES);
  return deps.parser.decodeFromBuffer(bytes);
}
