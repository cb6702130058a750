/*
 * Drives the payout record list, the order detail and the dispute form in a real browser, and
 * checks both what the page shows and what the service received. A test opens its own host, works
 * through roles and visible names as a user would, and closes the host in a finally block. The
 * service is shared state: it is reset before each test, told through control('fail') to refuse or
 * delay a path, and read back with serviceCalls(). Order matters around those rules, because one
 * rule is spent on one matching request: it must be set before the request it is meant for, and
 * the next try then succeeds.
 */
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, serviceCalls } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, sharedBrowser } from './harness.ts';
import { crashes, makePng, openHostAtTime, toastTexts, waitForToast } from './payout_helpers.ts';
import { screenshot } from './screenshot.ts';

/**
 * This is a function, called inside the tests to get the browser, not the browser itself.
 */
const browser = sharedBrowser();

/** The right edge of an element in its frame's viewport. */
const rightOf = async (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().right);
beforeEach(async () => {
  // Later checks count over the whole call log, such as exactly two detail loads or one dispute,
  // and some tests change an order's state. Both need the service to start afresh.
  await control('reset');
});

// The stand-in seeds each person's orders in November and October 2026.
const NOV_20 = Date.UTC(2026, 10, 20, 12, 0, 0);
/** Defne's seeded orders: the newest awaits confirmation for 3 s, the next for 26 h, the third is paid. */
const SHORT_CONFIRM = 'WD20261128005001';
/**
 * With 26 h left this order cannot confirm itself during a test, so the tests that press the
 * confirm button use it.
 */
const LONG_CONFIRM = 'WD20261126005002';
/**
 * Already completed, so a complaint is accepted at once; an order still awaiting confirmation
 * answers the same button with a toast instead of the form.
 */
const PAID = 'WD20261124005003';

/**
 * A locator is looked up again at each use, so the same call counts the cards before and after a
 * page is added.
 */
const cards = (host: HostSession) => host.module.getByRole('article');

/**
 * Returns only once a card is on screen. Tests where the first page fails or is slow open the host
 * themselves, as they must look at the page before that.
 */
async function openRecords(): Promise<HostSession> {
  const host = await openHostAtTime(browser(), { route: '/payoutRecordListPath' }, NOV_20);
  await cards(host).first().waitFor();
  return host;
}

/** Moves the month wheel one month back with the keyboard and saves. */
async function pickEarlierMonth(host: HostSession, month: string): Promise<void> {
  // The pattern matches the month button whatever month it shows, so the helper can be called
  // again after a change: first on 2026-11, then on 2026-10.
  await host.module.getByRole('button', { name: /^2026-\d+$/ }).click();
  const wheel = host.module.getByRole('listbox', { name: 'Month' });
  await wheel.waitFor();
  // The wait above proves only that the wheel is visible; this pause gives it time to settle
  // before it gets the key.
  await host.page.waitForTimeout(300);
  await wheel.press('ArrowUp');
  // Saving must wait until the wheel has really chosen the new month. The exact match matters for
  // short names: a loose "1" would also fit 10, 11 and 12.
  await wheel.getByRole('option', { name: month, exact: true, selected: true }).waitFor();
  // Every row of every wheel in the one text colour, the chosen one no different.
  const colours = await host.module
    .getByRole('dialog')
    .locator('[role="option"]')
    .evaluateAll((rows) => [...new Set(rows.map((row) => getComputedStyle(row).color))]);
  // The Set leaves one entry per distinct colour, so a single differing row adds a second one.
  // Finding no rows fails as well, since the list would be empty.
  expect(colours).toEqual(['rgb(51, 51, 51)']);
  await host.page.waitForTimeout(400);
  await host.module.getByRole('button', { name: 'Save' }).click();
}

describe('payout records', () => {
  it('lists the month ten at a time, pages on at the end, and starts over for another month', async () => {
    const host = await openRecords();
    try {
      const m = host.module;
      await m.getByRole('button', { name: '2026-11' }).waitFor();
      expect(await cards(host).count()).toBe(10);
      const first = cards(host).first();
      await first.getByText('To be confirmed').waitFor();
      expect(await first.innerText()).toMatch(/Local currency amount:\s*TRY 4110\.00/);
      // Bringing the tenth card into view is what asks for the next page. The month has 12 orders,
      // so the count goes from 10 to 12.
      await cards(host).nth(9).scrollIntoViewIfNeeded();
      await expect.poll(() => cards(host).count()).toBe(12);
      const queries = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/query/user');
      // The second page is short, yet only an empty page ends the list: a scroll that
      // lands after it may ask once more, from the last row.
      const asked = queries.map((c) => c.query);
      // The first request carries no lastOffset. The second continues from the tenth row, 5010,
      // and repeats the month and page size.
      expect(asked.slice(0, 2)).toEqual([
        { year: '2026', month: '11', pageSize: '10' },
        { year: '2026', month: '11', pageSize: '10', lastOffset: '5010' },
      ]);
      // Two or three requests are both right. With three, the last must start from the twelfth
      // row, 5012; with four, the slice holds two entries and the comparison fails.
      expect(asked.slice(2)).toEqual(
        asked.length > 2 ? [{ year: '2026', month: '11', pageSize: '10', lastOffset: '5012' }] : [],
      );
      await expectNoSeriousAxeFindings(m, { fixedColours: true });
      await screenshot(host.page, 'records-en');
      await pickEarlierMonth(host, '10');
      await m.getByRole('button', { name: '2026-10' }).waitFor();
      // Exactly 3 shows that the new month replaced the list: added to the old rows it would be
      // 15.
      await expect.poll(() => cards(host).count()).toBe(3);
      // Save was itself a tap, so the next tap on the month button has to fall outside the 500 ms
      // throttle window.
      await host.page.waitForTimeout(600);
      await pickEarlierMonth(host, '9');
      await m.getByText('No Results').waitFor();
      await m.getByRole('button', { name: '2026-9' }).waitFor();
    } finally {
      await host.close();
    }
  });

  it.each([
    ['a code with a message', { kind: 'code', code: 3999, message: 'Records are busy' }, 'Records are busy'],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])('shows the error view when the first page fails with %s, and retries', async (_, rule, toast) => {
    // Set before the host opens, because the list asks for its first page as soon as it loads. The
    // rule's path has no leading slash, while the paths in the call log do. Only the first case
    // brings a message to show; the other two share one general toast.
    await control('fail', { ...rule, path: 'api/user/withdraw/query/user' });
    const host = await openHostAtTime(browser(), { route: '/payoutRecordListPath' }, NOV_20);
    try {
      await waitForToast(host, toast);
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      await cards(host).first().waitFor();
      // One full page and no more: the retry starts the list from its beginning.
      expect(await cards(host).count()).toBe(10);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('keeps the list when a next page fails, and loads it on the next try', async () => {
    const host = await openRecords();
    try {
      // Set only after openRecords has seen the first page arrive, so the rule hits the second
      // page's request.
      await control('fail', {
        kind: 'code',
        code: 3999,
        message: 'Try later',
        path: 'api/user/withdraw/query/user',
      });
      await cards(host).nth(9).scrollIntoViewIfNeeded();
      await waitForToast(host, 'Try later');
      // A failed next page must not clear or shorten what is already listed.
      expect(await cards(host).count()).toBe(10);
      // This button stands for the failed page and is its retry. The count of 12 that follows
      // shows that the two missing orders were added once, without repeating the first ten.
      await host.module.getByRole('button', { name: 'Network Abnormal' }).click();
      await expect.poll(() => cards(host).count()).toBe(12);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows a spinner while the first page is slow, and one under the list while the next page is', async () => {
    await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/withdraw/query/user' });
    const host = await openHostAtTime(browser(), { route: '/payoutRecordListPath' }, NOV_20);
    try {
      const spinner = host.module.getByRole('progressbar', { name: 'Loading' });
      await spinner.waitFor();
      // The 1500 ms delay leaves time to look while the request is still open: the spinner is up
      // and no card is there yet.
      expect(await cards(host).count()).toBe(0);
      await cards(host).first().waitFor();
      await spinner.waitFor({ state: 'detached' });
      // The first rule was spent on the first page, so the second page needs its own, set before
      // the scroll that asks for it.
      await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/withdraw/query/user' });
      await cards(host).nth(9).scrollIntoViewIfNeeded();
      // The row under the cards spins while the next page is on its way.
      const footer = host.module.getByRole('status');
      await expect.poll(() => footer.getAttribute('data-state')).toBe('loading');
      expect(await cards(host).count()).toBe(10);
      // Index 11 is the twelfth card, so both orders of the second page have arrived.
      await cards(host).nth(11).waitFor();
      // The second page is short: the list may ask once more from its last row, and spin for it.
      await expect.poll(() => footer.getAttribute('data-state'), { timeout: 10_000 }).not.toBe('loading');
    } finally {
      await host.close();
    }
  });

  it('reads right to left in Arabic', async () => {
    const host = await openHostAtTime(browser(), { route: '/payoutRecordListPath', lang: 'ar' }, NOV_20);
    try {
      await cards(host).first().waitFor();
      // Evaluated inside the module's frame, so this is the direction of the module's own
      // document, not of the host page around it.
      expect(await host.module.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await screenshot(host.page, 'records-ar');
    } finally {
      await host.close();
    }
  });
});

describe('payout order detail', () => {
  it('counts down a second at a time and reloads the confirmed order when the time is up', async () => {
    const host = await openHostAtTime(
      browser(),
      { route: `/payoutRecordDetailPath/${SHORT_CONFIRM}` },
      NOV_20,
    );
    try {
      const timer = host.module.getByRole('timer');
      await timer.waitFor();
      // Real time in the test process, not the page's clock, since the service counts its 3 s by
      // itself. The wait after the loop takes what is left of 3300 ms: if the countdown steps took
      // 900 ms, it waits 2400 ms, and if they took longer than 3300 ms, it does not wait.
      const opened = Date.now();
      // From here on the clock moves only when the test moves it (a little ahead of the page's time, which
      // runs on while the call travels).
      await host.page.clock.pauseAt((await host.page.evaluate(() => Date.now())) + 100);
      // The last two characters are the seconds: "00: 00: 03" gives 3. One second may already have
      // passed before the clock was paused, so 2 is accepted too.
      const shown = Number((await timer.innerText()).slice(-2));
      expect([2, 3]).toContain(shown);
      // From 3 this checks 2 and then 1, and stops there on purpose. Reaching zero makes the page
      // reload the order, which must not happen before the service has confirmed it.
      for (let left = shown - 1; left >= 1; left--) {
        await host.page.clock.runFor(1000);
        await timer.getByText(`00: 00: 0${left}`).waitFor();
      }
      // The service confirms the order 3 s after it first showed it.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 3300 - (Date.now() - opened))));
      // The step from 1 to 0, which triggers the reload. By now the service has the order
      // confirmed, so the reload finds it as Success and the timer goes away.
      await host.page.clock.runFor(1000);
      await host.module.getByText('Success', { exact: true }).waitFor();
      expect(await host.module.getByRole('timer').count()).toBe(0);
      const loads = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/query/detail');
      // One load on opening and one when the time ran out. A third would mean that the page keeps
      // asking after zero.
      expect(loads.length).toBe(2);
    } finally {
      await host.close();
    }
  });

  it('confirms receipt, then files a dispute with a picture and shows it as disputing', async () => {
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${LONG_CONFIRM}` });
    try {
      const m = host.module;
      await m.getByRole('timer').waitFor();
      await m.getByRole('button', { name: 'Order ID copy' }).click();
      await waitForToast(host, 'Copied to clipboard');
      await expectNoSeriousAxeFindings(m, { fixedColours: true });
      await screenshot(host.page, 'detail-confirm');
      // Pressed too early on purpose: while the order awaits confirmation the button only explains
      // itself in a toast, and the form stays closed.
      await m.getByRole('button', { name: "Didn't receive money" }).click();
      await waitForToast(host, 'Complaints can only be filed after the order has been completed.');
      await m.page().waitForTimeout(600);
      await m.getByRole('button', { name: 'Payment Received' }).click();
      await waitForToast(host, 'Payment confirmation submitted successfully');
      await m.getByText('Success', { exact: true }).waitFor();
      // Payee details show on screen but never in the log.
      const bindLine = m.getByText(/^Papara number: /);
      await bindLine.waitFor();
      // The label is cut off so that the log is later searched for the bare payee value, whatever
      // text might stand around it.
      const payee = (await bindLine.innerText()).replace('Papara number: ', '');
      await m.page().waitForTimeout(600);
      await m.getByRole('button', { name: "Didn't receive money" }).click();

      await m.getByText('Have A Question').waitFor();
      // The spaces around both texts are deliberate: the request body is checked below for the
      // trimmed values.
      await m.getByRole('textbox', { name: 'Details' }).fill('  The money never arrived  ');
      await m.getByRole('textbox', { name: 'WhatsApp' }).fill(' +90 555 123 4567 ');
      // Gives the file straight to the input, so no file dialog opens. The picture exists only in
      // memory.
      await m.getByTestId('dispute-picker').setInputFiles({
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: makePng(40, 30, [37, 81, 245]),
      });
      await m.getByRole('img', { name: 'Screenshot' }).waitFor();
      await expectNoSeriousAxeFindings(m, { fixedColours: true });
      await screenshot(host.page, 'dispute-en');
      // Taps share one 500 ms throttle window: on a quick machine the form is filled within it.
      await m.page().waitForTimeout(600);
      await m.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, 'Dispute submitted successfully');
      await m.getByText('Disputing').waitFor();
      // An order in dispute offers no second complaint.
      expect(await m.getByRole('button', { name: "Didn't receive money" }).count()).toBe(0);

      const calls = await serviceCalls();
      const upload = calls.find((c) => c.path === '/api/content/room/image/upload');
      expect(upload?.body).toMatchObject({
        files: [{ field: 'file', name: 'receipt.png', type: 'image/png' }],
      });
      const dispute = calls.find((c) => c.path === '/api/user/withdraw/dispute');
      // Comparing the key list also fixes the order of the fields and rules out extra ones, which
      // toMatchObject below would let pass.
      expect(Object.keys(dispute!.body as object)).toEqual(['orderId', 'reason', 'whatsapp', 'receipt']);
      expect(dispute!.body).toMatchObject({
        orderId: LONG_CONFIRM,
        reason: 'The money never arrived',
        whatsapp: '+90 555 123 4567',
      });
      // The receipt is the address of the uploaded picture, so the upload has to be answered
      // before the dispute can be sent.
      expect((dispute!.body as { receipt: string }).receipt).toMatch(/\/uploads\/1\.png$/);
      // Only log entries are searched, turned into one string so that values nested inside an
      // entry are found too.
      const logText = JSON.stringify((await host.entries()).filter((e) => e.kind === 'log'));
      expect(logText).not.toContain(payee);
      expect(logText).not.toContain('555 123 4567');
      // The browser's upload progress reaches the form: the whole picture was sent.
      expect(logText).toContain('Upload progress: 100%');
      // The form closed once: the detail is the only page left.
      await expect.poll(() => m.locator('[data-route]').count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 3201, message: 'The order does not exist' },
      'The order does not exist',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
  ])('shows the error view when the order fails to load with %s, and retries', async (_, rule, toast) => {
    await control('fail', { ...rule, path: 'api/user/withdraw/query/detail' });
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${PAID}` });
    try {
      await waitForToast(host, toast);
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      await host.module.getByText(PAID).waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows the error view after a refused confirmation, whose retry shows the order again', async () => {
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${LONG_CONFIRM}` });
    try {
      await host.module.getByRole('timer').waitFor();
      // Set once the order is on screen, and for the confirm path only, so the load before it and
      // the reload after Refresh go through.
      await control('fail', {
        kind: 'code',
        code: 3202,
        message: 'Not yet',
        path: 'api/user/withdraw/confirm',
      });
      await host.module.getByRole('button', { name: 'Payment Received' }).click();
      await waitForToast(host, 'Not yet');
      await host.module.getByRole('button', { name: 'Refresh' }).click();
      // The timer is back, so the refused confirmation left the order still awaiting one.
      await host.module.getByRole('timer').waitFor();
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('shows the spinner while a confirmation runs, and sends one for two quick taps', async () => {
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${LONG_CONFIRM}` });
    try {
      const m = host.module;
      await m.getByRole('timer').waitFor();
      // The delay keeps the first confirmation open, so the spinner can be seen and the second tap
      // lands while the request is running.
      await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/withdraw/confirm' });
      await m.getByRole('button', { name: 'Payment Received' }).dblclick();
      await m.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await waitForToast(host, 'Payment confirmation submitted successfully');
      await m.getByText('Success', { exact: true }).waitFor();
      const confirms = (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/confirm');
      // A list of exactly one entry proves that the second tap sent nothing.
      expect(confirms.map((c) => c.query)).toEqual([{ orderId: LONG_CONFIRM }]);
    } finally {
      await host.close();
    }
  });
});

describe('payout dispute form', () => {
  // Starts from the paid order and returns with the form open and ready for a tap on Submit.
  async function openDispute(): Promise<HostSession> {
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${PAID}` });
    await host.module.getByRole('button', { name: "Didn't receive money" }).click();
    await host.module.getByText('Have A Question').waitFor();
    // Taps share one 500 ms window: a person reads the form before submitting.
    await host.page.waitForTimeout(600);
    return host;
  }

  const disputes = async () => (await serviceCalls()).filter((c) => c.path === '/api/user/withdraw/dispute');
  const uploads = async () =>
    (await serviceCalls()).filter((c) => c.path === '/api/content/room/image/upload');

  it('asks for the details first and sends nothing', async () => {
    const host = await openDispute();
    try {
      // Spaces alone count as empty, so the required-field check has to look at the trimmed text.
      await host.module.getByRole('textbox', { name: 'Details' }).fill('   ');
      await host.module.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, 'Please fill in all required fields');
      expect(await disputes()).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The large file is a real PNG followed by 5 * 1024 * 1024 = 5,242,880 zero bytes. The padding
  // alone fills 5 MB, so the PNG's own bytes push it just over the limit, and it is refused for
  // its size, not its type.
  it.each([
    [
      'a file that is not an image',
      'notes.txt',
      'text/plain',
      Buffer.from('hello'),
      'Please choose an image file',
    ],
    [
      'an image larger than the service takes',
      'big.png',
      'image/png',
      Buffer.concat([makePng(2, 2, [0, 0, 0]), Buffer.alloc(5 * 1024 * 1024)]),
      'The image is larger than 5 MB',
    ],
  ])('refuses %s and keeps the form', async (_, name, mimeType, buffer, toast) => {
    const host = await openDispute();
    try {
      const m = host.module;
      await m.getByRole('textbox', { name: 'Details' }).fill('Wrong amount');
      await m.getByTestId('dispute-picker').setInputFiles({ name, mimeType, buffer });
      await waitForToast(host, toast);
      expect(await m.getByRole('img', { name: 'Screenshot' }).count()).toBe(0);
      expect(await m.getByRole('textbox', { name: 'Details' }).inputValue()).toBe('Wrong amount');
      await m.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, 'Dispute submitted successfully');
      expect(await uploads()).toEqual([]);
      // Without a picture the receipt field is left out altogether, while whatsapp is sent even
      // when nothing was typed into it.
      expect(Object.keys((await disputes())[0]!.body as object)).toEqual(['orderId', 'reason', 'whatsapp']);
    } finally {
      await host.close();
    }
  });

  it('sends no dispute when the upload fails, and keeps the picture and the text', async () => {
    const host = await openDispute();
    try {
      const m = host.module;
      await m.getByRole('textbox', { name: 'Details' }).fill('Wrong amount');
      await m.getByTestId('dispute-picker').setInputFiles({
        name: 'a.png',
        mimeType: 'image/png',
        buffer: makePng(8, 8, [200, 0, 0]),
      });
      // Choosing a picture only shows it in the form; the upload runs on Submit, so setting the
      // rule here is early enough.
      await control('fail', {
        kind: 'code',
        code: 120003,
        message: 'Storage is full',
        path: 'api/content/room/image/upload',
      });
      await m.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, 'Image upload failed: Storage is full');
      // The upload comes first, and its failure stops the submission before the dispute request.
      expect(await disputes()).toEqual([]);
      await m.getByRole('img', { name: 'Screenshot' }).waitFor();
      expect(await m.getByRole('textbox', { name: 'Details' }).inputValue()).toBe('Wrong amount');
    } finally {
      await host.close();
    }
  });

  it.each([
    [
      'a code with a message',
      { kind: 'code', code: 3402, message: 'Already in dispute' },
      'Already in dispute',
    ],
    ['HTTP 500', { kind: 'http500' }, '未知异常'],
    ['a reply that is not JSON', { kind: 'notJson' }, '未知异常'],
    // A refusal without words of its own gets the form's own English text.
    [
      'a code without a message',
      { kind: 'code', code: 3402, message: '' },
      'Network error, please try again',
    ],
  ])('keeps the form open after %s', async (_, rule, toast) => {
    const host = await openDispute();
    try {
      const m = host.module;
      await m.getByRole('textbox', { name: 'Details' }).fill('Wrong amount');
      await control('fail', { ...rule, path: 'api/user/withdraw/dispute' });
      await m.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, toast);
      await m.getByRole('button', { name: 'Submit' }).waitFor();
      expect(await m.getByText('Have A Question').count()).toBe(1);
      expect(await m.getByRole('textbox', { name: 'Details' }).inputValue()).toBe('Wrong amount');
      expect(toastTexts(await host.entries())).not.toContain('Dispute submitted successfully');
      expect(await crashes(host)).toEqual([]);
      // The next try goes through with what was typed, once Submit's one-tap-per-500-ms window has passed.
      await m.page().waitForTimeout(600);
      await m.getByRole('button', { name: 'Submit' }).click();
      await waitForToast(host, 'Dispute submitted successfully');
      // The call log keeps the refused request too, so the two entries are the failed try and the
      // repeat, both with the text typed once.
      expect((await disputes()).map((c) => (c.body as { reason: string }).reason)).toEqual([
        'Wrong amount',
        'Wrong amount',
      ]);
    } finally {
      await host.close();
    }
  });

  it('disables Submit with a spinner while the dispute is sent, and sends one for two quick taps', async () => {
    const host = await openDispute();
    try {
      const m = host.module;
      await m.getByRole('textbox', { name: 'Details' }).fill('Wrong amount');
      await control('fail', { kind: 'delay', delayMs: 1500, path: 'api/user/withdraw/dispute' });
      // Finds the button by the spinner inside it, so it matches nothing until sending has begun.
      // It is looked up only when used, which is why it can be defined before the taps.
      const button = m.getByRole('button').filter({ has: m.getByRole('progressbar', { name: 'Loading' }) });
      await m.getByRole('button', { name: 'Submit' }).dblclick();
      await button.waitFor();
      expect(await button.isDisabled()).toBe(true);
      // Still where the user pressed it, not dropped to the document.
      expect(await isFocused(button)).toBe(true);
      await waitForToast(host, 'Dispute submitted successfully');
      await m.getByText('Have A Question').waitFor({ state: 'detached' });
      expect(await disputes()).toHaveLength(1);
      expect(await crashes(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('hands the focus from the add tile to the remove button of the picture, and back', async () => {
    const host = await openDispute();
    try {
      const m = host.module;
      const kb = host.page.keyboard;
      await m.getByRole('button', { name: 'Add photo' }).focus();
      // The wait for the file dialog has to start before the key press, or the event could pass
      // unseen.
      const [chooser] = await Promise.all([host.page.waitForEvent('filechooser'), kb.press('Enter')]);
      await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: makePng(8, 8, [0, 0, 200]) });
      const remove = m.getByRole('button', { name: 'Remove photo' });
      // Polled, because the remove button appears only once the chosen picture is shown.
      await expect.poll(() => isFocused(remove)).toBe(true);
      // Sent to whatever holds the focus, so it removes the picture only because the focus really
      // moved to the remove button.
      await kb.press('Enter');
      await m.getByRole('img', { name: 'Screenshot' }).waitFor({ state: 'detached' });
      expect(await isFocused(m.getByRole('button', { name: 'Add photo' }))).toBe(true);
    } finally {
      await host.close();
    }
  });

  it('reads right to left in Arabic, the detail and the form', async () => {
    const host = await openHost(browser(), { route: `/payoutRecordDetailPath/${PAID}`, lang: 'ar' });
    try {
      const m = host.module;
      await m.getByText(PAID).waitFor();
      expect(await m.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await screenshot(host.page, 'detail-ar');
      // The picture viewer's close button stays 16 from the right edge, not the end side.
      await m.locator('button:has(img)').last().click();
      const close = m.getByRole('dialog').getByRole('button', { name: 'إغلاق' });
      const width = await m.evaluate(() => document.documentElement.clientWidth);
      // Width minus right edge is the gap: in a 400 px wide frame the button's right edge must sit
      // at 384. Polled so that the viewer can finish opening.
      await expect.poll(async () => width - (await rightOf(close))).toBe(16);
      // The host's back action closes the picture viewer and leaves the order detail open, where
      // the next tap is made.
      await host.devHost('back');
      await close.waitFor({ state: 'detached' });
      await m.getByRole('button', { name: 'لم أستلم المبلغ' }).click();
      await m.getByText('Have A Question').waitFor();
      await expectNoSeriousAxeFindings(m, { fixedColours: true });
      await screenshot(host.page, 'dispute-ar');
      // So does the photo's remove button, in the photo's top-right corner.
      await m.getByTestId('dispute-picker').setInputFiles({
        name: 'receipt.png',
        mimeType: 'image/png',
        buffer: makePng(40, 30, [37, 81, 245]),
      });
      const remove = m.getByRole('button', { name: 'إزالة الصورة' });
      const photo = m.getByRole('img', { name: 'لقطة الشاشة' });
      // Both edges are measured in the same frame, so their difference is the inset from the
      // photo's right side, whatever its place on the page.
      await expect.poll(async () => (await rightOf(photo)) - (await rightOf(remove))).toBe(4);
    } finally {
      await host.close();
    }
  });
});
