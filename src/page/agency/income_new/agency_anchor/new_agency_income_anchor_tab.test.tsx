/*
 * Checks that the anchor list can still load its next page after a refresh has replaced its rows.
 * A fake observer stands in for scrolling and stubbed requests are answered by hand, so each case
 * fixes the exact order in which replies and scroll events arrive.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR, RContext } from '../../../../utils/f_r.ts';
import { stubApiGets } from '../../income/test/api_stub.ts';
import { AnchorBody } from './new_agency_income_anchor_tab.tsx';
import { NewAgencyIncomeAnchorViewModel } from './new_agency_income_anchor_view_model.ts';

/** Stand-in observer: the test says when the end of the list is in view, as a scroll would. */
const live = new Set<FakeObserver>();
/**
 * An instance is in the live set only between observe and disconnect, so firing reaches the
 * observers the table holds at that moment. Unlike a browser's observer, it reports nothing until
 * fire is called.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    live.add(this);
  }
  disconnect() {
    live.delete(this);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
  fire(visible: boolean) {
    this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never);
  }
}
const endInView = async (visible: boolean) => {
  await act(async () => {
    // Loops over a copy, because a callback may lead the table to replace its observer and so
    // change the set.
    for (const o of [...live]) o.fire(visible);
  });
};
const page = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i }));

beforeEach(() => {
  FR.init(REn);
  setClockForTest(() => new Date(2024, 4, 20, 9).getTime());
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  live.clear();
  setClockForTest(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('anchor list paging after a refresh', () => {
  it.each([
    ['the end was reached while a load-more was running and a refresh replaced it', true],
    ['the end was reached while a refresh was running', false],
  ])('loads the next page when %s', async (_, loadMoreFirst) => {
    const calls = stubApiGets();
    const vm = new NewAgencyIncomeAnchorViewModel();
    vm.guildId = '100001';
    render(
      <RContext.Provider value={REn}>
        <AnchorBody vm={vm} />
      </RContext.Provider>,
    );
    void vm.getDetailInfo(true);
    await act(() => calls[0]!.reply(page(1)));

    if (loadMoreFirst) {
      await endInView(true); // load-more after row 10
      expect(calls[1]?.request.lastId).toBe('10');
      // Requests so far: 0 the first page, 1 the load-more, 2 this refresh. It brings ids 1 to 10
      // again, so the new list has the length of the old one and differs only as an array.
      void vm.getDetailInfo(true); // e.g. a sort tap or another period
      await act(() => calls[2]!.reply(page(1)));
      await act(() => calls[1]!.reply(page(11))); // dropped, rightly
    } else {
      void vm.getDetailInfo(true);
      await endInView(true); // held back: a request is running
      expect(calls).toHaveLength(2);
      await act(() => calls[1]!.reply(page(1)));
    }
    // Three requests in the first case and two in the second; the scroll back must add exactly one
    // to either.
    const before = calls.length;
    // The user scrolls away from the end and back to it.
    await endInView(false);
    await endInView(true);
    expect(calls.length, 'a load-more request after the refreshed first page').toBe(before + 1);
    expect(calls[before]?.request.lastId).toBe('10');
  });
});
