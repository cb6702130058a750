import { router } from './page_stack.tsx';

/** Route paths the screens build; every value in them is percent-encoded. */
export class RoutePath {
  constructor(readonly path: string) {}

  static agencyAnchorList(type: number, jobTitle: number): RoutePath {
    return new RoutePath(`/agencyAnchorList/${type}/${jobTitle}`);
  }

  static payoutSuccess(orderId: string): RoutePath {
    return new RoutePath(`/payoutSuccessPath/${encodeURIComponent(orderId)}`);
  }

  /**
   * Replaces the top page by the page of `path`, read as a URI path: what a path cannot hold
   * ("?", "#", blanks, "%" that starts no escape, ...) is percent-encoded, and escapes already
   * in it are kept, so every value arrives once decoded, as it was given.
   */
  static navigateReplace(path: string): void {
    router.replace(encodePath(path));
  }
}

// Characters a URI path segment holds as they are, "/" included; "%" only where it starts an escape.
const PATH_PART = /%[0-9A-Fa-f]{2}|[A-Za-z0-9\-._~!$&'()*+,;=:@/]+/y;

export function encodePath(path: string): string {
  let out = '';
  let i = 0;
  while (i < path.length) {
    PATH_PART.lastIndex = i;
    const kept = PATH_PART.exec(path);
    if (kept) {
      out += kept[0];
      i += kept[0].length;
      continue;
    }
    const char = String.fromCodePoint(path.codePointAt(i)!);
    out += encodeChar(char);
    i += char.length;
  }
  return out;
}

function encodeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // a lone surrogate has no UTF-8 form
    return encodeURIComponent('\uFFFD');
  }
}
