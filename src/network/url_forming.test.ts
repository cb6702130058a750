// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQuery, formUrl, UrlFormingError } from './url_forming.ts';

describe('formUrl', () => {
  it.each([
    ['https://api.example/', 'api/user/guild/leave', 'https://api.example/api/user/guild/leave'],
    [
      'https://api.example/',
      '/api/user/guild/applyMembers',
      'https://api.example/api/user/guild/applyMembers',
    ],
    ['https://api.example/v2/', '/api//x', 'https://api.example/v2/api/x'],
    ['https://api.example', '/api/x', 'https://api.example/api/x'],
    ['https://api.example', 'api/x', 'https://api.example/api/x'],
    ['https://api.example/', 'api/a/../b/./c', 'https://api.example/api/b/c'],
    ['https://api.example/', 'https://other.example/x', 'https://other.example/x'],
    ['', 'api/x', 'api/x'],
  ])('joins %s and %s into %s', (base, path, expected) => {
    expect(formUrl(base, path)).toBe(expected);
  });

  // Glued straight to a base without a slash, "@" would turn the base host into user info,
  // ".evil.example" would lengthen the host name and ":9999" would set a port. The inserted slash
  // keeps them all in the path. The check reads host, not hostname, so a changed port would fail
  // it too.
  it.each([
    ['https://api.example', '@evil.example/x'],
    ['https://api.example', '.evil.example/x'],
    ['https://api.example', ':9999/x'],
    ['https://api.example/', '//evil.example/x'],
    ['https://api.example/', '\\\\evil.example/x'],
    ['https://api.example/', '../../../evil.example/x'],
  ])('keeps %s as the host whatever the path %s', (base, path) => {
    expect(new URL(formUrl(base, path)).host).toBe('api.example');
  });

  // Two leading slashes would make a browser read the next part as a host, so they shrink to one.
  it('does not let a path without a base become a URL of another host', () => {
    expect(formUrl('', '//evil.example/x')).toBe('/evil.example/x');
  });

  it('appends the query after "?" or, when the URL holds one, after "&"', () => {
    expect(formUrl('https://a.example/', 'x', { a: '1' })).toBe('https://a.example/x?a=1');
    expect(formUrl('https://a.example/', 'x?h5=1', { a: '1' })).toBe('https://a.example/x?h5=1&a=1');
  });

  // The space in the host makes the URL constructor throw, and formUrl turns that into its own
  // error type.
  it('fails rather than guess when the base is not a URL', () => {
    expect(() => formUrl('https://exa mple/', 'x')).toThrow(UrlFormingError);
  });

  // An unencoded "&", "=" or "#" in a random key or value would split the pair or cut it short, so
  // reading the query back must give exactly the one pair that went in.
  it('keeps every query value whole, whatever its characters', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ minLength: 1 }), (value, key) => {
        const url = new URL(formUrl('https://a.example/', 'api/x', { [key]: value }));
        expect(url.host).toBe('a.example');
        expect(url.pathname).toBe('/api/x');
        expect([...url.searchParams]).toEqual([[key, value]]);
      }),
    );
  });
});

describe('encodeQuery', () => {
  // Only null and undefined are dropped, so false stays; a space becomes %20, not "+".
  it('writes numbers and booleans as text, repeats list values and leaves out absent ones', () => {
    expect(encodeQuery({ n: 3, b: false, list: [1, 2], none: null, gone: undefined, s: 'a b' })).toBe(
      'n=3&b=false&list=1&list=2&s=a%20b',
    );
  });
});
