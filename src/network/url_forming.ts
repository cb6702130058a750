// How a stored path and a request map become the URL that reaches the service.
import { encodeUrlValue } from '../utils/url_utils.ts';

export type QueryMap = Record<string, unknown>;

export class UrlFormingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UrlFormingError';
  }
}

function pairs(key: string, value: unknown, out: string[]): void {
  // Like every other query of the module, an absent value is left out.
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) pairs(key, item, out);
  } else if (typeof value === 'object') {
    for (const [sub, item] of Object.entries(value)) pairs(`${key}[${sub}]`, item, out);
  } else {
    out.push(`${encodeUrlValue(key)}=${encodeUrlValue(String(value))}`);
  }
}

/** The query text of a request map, every key and value percent-encoded. */
export function encodeQuery(query: QueryMap | null | undefined): string {
  if (!query) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(query)) pairs(key, value, out);
  return out.join('&');
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}

/**
 * Joins the base URL and a path: an "http:"/"https:" path stands alone; otherwise the two are joined and,
 * when the text holds one scheme separator, doubled slashes after it collapse, so "base/" + "/path" and
 * "base/" + "path" both get one slash. A base without a trailing slash gets one before a relative path, so
 * no path can run on into the host name ("https://a.b" + "evil.c/x" would name another host).
 */
export function formUrl(baseUrl: string, path: string, query?: QueryMap | null): string {
  let url: string;
  const standsAlone = path.startsWith('http:') || path.startsWith('https:');
  if (standsAlone) {
    url = path;
  } else {
    const joint = baseUrl !== '' && !baseUrl.endsWith('/') && !path.startsWith('/') ? '/' : '';
    url = baseUrl + joint + path;
    const at = url.indexOf(':/');
    if (at >= 0 && url.indexOf(':/', at + 1) < 0) {
      url = url.slice(0, at + 2) + url.slice(at + 2).replaceAll('//', '/');
    }
  }
  const search = encodeQuery(query);
  if (search !== '') url += (url.includes('?') ? '&' : '?') + search;
  // Without a base a leading "//" would name a host of its own.
  if (!isAbsolute(url)) return url.replace(/^[/\\]{2,}/, '/');
  let resolved: URL;
  try {
    resolved = new URL(url);
  } catch {
    throw new UrlFormingError('the request URL is not valid');
  }
  if (!standsAlone && isAbsolute(baseUrl)) {
    let origin: string;
    try {
      origin = new URL(baseUrl).origin;
    } catch {
      throw new UrlFormingError('the base URL is not valid');
    }
    // A path must never take the request to another host.
    if (resolved.origin !== origin) throw new UrlFormingError('the path leaves the base host');
  }
  return resolved.href;
}
