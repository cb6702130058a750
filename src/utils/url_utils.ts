// The one place where values enter URLs, deep links, route paths and queries.

export type UrlValue = string | number | boolean | null | undefined;

/** A piece that is already a URL (a host-supplied base, a built path) and is kept as it is. */
export class TrustedUrl {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Marks a trusted URL piece (e.g. the host's web host) so `url` does not encode it. */
export function rawUrl(text: string): TrustedUrl {
  return new TrustedUrl(text);
}

/** Percent-encodes one value; null and undefined become the empty text. */
export function encodeUrlValue(value: UrlValue): string {
  if (value == null) return '';
  return encodeURIComponent(String(value));
}

/**
 * Tagged template: the literal parts stay as written, every interpolated value is
 * percent-encoded, so `url\`/agencyIncome/${id}\`` can never gain a "/", "?" or "#" from `id`.
 */
export function url(strings: TemplateStringsArray, ...values: (UrlValue | TrustedUrl)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += value instanceof TrustedUrl ? value.text : encodeUrlValue(value);
    out += strings[i + 1] ?? '';
  });
  return out;
}

/** "a=1&b=x%20y" from a record; null and undefined entries are left out, in insertion order. */
export function buildQuery(params: Record<string, UrlValue>): string {
  return Object.entries(params)
    .filter(([, v]) => v != null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeUrlValue(v)}`)
    .join('&');
}

/** Appends a query to a URL that may already have one, keeping any fragment at the end. */
export function withQuery(base: string, params: Record<string, UrlValue>): string {
  const query = buildQuery(params);
  if (!query) return base;
  const hashAt = base.indexOf('#');
  const head = hashAt >= 0 ? base.slice(0, hashAt) : base;
  const hash = hashAt >= 0 ? base.slice(hashAt) : '';
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${sep}${query}${hash}`;
}
