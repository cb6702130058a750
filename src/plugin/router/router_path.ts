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

  /** Replaces the top page by the page of `path`, as a URI path. */
  static navigateReplace(path: string): void {
    router.replace(encodeURI(decodeSafely(path)));
  }
}

// encodeURI over an already encoded path would encode its "%" again.
function decodeSafely(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}
