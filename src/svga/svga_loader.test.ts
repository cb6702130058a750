/*
 * Checks how the path answered by the host becomes the address to fetch. The origin is passed in,
 * so no window is needed under test. Paths must stay on that origin with odd characters encoded;
 * only an absolute URL keeps its own host.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress } from './svga_loader.ts';

describe('the address of the host copy', () => {
  const origin = 'https://module.example';
  it.each([
    ['a path', '/cache/a.svga', 'https://module.example/cache/a.svga'],
    ['a relative path', 'cache/a.svga', 'https://module.example/cache/a.svga'],
    ['a name with signs', '/cache/a b?#%.svga', 'https://module.example/cache/a%20b%3F%23%25.svga'],
    [
      'a path that starts like another host',
      '//evil.example/a.svga',
      'https://module.example/evil.example/a.svga',
    ],
    ['a path of many slashes', '///cache//a.svga', 'https://module.example/cache//a.svga'],
    ['an absolute URL', 'https://cdn.example/x.svga?v=1', 'https://cdn.example/x.svga?v=1'],
  ])('reads %s under the module origin unless it is a URL', (_, path, address) => {
    expect(fileAddress(path, origin)).toBe(address);
  });
});
