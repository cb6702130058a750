// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildQuery, rawUrl, url, withQuery } from './url_utils.ts';

describe('url template', () => {
  it.each([
    ['77', '/agencyIncome/77'],
    ['a/b?c#d', '/agencyIncome/a%2Fb%3Fc%23d'],
    ['x y&z=1', '/agencyIncome/x%20y%26z%3D1'],
    ['مرحبا', '/agencyIncome/%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
  ])('encodes the value %s in a route path', (id, expected) => {
    expect(url`/agencyIncome/${id}`).toBe(expected);
  });

  it('keeps literal parts and trusted pieces as written', () => {
    const host = 'https://h5.example.com/';
    expect(url`${rawUrl(host)}withdraw_account_edit?channelId=${'3&x=1'}`).toBe(
      'https://h5.example.com/withdraw_account_edit?channelId=3%26x%3D1',
    );
  });

  it('writes numbers and booleans as text and absent values as nothing', () => {
    expect(url`/svga/${1}?a=${true}&b=${null}&c=${undefined}`).toBe('/svga/1?a=true&b=&c=');
  });

  it('builds a deep link whose user id cannot add parameters', () => {
    const link = url`parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=${'5&refer=evil'}&refer=agency_income`;
    const params = new URL(link).searchParams;
    expect(params.get('userId')).toBe('5&refer=evil');
    expect(params.getAll('refer')).toEqual(['agency_income']);
  });
});

describe('buildQuery and withQuery', () => {
  it('encodes keys and values and leaves out absent entries', () => {
    expect(buildQuery({ id: 'a b', 'k&': 1, none: null, gone: undefined, empty: '' })).toBe(
      'id=a%20b&k%26=1&empty=',
    );
  });

  it.each([
    ['/list', '/list?id=1'],
    ['/list?tab=0', '/list?tab=0&id=1'],
    ['/list?', '/list?id=1'],
    ['/list#top', '/list?id=1#top'],
  ])('appends to %s', (base, expected) => {
    expect(withQuery(base, { id: 1 })).toBe(expected);
  });

  it('leaves the base alone when nothing is added', () => {
    expect(withQuery('/list', { id: null })).toBe('/list');
  });
});
