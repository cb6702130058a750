import { isValidElement, type ReactNode, useEffect } from 'react';
import { type PageEntry, type RouteMatch, router, usePageKey } from '../../plugin/router/page_stack.tsx';
import { url } from '../../utils/url_utils.ts';

/** The route that carries the wallet's screens, built by their caller and handed along with the push. */
export const WALLET_ROUTE = 'wallet';
export const WALLET_ROUTE_PATH = '/wallet/:screen';
/** The classic agency income screen, where a finished transfer returns to. */
export const AGENCY_INCOME_ROUTE = 'agencyIncome';

export type WalletScreen = 'authVerify' | 'pwdVerify' | 'search' | 'transfer' | 'freeze';

/** The screen handed along, or null when the location was opened without one (the host cannot). */
export function walletPageOf(match: RouteMatch): ReactNode | null {
  return isValidElement(match.extra) ? match.extra : null;
}

/** Opens a wallet screen as a new page. */
export function pushWalletPage(screen: WalletScreen, page: ReactNode): Promise<unknown> {
  return router.push(url`/wallet/${screen}`, page);
}

/** Puts a wallet screen in place of the top page. */
export function replaceWithWalletPage(screen: WalletScreen, page: ReactNode): void {
  router.replace(url`/wallet/${screen}`, page);
}

// Pages that show a wallet screen, however they were opened (by route or pushed by a caller).
const walletPageKeys = new Set<number>();

/** Counts the page this screen stands in among the wallet's own pages while it is open. */
export function useWalletPage(): number | null {
  const key = usePageKey();
  useEffect(() => {
    if (key === null) return;
    walletPageKeys.add(key);
    return () => {
      walletPageKeys.delete(key);
    };
  }, [key]);
  return key;
}

function livePages(): PageEntry[] {
  return router.store.getState().pages.filter((p) => !p.leaving);
}

function isWalletPage(page: PageEntry): boolean {
  return page.name === WALLET_ROUTE || walletPageKeys.has(page.key);
}

/**
 * After a finished transfer: back to the agency income screen when it is open; otherwise only
 * the wallet's own pages on top close, never the screen that opened the flow.
 */
export function popBackAfterTransfer(): void {
  const pages = livePages();
  if (pages.some((p) => p.name === AGENCY_INCOME_ROUTE)) {
    router.popUntil(AGENCY_INCOME_ROUTE);
    return;
  }
  let count = 0;
  while (count < pages.length - 1 && isWalletPage(pages[pages.length - 1 - count]!)) count++;
  const target = pages[pages.length - 1 - count];
  const above = pages.slice(pages.length - count);
  // One pop back to a named page closes them together; else one by one from the top.
  if (target?.name && !above.some((p) => p.name === target.name)) {
    router.popUntil(target.name);
    return;
  }
  for (let i = 0; i < count; i++) router.pop();
}
