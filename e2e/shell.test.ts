/*
 * Tests the frame around the screens: start-up, language choice, crash reports, the page stack
 * with its focus and scroll position, and locations that cannot be read. Each test opens a dev
 * host, acts on the module or on the host's controls, and reads the result from the module's
 * document or from the entries the host recorded. Host calls can be held back or the back button
 * pressed from outside, which makes moments visible that normally pass too fast. Sessions are
 * closed in finally blocks, since the tests share one browser.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, openHostIn, sharedBrowser } from './harness.ts';
import { screenshot } from './screenshot.ts';
import { topPage } from './wallet_helpers.ts';

const browser = sharedBrowser();

describe('start-up in the dev host', () => {
  it('asks the host for its context, then logs it with every header value hidden', async () => {
    const host = await openHost(browser(), { token: 'secret-token-123' });
    try {
      await host.waitForEntry((e) => e.text === 'getHostInfo', 'getHostInfo call');
      // The predicate goes through String(), so a log entry without a message becomes the text
      // "undefined" and is passed over instead of throwing.
      const log = await host.waitForEntry(
        (e) =>
          e.kind === 'log' &&
          String((e.value as { message?: string }).message).startsWith('RouterLoader.getHostInfo='),
        'host context log line',
      );
      const entry = log.value as {
        message: string;
        file: string;
        line: number;
        method: string;
        source: string;
      };
      // Behind the fixed prefix the message is pure JSON, so it can be parsed once the prefix is
      // cut off.
      const context = JSON.parse(entry.message.slice('RouterLoader.getHostInfo='.length));
      // Comparing the full list pins the number of headers at two as well as their hidden values.
      expect(Object.values(context.headers)).toEqual(['[Hidden]', '[Hidden]']);
      // Searches the whole message, because the token could also appear in a field outside the
      // headers.
      expect(entry.message).not.toContain('secret-token-123');
      // The caller's own file and line, not a place in the bundle.
      expect(entry.file).toBe('zq_module/src/plugin/router/router_loader.ts');
      expect(entry.method).toBe('RouterLoader.load');
      // The exact line is left open, so edits in the router's source do not break the test.
      expect(entry.line).toBeGreaterThan(0);
      expect(entry.source).toBe('module');
      await host.module.getByText('Home Screen').waitFor();
    } finally {
      await host.close();
    }
  });

  it('shows only the progress indicator while the host has not answered getHostInfo', async () => {
    // The host keeps its answer back until the release below, which freezes start-up at the moment
    // under test.
    const host = await openHost(browser(), { hold: 'RouterHostApi.getHostInfo' });
    try {
      await host.module.getByRole('progressbar').waitFor();
      // Gives a home screen drawn too early time to appear; a count taken at once could miss it.
      await host.page.waitForTimeout(300);
      expect(await host.module.getByText('Home Screen').count()).toBe(0);
      await host.devHost('release', 'RouterHostApi.getHostInfo');
      await host.module.getByText('Home Screen').waitFor();
      expect(await host.module.getByRole('progressbar').count()).toBe(0);
    } finally {
      await host.close();
    }
  });

  // The rows cover a language with its own direction, a regional variant that is mapped to zh-CN,
  // and fr, which falls back to en-US.
  it.each([
    ['ar', 'rtl', 'ar-EG'],
    ['zh_HK', 'ltr', 'zh-CN'],
    ['fr', 'ltr', 'en-US'],
  ])('with the host language %s lays the document out %s in %s', async (lang, dir, locale) => {
    const host = await openHost(browser(), { lang });
    try {
      await host.module.getByText('Home Screen').waitFor();
      const root = await host.module.evaluate(() => [
        document.documentElement.dir,
        document.documentElement.lang,
      ]);
      expect(root).toEqual([dir, locale]);
      const locales = await host.waitForEntry(
        (e) =>
          e.kind === 'log' && String((e.value as { message?: string }).message).includes('moduleLanguage'),
        'locale log line',
      );
      // The document uses a hyphen and the log an underscore, so ar-EG is looked for as ar_EG.
      expect(locales.text).toContain(`moduleLanguage 设置的语言类型=${locale.replace('-', '_')}`);
    } finally {
      await host.close();
    }
  });

  it("starts in English when the host language's table fails to load, and says so in the error log", async () => {
    // The page is created by hand because the interception must be in place before the module
    // requests its files; openHostIn then uses this prepared page.
    const page = await browser().newPage({ viewport: { width: 1200, height: 900 } });
    // Matches just the Arabic table, whatever follows the hyphen in its file name, so the rest of
    // the module loads normally.
    await page.route(/\/assets\/r_ar-[^/]*\.js$/, (route) => route.abort());
    const host = await openHostIn(page, { as: 'leader', route: '/agencyDetail', lang: 'ar' });
    try {
      await host.module.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      // An English label under the host language ar shows that the fallback table is really in
      // use.
      await host.module.getByText('Agency Income').waitFor();
      await host.waitForEntry(
        (e) => e.kind === 'log' && e.text.includes('the message table of ar_EG did not load'),
        'the failed table in the error log',
      );
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('picks the Chinese table for zh_HK', async () => {
    const host = await openHost(browser(), { lang: 'zh_HK' });
    try {
      const sample = await host.module
        .getByText(/^多语言显示：refresh=/)
        .first()
        .textContent();
      // A second host, opened while the first is still running, supplies the English line to
      // compare with. It closes itself in its own finally block, even when the text is not found.
      const english = await (async () => {
        const en = await openHost(browser(), { lang: 'en' });
        try {
          return await en.module
            .getByText(/^多语言显示：refresh=/)
            .first()
            .textContent();
        } finally {
          await en.close();
        }
      })();
      expect(sample).not.toBe(english);
      // Being different from English is not enough: the first character after "refresh=" has to be
      // a Han character.
      expect(sample).toMatch(/refresh=\p{Script=Han}/u);
    } finally {
      await host.close();
    }
  });
});

describe('crash guard', () => {
  it('reports an error thrown in a timer once, as an exception with frames and the open pages', async () => {
    const host = await openHost(browser());
    try {
      await host.module.getByText('Home Screen').waitFor();
      // The error is thrown from a timer, after evaluate has returned, so it reaches the module's
      // global handling rather than rejecting this call. The function has a name so that the first
      // stack frame can be recognised.
      await host.module.evaluate(() => {
        setTimeout(function failingTimer() {
          throw new Error('timer went wrong');
        }, 0);
      });
      const report = await host.waitForEntry((e) => e.kind === 'crash', 'crash report');
      const value = report.value as { kind: string; message: string; frames: Record<string, string>[] };
      expect(value.kind).toBe('recordException');
      // The message joins the error's own text with the list of open pages, here just the home
      // page.
      expect(value.message).toBe('Error: timer went wrong page:[home(/home)]');
      expect(value.frames.length).toBeGreaterThan(0);
      expect(value.frames[0]).toMatchObject({ method: 'failingTimer', line: expect.stringMatching(/^\d+$/) });
      // A duplicate report could arrive slightly later, so the count is taken after a pause.
      await host.page.waitForTimeout(300);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toHaveLength(1);
    } finally {
      await host.close();
    }
  });
});

describe('back button and page stack', () => {
  it('closes the module on a back press on the first page', async () => {
    const host = await openHost(browser());
    try {
      await host.module.getByText('Home Screen').waitFor();
      await host.devHost('back');
      await host.waitForEntry((e) => e.kind === 'finish', 'hostFinishModule');
    } finally {
      await host.close();
    }
  });

  it('keeps the covered page mounted with its scroll position while another page is on top', async () => {
    const host = await openHost(browser());
    try {
      await host.module.getByText('Home Screen').waitFor();
      const body = host.module.locator('[data-page-name="ModuleHomePage"] main');
      // The browser limits scrollTop to what the page can scroll, so the value really reached is
      // returned and later compared, not the 150 asked for.
      const scrolled = await body.evaluate((el) => {
        el.scrollTop = 150;
        return el.scrollTop;
      });
      // On a page too short to scroll both readings would be 0, and the comparison at the end
      // would prove nothing.
      expect(scrolled).toBeGreaterThan(0);
      // A dispatched click, so that bringing the button into view does not move the scroll position under test.
      await host.module.getByRole('button', { name: 'go back to agency detail' }).dispatchEvent('click');
      // Poll the stack rather than wait a fixed time: a busy machine slows the page transitions.
      await expect.poll(() => host.module.locator('[data-route]').count()).toBe(2);
      await host.devHost('back');
      await expect.poll(() => host.module.locator('[data-route]').count()).toBe(1);
      // The home page was never closed, so the same element answers with the position it had
      // before it was covered.
      expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
    } finally {
      await host.close();
    }
  });

  // Both ways back must end with the same focus. The arrow is pressed by keyboard, so no pointer
  // click moves the focus.
  it.each<[string, (host: HostSession) => Promise<void>]>([
    [
      'its back arrow',
      async (host) => {
        await topPage(host.module).getByRole('button', { name: 'Back' }).focus();
        await host.page.keyboard.press('Enter');
      },
    ],
    ['the system back', (host) => host.devHost('back')],
  ])('moves the focus to a pushed page’s title, and back to what opened it after %s', async (_, back) => {
    const host = await openHost(browser(), { route: '/agencyDetail' });
    const m = host.module;
    // Reads the focused element inside the module's frame, together with the route of the page
    // around it, so a title on the wrong page would not pass.
    const focused = () =>
      m.evaluate(() => {
        const el = document.activeElement;
        return {
          tag: el?.tagName,
          text: el?.textContent,
          page: el?.closest('[data-route]')?.getAttribute('data-route'),
        };
      });
    try {
      await m.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
      const open = m.getByRole('button', { name: /Anchor list/ });
      await open.focus();
      await host.page.keyboard.press('Enter');
      await m.locator('[data-route="agencyAnchorList"] [role="tab"]').first().waitFor();
      // The code that moves the focus comes in with the first page pushed.
      await expect.poll(focused).toEqual({ tag: 'H1', text: 'Anchor list', page: 'agencyAnchorList' });
      // Taking the focus scrolled nothing, neither the stack under the sliding page nor the document.
      expect(
        await m
          .locator('[data-route]')
          .first()
          .evaluate((page) => {
            const stack = page.parentElement!;
            const root = document.scrollingElement!;
            return [stack.scrollLeft, stack.scrollTop, root.scrollLeft, root.scrollTop];
          }),
      ).toEqual([0, 0, 0, 0]);
      await back(host);
      // The focus is checked after the pushed page has left the stack; during the transition it
      // could still be on that page.
      await expect.poll(() => m.locator('[data-route]').count()).toBe(1);
      expect(await isFocused(open)).toBe(true);
    } finally {
      await host.close();
    }
  });
});

describe('locations the router cannot read', () => {
  // A URL parser refuses both: "//" announces a host name and gives none, and "//[x" opens a
  // bracket that is not closed.
  it.each(['//', '//[x'])(
    'opens %j on the not-found page, whose back arrow leaves, without a crash',
    async (route) => {
      const host = await openHost(browser(), { route });
      try {
        await host.module.getByText('No Results').waitFor();
        await host.module.getByRole('button', { name: 'Back' }).click();
        // The not-found page is the first on the stack, so going back from it ends the module, as
        // a back press on the home screen does.
        await host.waitForEntry((e) => e.kind === 'finish', 'hostFinishModule');
        expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
      } finally {
        await host.close();
      }
    },
  );

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('lays the not-found page out in %s %s, and it passes axe', async (lang, dir) => {
    const host = await openHost(browser(), { route: '/nowhere', lang });
    try {
      // Found by attribute, because the text differs between the two languages.
      await host.module.locator('[data-location] p').waitFor();
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe(dir);
      await expectNoSeriousAxeFindings(host.module, { fixedColours: true });
      await screenshot(host.page, `not_found_${lang}`);
    } finally {
      await host.close();
    }
  });
});

describe('the README example link', () => {
  it('opens a working screen with nothing more to do', async () => {
    // Resolved against this test file, so the working directory of the run does not matter.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // Takes the first local link in backticks. If the README has none, exec returns null and the
    // test fails on this line.
    const link = /`(http:\/\/127\.0\.0\.1:5173\/\?[^`]+)`/.exec(readme)![1]!;
    // Only the query is taken over: openHost supplies the address, so nothing has to listen on the
    // port named in the README.
    const query = Object.fromEntries(new URL(link).searchParams);
    const host = await openHost(browser(), query);
    try {
      await host.module.getByText(/^DemoPage index=1 from=/).waitFor();
      expect(await host.module.getByRole('progressbar').count()).toBe(0);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
