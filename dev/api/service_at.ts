import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { type ApiServer, startApiServer } from './server.ts';

/**
 * The whole service on a free port for a test file, its clock standing at `now` (figures are named by the
 * day); every test starts from the seed again at that moment.
 */
export function serviceAt(now: Date): { readonly url: string } {
  let server: ApiServer | null = null;
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now });
    server = await startApiServer({ port: 0 });
  });
  afterAll(async () => {
    await server?.close();
    vi.useRealTimers();
  });
  afterEach(async () => {
    await fetch(`${server!.url}/__control/reset`, { method: 'POST' });
    vi.setSystemTime(now);
  });
  return {
    get url() {
      if (!server) throw new Error('the service starts before the first test');
      return server.url;
    },
  };
}
