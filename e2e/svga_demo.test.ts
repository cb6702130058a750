/*
 * Drives the SVGA demo screen inside the dev host and checks its loading, error, retry and playing
 * states, a host that leaves the file request unanswered, and the layout in English and Arabic.
 * The demo draws its state at random, so each test opens its own session on /svga/1 with a
 * callback that replaces Math.random in the page. Sessions share one browser and are closed in a
 * finally block, also when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { openHost, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';

const browser = sharedBrowser();

describe('SVGA demo screen in the dev host', () => {
  it('shows the error view, retries, then plays the animation the host downloaded', async () => {
    // Random draws of the page: 0.9 twice gives the error state, 0.1 the data state.
    const host = await openHost(browser(), { route: '/svga/1' }, () => {
      // The replacement reads window.draw at each call instead of returning a constant, so the
      // test can change the outcome later without reloading the page.
      const w = window as unknown as { draw: number };
      w.draw = 0.9;
      Math.random = () => w.draw;
    });
    // Collected from here on for the size line checked at the end. Its memKb is 300 x 300 pixels x
    // 4 bytes x 60 frames / 1024 = 21093.75.
    const consoleLines: string[] = [];
    host.page.on('console', (m) => consoleLines.push(m.text()));
    try {
      await host.module.getByText('加载中。。。').waitFor();
      const retry = host.module.getByRole('button', { name: 'Refresh' });
      await retry.waitFor({ timeout: 5000 });
      expect(await host.module.getByText('Network Abnormal').isVisible()).toBe(true);
      // The draw has to change before the click: the retry draws again, and 0.9 would end in the
      // error view once more.
      await host.module.evaluate(() => {
        (window as unknown as { draw: number }).draw = 0.1;
      });
      await retry.click();
      await host.waitForEntry(
        (e) => e.text.startsWith('requestPath https://cdn.parlavox.com/module/test/ring.svga ->'),
        'animation file request',
      );
      await host.module
        .getByText(/path=http:\/\/127\.0\.0\.1:\d+\/files\/ring\.svga/)
        .waitFor({ timeout: 6000 });
      const painted = await host.module
        .locator('canvas')
        .first()
        .evaluate(async (canvas: HTMLCanvasElement) => {
          // Gives the player time to paint; an early read could find the canvas still empty.
          await new Promise((r) => setTimeout(r, 300));
          const ctx = canvas.getContext('2d')!;
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          let opaque = 0;
          // getImageData returns red, green, blue and alpha for a pixel, so the alpha bytes sit at
          // 3, 7, 11 and so on. Alpha above 0 counts as painted.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) opaque++;
          return opaque;
        });
      expect(painted).toBeGreaterThan(100);
      // 300 x 300 x 60 frames is over the 20480 KB threshold: reported, and played all the same.
      await host.waitForEntry((e) => e.kind === 'analytics' && e.text === 'svga_mem_warning', 'size warning');
      // The size line is printed in every build, this one a production build.
      expect(consoleLines).toContain(
        'svga_view url:https://cdn.parlavox.com/module/test/ring.svga \n memKb: 21093.75\n frame:60 width:300.0 height:300.0',
      );
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('hands a host that does not answer the file request to the crash reporter', async () => {
    // The method named in missing gets no answer from the host. A draw of 0.1 takes the data state
    // at once, so the file request goes out without a retry.
    const host = await openHost(
      browser(),
      { route: '/svga/1', missing: 'SvgaCallHostApi.requestPath' },
      () => {
        Math.random = () => 0.1;
      },
    );
    try {
      const crash = await host.waitForEntry(
        (e) => e.kind === 'crash' && e.text.includes('Unable to establish connection'),
        'crash report of the file request',
      );
      expect(crash.text).toContain('SvgaCallHostApi.requestPath');
    } finally {
      await host.close();
    }
  });

  it('hides the error picture under the loading spinner while a retry runs, and shows it again after', async () => {
    const host = await openHost(browser(), { route: '/svga/1' }, () => {
      Math.random = () => 0.9;
    });
    try {
      const retry = host.module.getByRole('button', { name: 'Refresh' });
      await retry.waitFor({ timeout: 5000 });
      // The picture is found as the img before the error text, so the locator depends on both
      // keeping the same parent.
      const picture = host.module.getByText('Network Abnormal').locator('xpath=preceding-sibling::img');
      expect(await picture.isVisible()).toBe(true);
      await retry.click();
      const spinner = host.module.getByRole('progressbar', { name: 'loading' });
      await spinner.waitFor();
      expect(await picture.isVisible()).toBe(false);
      await screenshot(host.page, 'svga_retry_loading');
      // The same draw fails again: the error view comes back once the overlay has gone.
      await spinner.waitFor({ state: 'detached', timeout: 5000 });
      await picture.waitFor({ state: 'visible' });
    } finally {
      await host.close();
    }
  });

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('shows the animation in %s laid out %s, without a serious axe finding', async (lang, dir) => {
    const host = await openHost(browser(), { route: '/svga/1', lang }, () => {
      Math.random = () => 0.1;
    });
    try {
      await host.module
        .getByText(/path=http:\/\/127\.0\.0\.1:\d+\/files\/ring\.svga/)
        .waitFor({ timeout: 6000 });
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe(dir);
      await expectNoSeriousAxeFindings(host.module);
      await screenshot(host.page, `svga_demo_${lang}`);
    } finally {
      await host.close();
    }
  });
});
