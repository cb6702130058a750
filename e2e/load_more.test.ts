import { describe, expect, it } from 'vitest';
import { openHost, sharedBrowser } from './harness.ts';

const browser = sharedBrowser();

describe('load-more demo', () => {
  it('refreshes the list and loads more rows as it scrolls to the end', async () => {
    const host = await openHost(browser(), { route: '/loadMoreDemo' });
    try {
      // Every draw of the secure source gives 3.
      await host.module.evaluate(() => {
        crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
          if (array) new Uint32Array(array.buffer).fill(3);
          return array;
        };
      });
      const panel = host.module.getByRole('tabpanel');
      await panel.getByText('9', { exact: true }).waitFor();
      const scroller = panel.locator('[aria-busy]').first();
      // Pull down from the top.
      const box = (await scroller.boundingBox())!;
      await host.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await host.page.mouse.down();
      await host.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await host.page.mouse.up();
      await panel.getByText('Item.refresh 1', { exact: true }).waitFor({ timeout: 5000 });
      expect(await panel.getByText(/^Item\.refresh \d+$/).count()).toBe(10);
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await panel.getByText('Item.more 11', { exact: true }).waitFor({ timeout: 8000 });
      expect(await panel.getByText(/^Item\.more \d+$/).count()).toBe(3);
    } finally {
      await host.close();
    }
  });

  it('switches to the grid tab with its ten first rows', async () => {
    const host = await openHost(browser(), { route: '/loadMoreDemo' });
    try {
      await host.module.getByRole('tab', { name: 'GridView' }).click();
      const panel = host.module.getByRole('tabpanel');
      await panel.getByText('10', { exact: true }).waitFor();
      expect(await panel.getByText(/^\d+$/).count()).toBe(10);
    } finally {
      await host.close();
    }
  });
});
