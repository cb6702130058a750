// For screen tests that need real pages: the page stack with these routes and the overlay host, in English.
import { render } from '@testing-library/react';
import { REn } from '../l10n/gen/r_en.ts';
import { PageStackView, type RouteDef, router } from '../plugin/router/page_stack.tsx';
import { FR, RContext } from '../utils/f_r.ts';
import { OverlayHost } from '../widget/overlay_host.tsx';

/** Starts the stack at the first location (`/home` when none), pushes the others, and renders it. */
export function renderPageStack(routes: RouteDef[], ...locations: string[]) {
  FR.init(REn);
  router.store.setState({ pages: [] });
  router.configure(routes, () => null);
  router.start(locations[0] ?? '/home');
  for (const l of locations.slice(1)) void router.push(l);
  return render(
    <RContext.Provider value={REn}>
      <PageStackView />
      <OverlayHost />
    </RContext.Provider>,
  );
}

/** The locations of the open pages, bottom first; a page sliding out is no longer one. */
export const openLocations = () =>
  router.store
    .getState()
    .pages.filter((p) => !p.leaving)
    .map((p) => p.location);
