import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Entry } from '../dev/host/host_logic.ts';
import { control } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import {
  callsTo,
  mark,
  PATHS,
  shot,
  toastAfter,
  topPage,
  typeCode,
  waitForSmsCode,
} from './wallet_helpers.ts';

const browser = sharedBrowser();

const LEADER = '10001';
const AGENCY = '100001';
const base64 = (text: string) => Buffer.from(text).toString('base64');

/** Route names of the pages on the module's stack, bottom first, once leaving pages are gone. */
async function stackOf(host: HostSession): Promise<string[]> {
  return host.module
    .locator('div[data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')!));
}

async function expectStack(host: HostSession, names: string[]): Promise<void> {
  await expect.poll(() => stackOf(host), { timeout: 10_000 }).toEqual(names);
}

async function expectHome(host: HostSession): Promise<void> {
  await expectStack(host, ['home']);
  await topPage(host.module).getByText('Home Screen').waitFor();
  await topPage(host.module).getByRole('button', { name: '测试Router跳转' }).waitFor();
}

async function tap(host: HostSession, label: string): Promise<void> {
  await topPage(host.module).getByRole('button', { name: label, exact: true }).click();
}

/** What the host saw after the mark. */
async function entriesSince(host: HostSession, since: number): Promise<Entry[]> {
  return (await host.entries()).filter((e) => e.seq > since);
}

async function waitForEntries(host: HostSession, since: number, kind: Entry['kind'], count: number) {
  await expect
    .poll(async () => (await entriesSince(host, since)).filter((e) => e.kind === kind).length)
    .toBe(count);
  return (await entriesSince(host, since)).filter((e) => e.kind === kind);
}

interface Tapped {
  host: HostSession;
  /** the page on top after the tap */
  page: Locator;
  /** the host's newest frame before the tap */
  since: number;
}

interface Row {
  label: string;
  /** the route name of the page the tap pushes; null when the tap reaches the host instead */
  pushes: string | null;
  /** waits for what shows that the tap did what it should */
  proves: (t: Tapped) => Promise<void>;
}

const shows =
  (...texts: (string | RegExp)[]) =>
  async ({ page }: Tapped) => {
    for (const text of texts)
      await page
        .getByText(text, { exact: typeof text === 'string' })
        .first()
        .waitFor({ timeout: 10_000 });
  };

// Every button of the home screen, in its order, with what its screen shows from the stand-in's seeded data
// (the leader of agency 100001 is signed in) or what the host receives.
const ROWS: Row[] = [
  { label: 'payout', pushes: 'payoutPath', proves: shows('Papara', 'Available balance: $ 12234.39') },
  {
    label: 'recharge',
    pushes: 'salaryRecharge',
    proves: shows('Defne', 'ID: 880001', 'Available balance: 12540.75'),
  },
  { label: '用户列表', pushes: 'agencyAnchorList', proves: shows('Anchor list', 'Leyla', 'ID:880003') },
  {
    label: '转账',
    pushes: 'wallet',
    // An empty payee: no name and no id, yet the limits and the salary are the caller's.
    proves: shows(
      'Transfer to Coinseller wallet',
      'ID:',
      'Available Salary($) $12540',
      'Amount range: $10 - $5000',
    ),
  },
  { label: 'Go to the Details screen', pushes: 'demo', proves: shows('DemoPage index=1 from=fromHome') },
  {
    label: 'Go to the Svga screen',
    pushes: 'svga',
    // The host downloaded the demo animation and handed its file back.
    proves: shows(/^svga\.type=1 /, /path=http:\/\/127\.0\.0\.1:\d+\/files\/ring\.svga/),
  },
  {
    label: 'Go to the load refresh screen',
    pushes: 'loadMoreDemo',
    proves: async ({ page }) => {
      await page.getByRole('tab', { name: 'ListView' }).waitFor();
      await page.getByRole('tabpanel').getByText('1', { exact: true }).waitFor();
    },
  },
  {
    label: 'Report Error',
    pushes: null,
    proves: async ({ host, since }) => {
      const crashes = await waitForEntries(host, since, 'crash', 2);
      expect(crashes.map((e) => e.value)).toEqual(
        expect.arrayContaining([
          { kind: 'recordError', message: 'exception', frames: [] },
          { kind: 'recordException', message: 'exception', frames: [] },
        ]),
      );
    },
  },
  {
    label: 'go back to native screen',
    pushes: null,
    proves: async ({ host, since }) => {
      const [finish] = await waitForEntries(host, since, 'finish', 1);
      expect(finish!.value).toEqual({ type: 'hostFinishModule', params: null });
    },
  },
  {
    label: 'go back to agency apply',
    pushes: 'agencyApply',
    proves: async ({ page }) => {
      const field = page.getByRole('textbox', { name: 'Enter the Agency ID' });
      await field.fill('66001');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByText('Moonlight Voices', { exact: true }).waitFor();
    },
  },
  {
    label: '身份验证',
    pushes: 'wallet',
    // The leader's bound phone, and the code the stand-in sent to it is accepted.
    proves: async ({ host, page }) => {
      await page.getByText('90 532***4567', { exact: true }).waitFor();
      const [send] = await callsTo(PATHS.send);
      expect(send?.body).toMatchObject({ countryPhoneCode: base64('90'), phone: base64('5321234567') });
      await typeCode(host.module, await waitForSmsCode(LEADER));
      await topPage(host.module).getByText('Please set a 6-digit salary password').waitFor();
    },
  },
  {
    label: '薪资预支',
    pushes: 'wallet',
    // The leader has no password yet: the stand-in takes the agency and says so.
    proves: async ({ host, page, since }) => {
      await page.getByText('Please enter the salary password').waitFor();
      await typeCode(host.module, '123456');
      expect(await toastAfter(host, since)).toBe('Please set a salary password first');
      const checks = await callsTo(PATHS.checkPwd);
      expect(checks.map((c) => c.body)).toEqual([{ agencyId: AGENCY, salaryPassword: base64('123456') }]);
    },
  },
  { label: '币商搜索', pushes: 'wallet', proves: shows('Recent Transfer', 'Coin Hub', 'Star Coins') },
  {
    label: '工会收入',
    pushes: 'agencyIncome',
    proves: async ({ page }) => {
      await page.getByText('Agency Income', { exact: true }).first().waitFor();
      await page.getByText('Night Owls', { exact: true }).waitFor();
    },
  },
  {
    label: '主播收入',
    pushes: 'agencyAnchorIncome',
    proves: async ({ page }) => {
      await page.getByText('My Income', { exact: true }).first().waitFor();
      await page.getByText('Total Income').first().waitFor();
      // The summary is the signed-in user's own.
      const [current] = await callsTo('/api/vontrel/salary/anchor/getCurrentCircleData');
      expect(current?.query).toEqual({ userId: LEADER });
    },
  },
  {
    label: 'go back to agency detail',
    pushes: 'agencyDetail',
    proves: async ({ page }) => {
      await page.getByRole('heading', { name: 'Moonlight Voices' }).waitFor();
    },
  },
  { label: 'go back to agency apply list page', pushes: 'agencyApplyList', proves: shows('Emir', 'Dilan') },
  {
    label: '测试禁用手势',
    pushes: null,
    proves: async ({ host, since }) => {
      await expect
        .poll(async () =>
          (await entriesSince(host, since)).filter((e) => e.text === 'disableGuesture').map((e) => e.value),
        )
        .toEqual([{ type: 'disableGuesture', params: { disable: 'true' } }]);
    },
  },
  {
    label: '测试Router跳转',
    pushes: null,
    proves: async ({ host, since }) => {
      const [link] = await waitForEntries(host, since, 'link', 1);
      expect(link!.text).toBe('parlavox://parlavox/agency/MyAgencyActivity?routePath=/agencyDetail');
    },
  },
];

// One module session serves the rows while each leaves it on the home screen; a failed row gets a fresh one.
let session: HostSession | undefined;
async function homeSession(): Promise<HostSession> {
  if (session) {
    const stack = await stackOf(session).catch(() => []);
    if (stack.length === 1 && stack[0] === 'home') return session;
    await session.close();
  }
  // The svga demo's simulated load succeeds on a low draw.
  session = await openHost(browser(), { route: '/' }, () => {
    Math.random = () => 0.1;
  });
  // A row that fails should fail well before the test's own limit.
  session.page.setDefaultTimeout(10_000);
  await expectHome(session);
  return session;
}
afterAll(async () => {
  await session?.close();
});

describe('the home screen opened by "/"', () => {
  it('shows the eight sample lines, then its buttons in order, none disabled', async () => {
    const host = await homeSession();
    const samples = await topPage(host.module)
      .getByText(/^多语言显示：refresh=/)
      .allTextContents();
    expect(samples).toEqual(
      ['bold', 'normal', 'light', 'medium'].flatMap((w) =>
        ['Gilroy', 'Origin'].map((f) => `多语言显示：refresh=Refresh, style=${w}${f}`),
      ),
    );
    const buttons = host.module.locator('[data-page-name="ModuleHomePage"] main').getByRole('button');
    expect(await buttons.allTextContents()).toEqual(ROWS.map((r) => r.label));
    expect(
      await buttons.evaluateAll((els) => els.filter((b) => (b as HTMLButtonElement).disabled).length),
    ).toBe(0);
  });

  for (const row of ROWS) {
    const what = row.pushes
      ? `pushes ${row.pushes}, and back returns home`
      : 'reaches the host, and the home screen stays';
    it(`"${row.label}" ${what}`, async () => {
      await control('reset');
      const host = await homeSession();
      const since = await mark(host);
      await tap(host, row.label);
      if (row.pushes) await expectStack(host, ['home', row.pushes]);
      await row.proves({ host, page: topPage(host.module), since });
      if (row.pushes) {
        // Only the one page was pushed, and the system back takes it off again.
        await expectStack(host, ['home', row.pushes]);
        await host.devHost('back');
      }
      await expectHome(host);
      await host.page.waitForTimeout(200);
      const after = await entriesSince(host, since);
      expect(after.filter((e) => e.kind === 'crash').length).toBe(row.label === 'Report Error' ? 2 : 0);
      // Only its own button closes the module's screen; the module itself stays as it is.
      expect(after.filter((e) => e.kind === 'finish').length).toBe(
        row.label === 'go back to native screen' ? 1 : 0,
      );
    });
  }
});

describe('the salary chain from the password', () => {
  it('replaces the password by the search, then the search by the transfer, so back returns home', async () => {
    await control('reset');
    // The administrator has a salary password already.
    const host = await openHost(browser(), { route: '/', as: 'admin' });
    try {
      const m = host.module;
      await expectHome(host);
      await tap(host, '薪资预支');
      await topPage(m).getByText('Please enter the salary password').waitFor();
      await typeCode(m, '135790');
      await topPage(m).getByText('Recent Transfer').waitFor();
      await expectStack(host, ['home', 'wallet']);
      await host.waitForEntry(
        (e) =>
          e.kind === 'log' &&
          String((e.value as { message?: string }).message) === `_onPwdSuccess: ${AGENCY}`,
        'the password success log line',
      );
      await topPage(m).getByRole('listitem').filter({ hasText: 'Nova Trade' }).getByRole('button').click();
      await topPage(m).getByText('Amount range:').waitFor();
      await topPage(m).getByText('Nova Trade').waitFor();
      await topPage(m).getByText('ID:550003').waitFor();
      await expectStack(host, ['home', 'wallet']);
      await host.waitForEntry(
        (e) =>
          e.kind === 'log' &&
          String((e.value as { message?: string }).message).startsWith('_onSearchSuccess: '),
        'the search success log line',
      );
      await host.devHost('back');
      await expectHome(host);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe('the home screen in both directions', () => {
  it.each([
    ['en', 'ltr', ''],
    ['ar', 'rtl', '/'],
  ])('in %s lays out %s with no serious axe finding (opened by %j)', async (lang, dir, route) => {
    const host = await openHost(browser(), { route, lang });
    try {
      await expectHome(host);
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe(dir);
      await expectNoSeriousAxeFindings(host.module);
      await shot(host, `home_${lang}`);
    } finally {
      await host.close();
    }
  });
});

describe('the status bar', () => {
  const themeColor = (host: HostSession) =>
    host.module.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);

  // The agency detail leaves its white bar behind; the classic income screens set theirs.
  it.each(['工会收入', '主播收入'])(
    'is transparent on "%s", after a screen that made it white',
    async (label) => {
      await control('reset');
      const host = await openHost(browser(), { route: '/', as: 'leader' });
      try {
        await expectHome(host);
        await tap(host, 'go back to agency detail');
        await expect.poll(() => themeColor(host)).toBe('#ffffff');
        await host.devHost('back');
        await expectHome(host);
        await tap(host, label);
        await expect.poll(() => themeColor(host)).toBe('transparent');
      } finally {
        await host.close();
      }
    },
  );
});
