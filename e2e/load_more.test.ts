/*
 * Runs the load-more demo in the browser and checks refreshing, loading further rows, recovery
 * from a failed load, the grid tab and the layout on a narrow phone. Random draws decide how a
 * load ends, so two tests replace crypto.getRandomValues inside the module's frame, after opening
 * and before the gesture that starts a load. The element that scrolls is found by its aria-busy
 * attribute inside the tab panel.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();

describe('load-more demo', () => {
  it('refreshes the list and loads more rows as it scrolls to the end', async () => {
    const host = await openHost(browser(), { route: '/loadMoreDemo' });
    try {
      // Every draw of the secure source gives 3.
      await host.module.evaluate(() => {
        // Writes 3 into every 32-bit word of the view's whole underlying buffer, whatever the type
        // of the view. The buffer's length has to be a multiple of four bytes, or the Uint32Array
        // constructor throws. null goes back untouched.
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
      // Drags 220 pixels down, from 40 to 260 below the list's top edge. The twelve steps send
      // moves in between, so the list sees a drag and not one jump.
      await host.page.mouse.move(box.x + box.width / 2, box.y + 40);
      await host.page.mouse.down();
      await host.page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
      await host.page.mouse.up();
      await panel.getByText('Item.refresh 1', { exact: true }).waitFor({ timeout: 5000 });
      expect(await panel.getByText(/^Item\.refresh \d+$/).count()).toBe(10);
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // Numbers go on from the ten refreshed rows, so 11 comes next; with the draw fixed at 3,
      // three rows arrive.
      await panel.getByText('Item.more 11', { exact: true }).waitFor({ timeout: 8000 });
      expect(await panel.getByText(/^Item\.more \d+$/).count()).toBe(3);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows the failure text under the rows after a failing draw, and loads on from a tap on it', async () => {
    const host = await openHost(browser(), { route: '/loadMoreDemo' });
    try {
      // Draws of 6 to 9 fail the load; the test turns the source to 3 for the next one.
      await host.module.evaluate(() => {
        const w = window as unknown as { draw: number };
        // Kept on the frame's window because a later evaluate call cannot reach a local variable
        // of this one. The replacement reads it at each call, so a change takes effect with the
        // next draw.
        w.draw = 7;
        crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
          if (array) new Uint32Array(array.buffer).fill(w.draw);
          return array;
        };
      });
      const panel = host.module.getByRole('tabpanel');
      await panel.getByText('9', { exact: true }).waitFor();
      const scroller = panel.locator('[aria-busy]').first();
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const failure = panel.getByRole('status').getByRole('button', { name: 'Network Abnormal' });
      await failure.waitFor({ timeout: 8000 });
      // The failed load added nothing, and the nine opening rows are still there.
      expect(await panel.getByText(/^Item\./).count()).toBe(0);
      expect(await panel.getByText(/^\d+$/).count()).toBe(9);
      // Has to come before the tap: with 7 still in place the new load would fail as well.
      await host.module.evaluate(() => {
        (window as unknown as { draw: number }).draw = 3;
      });
      await failure.click();
      // Nine rows and three new ones make 12 the last number.
      await panel.getByText('Item.more 12', { exact: true }).waitFor({ timeout: 8000 });
      expect(await failure.count()).toBe(0);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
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
      // The grid starts with ten rows where the list tab starts with nine.
      expect(await panel.getByText(/^\d+$/).count()).toBe(10);
    } finally {
      await host.close();
    }
  });
});

/** Narrows the dev host's phone so the module lays out at `width` CSS pixels. */
async function setPhoneWidth(host: HostSession, width: number): Promise<void> {
  // Runs in the outer page, because the phone is drawn by the host and not by the module.
  await host.page.evaluate((w) => {
    const phone = document.querySelector<HTMLElement>('.phone')!;
    // Both side borders together. With a width that includes the border, 10 pixels a side would
    // make 380 outside for 360 inside.
    const border = phone.offsetWidth - phone.clientWidth;
    phone.style.width = `${w + border}px`;
  }, width);
  // Checked in the module's own frame, since that is the width its layout works with.
  expect(await host.module.evaluate(() => innerWidth)).toBe(width);
}

describe('load-more demo on a small phone', () => {
  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])(
    'shows all four tabs at 360 wide, scrolls its list from the keyboard and passes axe (%s, %s)',
    async (lang, dir) => {
      const host = await openHost(browser(), { route: '/loadMoreDemo', lang });
      try {
        await setPhoneWidth(host, 360);
        const panel = host.module.getByRole('tabpanel');
        await panel.getByText('9', { exact: true }).waitFor();
        expect(await host.module.evaluate(() => document.documentElement.dir)).toBe(dir);
        const bar = (await host.module.getByRole('tablist').boundingBox())!;
        const tabs = host.module.getByRole('tab');
        expect(await tabs.count()).toBe(4);
        for (const tab of await tabs.all()) {
          const box = (await tab.boundingBox())!;
          // Half a pixel of slack at both edges allows for fractional positions in the layout.
          expect(box.x).toBeGreaterThanOrEqual(bar.x - 0.5);
          expect(box.x + box.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
        }
        await expectNoSeriousAxeFindings(host.module);
        await screenshot(host.page, `load_more_360_${lang}`);

        // Tab from the top of the screen until the list has the focus, then page down.
        const scroller = panel.locator('[aria-busy]').first();
        // The loop stops at the first press that reaches the list. After eight presses without
        // success focused is still false, and the check below fails.
        let focused = false;
        for (let i = 0; i < 8 && !focused; i++) {
          await host.page.keyboard.press('Tab');
          focused = await isFocused(scroller);
        }
        expect(focused).toBe(true);
        await host.page.keyboard.press('PageDown');
        // Polled, since the browser may scroll smoothly and get there a little later.
        await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      } finally {
        await host.close();
      }
    },
  );
});
