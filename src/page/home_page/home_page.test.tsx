/*
 * Checks which location the home page's anchor income button pushes for different user ids. The
 * home page runs in the real page stack with a plain paragraph as the target, and the result is
 * read from the router's store. The user id belongs to a shared singleton, so it is saved before
 * each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserConfigs } from '../../common/user_configs.ts';
import { REn } from '../../l10n/gen/r_en.ts';
import { PageStackView, router } from '../../plugin/router/page_stack.tsx';
import { installFakeHost } from '../../test/fake_host.ts';
import { RContext } from '../../utils/f_r.ts';
import { HomePage } from './home_page.tsx';

function renderHome() {
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/home', name: 'home', build: () => <HomePage /> },
      { path: '/agencyAnchorIncome/:userId', name: 'agencyAnchorIncome', build: () => <p>anchor income</p> },
    ],
    () => null,
  );
  router.start('/home');
  return render(
    <RContext.Provider value={REn}>
      <PageStackView />
    </RContext.Provider>,
  );
}

let savedId = '';
beforeEach(() => {
  installFakeHost();
  savedId = UserConfigs.getInstance().myId;
});
afterEach(() => {
  UserConfigs.getInstance().myId = savedId;
});

describe('the anchor income button', () => {
  // The exact location pushed, which a browser sees only through the screen's own requests.
  it.each([
    ['no user id yet', '', '/agencyAnchorIncome/'],
    ['an id that is not a path segment', '1/2?x', '/agencyAnchorIncome/1%2F2%3Fx'],
    ['the signed-in user', '10001', '/agencyAnchorIncome/10001'],
  ])('with %s pushes %s', async (_, myId, location) => {
    // The button reads the id when it is tapped, so the value set here is the one that counts.
    UserConfigs.getInstance().myId = myId;
    renderHome();
    await screen.findByRole('button', { name: '主播收入' });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '主播收入' }));
    });
    // A page that is closing stays in the store for a while, marked as leaving, and is not part of
    // the current stack.
    const pages = router.store.getState().pages.filter((p) => !p.leaving);
    // For `1/2?x` the slash becomes %2F and the question mark %3F, which keeps the id a single
    // path segment. An empty id still reaches the route, with nothing after the last slash.
    expect(pages.map((p) => [p.name, p.location])).toEqual([
      ['home', '/home'],
      ['agencyAnchorIncome', location],
    ]);
  });
});
