import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from '../app.tsx';
import { held, ok, startTestService, type TestService } from '../page/agency/wallet_test_kit.tsx';
import { router } from '../plugin/router/page_stack.tsx';
import { routes } from '../routes.tsx';
import { installFakeHost } from '../test/fake_host.ts';
import { renderPageStack } from '../test/page_stack_kit.tsx';
import { BaseScaffold } from '../widget/base_scaffold.tsx';
import { FR } from './f_r.ts';
import { APP_CONTEXT, LoadingScope, MLoading } from './m_loading.tsx';

const context = (name: string) => ({
  mounted: true,
  shown: true,
  isShown() {
    return this.shown;
  },
  toString: () => name,
});
const gone = (c: { mounted: boolean }) => {
  c.mounted = false;
};
const covered = (c: { shown: boolean }) => {
  c.shown = false;
};

afterEach(() => {
  vi.restoreAllMocks();
  act(() => MLoading.dismiss(APP_CONTEXT));
});

describe('MLoading', () => {
  type Context = ReturnType<typeof context>;
  it.each<[string, (a: Context, b: Context) => void, 'a' | 'b', boolean]>([
    ['a context still there', () => {}, 'a', false],
    ['a gone context that showed it last', (a) => gone(a), 'a', false],
    [
      'a gone context that another showed it after',
      (a, b) => {
        gone(a);
        MLoading.show(b);
      },
      'a',
      true,
    ],
    ['a gone context that never showed it', (_, b) => gone(b), 'b', true],
    // A covered screen's list reply must not free the page on top while its call runs.
    ['a context whose page another covers, that never showed it', (_, b) => covered(b), 'b', true],
    ['a covered context that showed it last', (a) => covered(a), 'a', false],
    ['a shown context that never showed it', () => {}, 'b', false],
  ])('hides the overlay on the dismiss of %s, or leaves it', (_, before, dismisser, stillShown) => {
    const contexts = { a: context('a'), b: context('b') };
    MLoading.show(contexts.a);
    before(contexts.a, contexts.b);
    MLoading.dismiss(contexts[dismisser]);
    expect(MLoading.isShow()).toBe(stillShown);
  });

  it('is not shown by a context that has gone', () => {
    const a = context('a');
    gone(a);
    MLoading.show(a);
    expect(MLoading.isShow()).toBe(false);
  });
});

describe('the overlay in the page', () => {
  const renderScope = () =>
    render(
      <LoadingScope dir="ltr">
        <button type="button">under</button>
        <button type="button">other</button>
      </LoadingScope>,
    );

  it('comes into a live region that is there before it', () => {
    const { container } = renderScope();
    const region = container.querySelector('[aria-live="polite"]');
    expect(region).toBeInTheDocument();
    act(() => MLoading.show(APP_CONTEXT));
    expect(region).toContainElement(screen.getByRole('progressbar', { name: 'loading' }));
  });

  it.each<[string, (under: HTMLElement) => void, string | null]>([
    ['comes back to the element that had it', () => {}, 'under'],
    ['stays on an element that took it meanwhile', () => screen.getByText('other').focus(), 'other'],
    ['is not put on an element hidden meanwhile', (under) => (under.hidden = true), null],
    ['is not put on an element gone inert', (under) => under.setAttribute('inert', ''), null],
  ])('as the overlay goes, the focus %s', (_, meanwhile, focused) => {
    renderScope();
    const under = screen.getByText('under');
    under.focus();
    act(() => MLoading.show(APP_CONTEXT));
    // As the browser does once the page under the overlay is inert.
    under.blur();
    meanwhile(under);
    act(() => MLoading.dismiss(APP_CONTEXT));
    expect(document.activeElement).toBe(focused ? screen.getByText(focused) : document.body);
  });
});

describe('a screen left while it slides in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    // Its code is compiled here; only its opening waits for the message table (below).
    await import('../page/agency/apply/agency_apply_page.tsx');
  });
  afterAll(() => service.close());
  beforeEach(() => {
    service.reset();
    installFakeHost();
  });

  it('leaves no loading overlay over the page below once its call ends', async () => {
    const status = held(ok({ status: 0 }));
    service.answer('GET /api/user/guild/getUserStatus', status.answer);
    let tableIn!: () => void;
    vi.spyOn(FR, 'whole').mockReturnValue(new Promise<void>((resolve) => (tableIn = resolve)));
    const base = {
      path: '/base',
      name: 'base',
      build: () => (
        <BaseScaffold pageName="Base" label="Module">
          base page
        </BaseScaffold>
      ),
    };
    renderPageStack([base, ...routes], '/base');
    act(() => void router.push('/agencyApply'));
    act(() => handleBackPress());
    // The screen comes in as it slides out, and starts its first load under the overlay.
    await act(async () => tableIn());
    await waitFor(() => expect(router.store.getState().pages).toHaveLength(1));
    status.release();
    await waitFor(() => expect(MLoading.isShow()).toBe(false));
    expect(screen.getByText('base page')).toBeInTheDocument();
  });
});
