/*
 * Sends paths through RoutePath.navigateReplace into the shared router and records the order id
 * its page is built with. This checks encoding and decoding as one round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { router } from './page_stack.tsx';
import { RoutePath } from './router_path.ts';

/**
 * Filled by the route builders below, so it also shows how often a page was built.
 */
let arrived: (string | undefined)[] = [];

beforeEach(() => {
  arrived = [];
  router.store.setState({ pages: [] });
  router.configure(
    [
      { path: '/home', name: 'home', build: () => null },
      {
        path: '/payoutSuccessPath/:orderId',
        name: 'payoutSuccessPath',
        build: (m) => {
          arrived.push(m.params.orderId);
          return null;
        },
      },
    ],
    () => {
      arrived.push('not found');
      return null;
    },
  );
  router.start('/home');
});

describe('RoutePath', () => {
  it('builds the anchor list path from its two numbers', () => {
    expect(RoutePath.agencyAnchorList(0, 2).path).toBe('/agencyAnchorList/0/2');
  });

  it.each([['A/1'], ['A?1'], ['A#1'], ['100%'], ['%41'], ['a b+c&d'], ['طلب-٧']])(
    'hands the order id %j to the replacing page as it was given',
    (orderId) => {
      // Encoded once by payoutSuccess and then kept by navigateReplace: "%41" travels as "%2541"
      // and arrives as "%41".
      RoutePath.navigateReplace(RoutePath.payoutSuccess(orderId).path);
      expect(arrived).toEqual([orderId]);
      expect(router.pageNames()).toHaveLength(1);
    },
  );

  it.each([
    ['A?1', 'A?1'],
    ['A#1', 'A#1'],
    ['a b', 'a b'],
    ['100%', '100%'],
    ['x%2Fy', 'x/y'],
    ['a\ud800', 'a\ufffd'],
  ])('encodes what a path cannot hold in a path built by hand: %j arrives as %j', (raw, expected) => {
    // Nothing is encoded beforehand here, so "100%" becomes "100%25", while the valid escape in
    // "x%2Fy" is kept and decodes to a slash.
    RoutePath.navigateReplace(`/payoutSuccessPath/${raw}`);
    expect(arrived).toEqual([expected]);
  });
});
