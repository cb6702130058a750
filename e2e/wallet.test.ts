/*
 * Walks the wallet screens in the dev host from the SMS check through the salary password, the
 * coin-seller search, the amount and the frozen anchors to a submitted transfer, then repeats
 * steps with wrong codes, failing and slow replies, in Arabic and by keyboard. A test drives two
 * sides: the page through its host session, and the service through control, which resets it or
 * arms a failure or delay for a path. Results are read from the screen, from the host's log of
 * toasts and crashes, and from the requests the service received. Failures are armed and marks
 * taken before the action they belong to.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { control } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, isFocused, openHost, sharedBrowser } from './harness.ts';
import {
  callsTo,
  isToast,
  loggedTexts,
  mark,
  PATHS,
  shot,
  toastAfter,
  toasts,
  topPage,
  typeCode,
  waitForSmsCode,
} from './wallet_helpers.ts';

const browser = sharedBrowser();
// Tests count requests exactly and change the password and the salary limits in the service, so
// each one has to begin from the reset state.
beforeEach(async () => {
  await control('reset');
});

const LEADER = '10001';
const NEW_PASSWORD = '246810';

/**
 * Opens the developer home and returns once it shows. Without "as" in the query, the session
 * belongs to the account whose SMS codes are read with LEADER. The caller owns the session and has
 * to close it.
 */
async function openHome(query: Record<string, string> = {}): Promise<HostSession> {
  const host = await openHost(browser(), { route: '/home', ...query });
  await host.module.getByText('Home Screen').waitFor();
  return host;
}

/**
 * The search is confined to the top page, so Confirm here means the page's button; the dialog's
 * own Confirm is reached through the dialog. The exact match keeps Search from also finding the
 * button named Search ID.
 */
async function tap(host: HostSession, name: string): Promise<void> {
  await topPage(host.module).getByRole('button', { name, exact: true }).click();
}

describe('the salary chain from the SMS check to a finished transfer', () => {
  it('verifies the phone, sets and enters the password, picks a coin seller and transfers with frozen salary', async () => {
    const host = await openHome();
    try {
      const m = host.module;
      await tap(host, '身份验证');
      await topPage(m).getByText('A verification code has been sent to:').waitFor();
      await topPage(m).getByText('90 532***4567').waitFor();
      // The code has to be fetched from the service, and it is kept to the end, where the logs and
      // the storage are searched for it.
      const code = await waitForSmsCode(LEADER);
      await shot(host, 'wallet_sms_en');
      await expectNoSeriousAxeFindings(m);
      // No button follows: the sixth digit completes the code and starts the check. The password
      // boxes below work the same way, both when setting and when entering it.
      await typeCode(m, code);

      // The status now asks for a new password: set, confirm.
      await topPage(m).getByText('Please set a 6-digit salary password').waitFor();
      await typeCode(m, NEW_PASSWORD);
      await topPage(m).getByText('Please enter your password again').waitFor();
      await shot(host, 'wallet_pwd_confirm_en');
      await expectNoSeriousAxeFindings(m);
      await typeCode(m, NEW_PASSWORD);
      await host.waitForEntry(isToast('Password set successfully'), 'the save toast');

      // Then the password is entered, which opens the coin-seller search.
      await topPage(m).getByText('Please enter the salary password').waitFor();
      await typeCode(m, NEW_PASSWORD);
      await topPage(m).getByText('Recent Transfer').waitFor();
      await shot(host, 'wallet_search_en');
      await expectNoSeriousAxeFindings(m);
      await topPage(m).getByRole('listitem').filter({ hasText: 'Coin Hub' }).getByRole('button').click();

      // The transfer with its limits: the owner's transfers are backed by frozen anchor salary.
      await topPage(m).getByText('Amount range:').waitFor();
      await topPage(m).getByText('$10 - $5000').waitFor();
      await topPage(m).getByLabel('Transfer Amount($)').fill('300');
      await shot(host, 'wallet_transfer_en');
      await expectNoSeriousAxeFindings(m);
      await tap(host, 'Next');
      await topPage(m).getByText('At least').waitFor();
      // Keeps only toggles that hold a picture, so an aria-pressed button without one does not
      // satisfy the wait.
      const ticks = topPage(m)
        .locator('button[aria-pressed]')
        .filter({ has: m.locator('img') });
      await ticks.first().waitFor();
      await shot(host, 'wallet_freeze_en');
      await expectNoSeriousAxeFindings(m);
      // All ticks the anchors, and the page's Confirm opens the dialog. The transfer itself goes
      // out from the dialog's Confirm further down.
      await tap(host, 'All');
      await tap(host, 'Confirm');
      const dialog = m.getByRole('dialog');
      await dialog.getByText('Frozen Amount').waitFor();
      await shot(host, 'wallet_transfer_dialog_en');
      // The dialog's own 40 at each side, then the card's margin of 47.
      const sides = await dialog.evaluate((card) => {
        const box = card.getBoundingClientRect();
        return [Math.round(box.left), Math.round(innerWidth - box.right)];
      });
      // 40 + 47 = 87, expected on both sides. The measured edges were rounded, so fractions of a
      // pixel do not matter.
      expect(sides).toEqual([87, 87]);
      await expectNoSeriousAxeFindings(m);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      // Opened from the developer home, the transfer closes the wallet's pages and nothing more.
      await m.getByText('Home Screen').waitFor();
      await dialog.waitFor({ state: 'detached' });

      const submits = await callsTo(PATHS.submit);
      expect(submits).toHaveLength(1);
      const body = submits[0]!.body as { anchors: { userId: string }[]; amount: number; toUserId: string };
      expect(body.amount).toBe(300);
      expect(body.toUserId).toBe('50001');
      const ids = body.anchors.map((a) => a.userId);
      // The Set drops repeats, so equal sizes mean that no anchor was submitted twice.
      expect(new Set(ids).size).toBe(ids.length);

      // The password went only as Base64 in request bodies, and neither it nor the code was logged.
      const saves = await callsTo('/api/user/salary/password/save');
      expect(saves.map((c) => c.body)).toEqual([
        { agencyId: '100001', salaryPassword: Buffer.from(NEW_PASSWORD).toString('base64') },
      ]);
      const logged = await loggedTexts(host);
      // The password is searched for both as typed and as sent, since a logged request body would
      // hold the Base64 form.
      for (const secret of [NEW_PASSWORD, Buffer.from(NEW_PASSWORD).toString('base64'), code]) {
        expect(logged).not.toContain(secret);
      }
      // The address, the history state and both storages can outlive a screen, so they are joined
      // into one string and searched for the password and the code.
      const fragment = await m.evaluate(
        () =>
          `${location.href} ${JSON.stringify(history.state)} ${JSON.stringify({ ...sessionStorage })} ${JSON.stringify({ ...localStorage })}`,
      );
      expect(fragment).not.toContain(NEW_PASSWORD);
      expect(fragment).not.toContain(code);
      expect(await toasts(host)).not.toContain('Network Abnormal');
    } finally {
      await host.close();
    }
  });
});

/** Deletes the last digit and types it again, which completes the code once more. */
async function retypeLast(host: HostSession, digit: string): Promise<void> {
  // Needs six filled boxes. The first five digits stay, so the check runs again with the whole
  // code; typing the same digit as before repeats the former code.
  const last = topPage(host.module).locator('input[aria-label="6/6"]');
  await last.click();
  await host.page.keyboard.press('Backspace');
  await host.page.keyboard.type(digit);
}

describe('wrong answers', () => {
  it('shows a wrong SMS code in red and keeps the digits', async () => {
    const host = await openHome();
    try {
      await tap(host, '身份验证');
      const code = await waitForSmsCode(LEADER);
      // Keeps the wrong code wrong even when the service happens to have sent 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      await typeCode(host.module, wrong);
      await topPage(host.module).getByRole('alert').filter({ hasText: 'Wrong verification code' }).waitFor();
      // slice(5) is the sixth digit: a refused code stays in its boxes for correction. The empty
      // toast list then shows that the red line is the sole message.
      expect(await topPage(host.module).locator('input[aria-label="6/6"]').inputValue()).toBe(wrong.slice(5));
      expect(await toasts(host)).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it('toasts a wrong password, and a correct one opens the coin-seller search', async () => {
    const host = await openHome({ as: 'admin' });
    try {
      await tap(host, '薪资预支');
      await topPage(host.module).getByText('Please enter the salary password').waitFor();
      // 135791 differs from the accepted 135790 in the last digit alone, so one retyped digit
      // mends it. The recorded checks have to be these two, in this order.
      await typeCode(host.module, '135791');
      await host.waitForEntry(isToast('Wrong password'), 'the wrong-password toast');
      await retypeLast(host, '0');
      // The administrator is a coin seller: the first row is the user.
      await topPage(host.module).getByText('Transfer to myself').waitFor();
      await topPage(host.module).getByText('Recent Transfer').waitFor();
      const checks = await callsTo(PATHS.checkPwd);
      expect(checks.map((c) => (c.body as { salaryPassword: string }).salaryPassword)).toEqual([
        Buffer.from('135791').toString('base64'),
        Buffer.from('135790').toString('base64'),
      ]);
    } finally {
      await host.close();
    }
  });
});

describe('a code corrected while its first check is slow', () => {
  // Back hides the overlay of a slow check of a mistyped code; the user mends the last box meanwhile.
  const CASES = [
    {
      name: 'the salary password',
      as: 'admin',
      open: '薪资预支',
      path: PATHS.checkPwd,
      // A function, because the other case can fetch its SMS code only after the screen has been
      // opened, whereas this password is known beforehand.
      right: async () => '135790',
      // Brings a recorded request body back to the digits typed: the password travels as Base64,
      // the SMS code as plain text.
      sent: (body: unknown) =>
        Buffer.from((body as { salaryPassword: string }).salaryPassword, 'base64').toString(),
      next: 'Recent Transfer',
    },
    {
      name: 'the SMS code',
      as: 'leader',
      open: '身份验证',
      path: PATHS.check,
      right: () => waitForSmsCode(LEADER),
      sent: (body: unknown) => (body as { verifyCode: string }).verifyCode,
      next: 'Please set a 6-digit salary password',
    },
  ] as const;

  it.each(CASES)(
    'checks $name once the first check ends, and moves on without the old verdict',
    async (c) => {
      const host = await openHome({ as: c.as });
      try {
        const m = host.module;
        await tap(host, c.open);
        const right = await c.right();
        const last = right.at(-1)!;
        // Changes the last digit alone: 135790 gives 135791, and a final 9 turns into 0 through
        // the remainder. The result has six digits and differs from the right code, so mending the
        // last box is enough.
        const wrong = `${right.slice(0, 5)}${(Number(last) + 1) % 10}`;
        // times: 1 slows the first check and leaves the corrected one undelayed. The 2500 ms have
        // to cover the back press and the retyping, or the first check would end before the
        // correction.
        await control('fail', { kind: 'delay', delayMs: 2500, path: c.path, times: 1 });
        await typeCode(m, wrong);
        const overlay = m.getByRole('progressbar', { name: 'loading' });
        await overlay.waitFor();
        // Back takes the overlay away but not the request, so the verdict on the wrong code is
        // still to come while the box is mended.
        await host.devHost('back');
        await overlay.waitFor({ state: 'detached' });
        await retypeLast(host, last);
        // The corrected check waits for the rest of the first delay before it runs, hence the
        // longer limit.
        await topPage(m).getByText(c.next).first().waitFor({ timeout: 8000 });
        const checks = await callsTo(c.path);
        // Both codes were sent, wrong before right. The empty toast list below shows that the
        // outdated verdict was not reported.
        expect(checks.map((call) => c.sent(call.body))).toEqual([wrong, right]);
        expect(await toasts(host)).toEqual([]);
      } finally {
        await host.close();
      }
    },
    30_000,
  );
});

describe('the code boxes', () => {
  it('clear backwards while Backspace is held in a box with a digit', async () => {
    const host = await openHome();
    try {
      await tap(host, '身份验证');
      const box = (n: number) => topPage(host.module).locator(`input[aria-label="${n}/6"]`);
      await box(1).click();
      await host.page.keyboard.type('123');
      // After 123 the focus has moved past the third box; the arrow brings it back to one that
      // holds a digit, which is the case under test.
      await host.page.keyboard.press('ArrowLeft');
      // The second and third presses are the key's repeats.
      for (let n = 0; n < 3; n++) {
        // Calling down again without an up is how Playwright sends the repeats of a held key.
        // Three presses meet three digits, so each press has to clear one box and move on to the
        // one before it.
        await host.page.keyboard.down('Backspace');
        await host.page.waitForTimeout(100);
      }
      await host.page.keyboard.up('Backspace');
      await expect
        .poll(() =>
          topPage(host.module)
            .locator('input[aria-label$="/6"]')
            .evaluateAll((els) => (els as HTMLInputElement[]).map((el) => el.value).join('')),
        )
        .toBe('');
      await expect.poll(() => box(1).evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await host.close();
    }
  });
});

describe('the resend countdown on a fixed clock', () => {
  it('reads Resend, then the seconds left, ignores taps meanwhile and sends again after 60 s', async () => {
    const host = await openHost(browser(), { route: '/home' });
    try {
      // The clock is replaced before the SMS screen opens, so the countdown's timers are created
      // on the replacement. The pause below takes the page's own time plus 100 ms, because the
      // clock can be paused only at a moment that is still ahead.
      await host.page.clock.install();
      await host.module.getByText('Home Screen').waitFor();
      // The installed clock runs on in real time: stop it, so only the test moves the countdown.
      await host.page.clock.pauseAt((await host.page.evaluate(() => Date.now())) + 100);
      // Clicks that wait for a still element would wait on the stopped animation frames.
      await topPage(host.module).getByRole('button', { name: '身份验证' }).dispatchEvent('click');
      const resend = topPage(host.module).getByRole('button', { name: /^Resend/ });
      await resend.waitFor();
      // The request does not wait for the stopped clock, so its arrival is polled in real time. No
      // second of the countdown has passed yet, and the label is still without a number.
      await expect.poll(async () => (await callsTo(PATHS.send)).length).toBe(1);
      expect(await resend.textContent()).toBe('Resend');
      await host.page.clock.runFor(1000);
      expect(await resend.textContent()).toBe('Resend(59s)');
      // This tap falls into the countdown. After 1 + 58 + 1 = 60 seconds there is still one
      // recorded send, so the tap was ignored and not saved up.
      await resend.dispatchEvent('click');
      await host.page.clock.runFor(58_000);
      expect(await resend.textContent()).toBe('Resend(1s)');
      await host.page.clock.runFor(1000);
      expect(await resend.textContent()).toBe('Resend');
      expect(await callsTo(PATHS.send)).toHaveLength(1);
      // The countdown has run out, so this tap sends a second code and starts the count again,
      // which reads 59 a second later.
      await resend.dispatchEvent('click');
      await expect.poll(async () => (await callsTo(PATHS.send)).length).toBe(2);
      await host.page.clock.runFor(1000);
      expect(await resend.textContent()).toBe('Resend(59s)');
    } finally {
      await host.close();
    }
  });
});

/**
 * Goes from the developer home through the seller search to the transfer page of the seller with
 * this id. It returns once the available salary shows, so the caller can type an amount at once.
 * It has to start on the home, where the opening button is.
 */
async function openSellerTransfer(host: HostSession, showId: string): Promise<void> {
  await tap(host, '币商搜索');
  const top = topPage(host.module);
  await top.getByRole('searchbox').fill(showId);
  await top.getByRole('button', { name: 'Search' }).click();
  await top
    .getByRole('listitem')
    .filter({ hasText: `ID:${showId}` })
    .getByRole('button')
    .click();
  await topPage(host.module).getByText('Available Salary($)').waitFor();
}

/**
 * Types the amount and presses Next without waiting for an outcome, because a refused amount gives
 * a toast and an accepted one a dialog or another page. The mark is taken before the tap, so with
 * the returned number toastAfter passes over older toasts, even ones with the same text.
 */
async function next(host: HostSession, amount: string): Promise<number> {
  const since = await mark(host);
  await topPage(host.module).getByLabel('Transfer Amount($)').fill(amount);
  await tap(host, 'Next');
  return since;
}

describe('the transfer limits and the frozen anchor balances', () => {
  it('toasts amounts outside the limits or over the salary, and accepts the limits themselves', async () => {
    const host = await openHome({ as: 'anchor' });
    try {
      await openSellerTransfer(host, '550001');
      // No limits at all: no range tip, only the salary bounds the amount.
      expect(await topPage(host.module).getByText('Amount range:').count()).toBe(0);
      // The available salary is 860, so 861 is one too many and 860 itself has to pass. For this
      // account the dialog follows at once, without the choice of frozen anchors that the leader
      // gets below.
      expect(await toastAfter(host, await next(host, '861'))).toBe(
        'The amount exceeds the Available Salary, please re-enter',
      );
      await host.page.waitForTimeout(550);
      await next(host, '860');
      await host.module.getByRole('dialog').getByText('$ 860').waitFor();
    } finally {
      await host.close();
    }
    const leader = await openHome();
    try {
      await openSellerTransfer(leader, '550002');
      // 9 and 5001 are refused with the same text, while 10 is accepted as the lower limit itself.
      // Acceptance shows as the anchor choice, which comes before the dialog for this account.
      expect(await toastAfter(leader, await next(leader, '9'))).toBe(
        'Amount error, please enter the correct amount',
      );
      await leader.page.waitForTimeout(550);
      expect(await toastAfter(leader, await next(leader, '5001'))).toBe(
        'Amount error, please enter the correct amount',
      );
      await leader.page.waitForTimeout(550);
      await next(leader, '10');
      await topPage(leader.module).getByText('Choose Frozen Diamond Anchor').waitFor();
    } finally {
      await leader.close();
    }
  });

  it('chooses anchors by list, search and load more, and submits each once; the limits then change', async () => {
    const host = await openHome();
    try {
      const m = host.module;
      await openSellerTransfer(host, '550002');
      await next(host, '900');
      const top = topPage(m);
      await top.getByText('At least').waitFor();
      // Leyla ($860) alone does not cover 900.
      await top.getByRole('button', { name: 'Leyla 880003' }).click();
      let since = await mark(host);
      await tap(host, 'Confirm');
      expect(await toastAfter(host, since)).toBe('Amount error, please enter the correct amount');
      // One found by the search joins the list at the top, ticked.
      await top.getByRole('button', { name: /Search ID/ }).click();
      const sheet = m.getByRole('dialog');
      // The leading space is part of the heading's text, so it has to stay in the expected string.
      expect(await sheet.getByRole('heading').innerText()).toBe(' Search');
      await sheet.getByRole('searchbox').fill('770020');
      await sheet.getByRole('button', { name: 'Search', exact: true }).click();
      await sheet.getByRole('button', { name: /770020/ }).click();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await top.getByRole('listitem').first().textContent()).toContain('770020');
      // Scroll to the end: every page loads, the searched anchor comes once.
      for (let i = 0; i < 4; i++) {
        // Bringing the last row into view loads the next page, and the pause lets it arrive before
        // the new last row is looked up. The 24 rows at the end include the searched anchor once;
        // a repeat would make 25.
        await top.getByRole('listitem').last().scrollIntoViewIfNeeded();
        await host.page.waitForTimeout(300);
      }
      await expect.poll(() => top.getByRole('listitem').count()).toBe(24);
      await tap(host, 'All');
      await top.getByRole('button', { name: /people/ }).click();
      const details = m.getByRole('dialog');
      await details.getByRole('heading', { name: 'Details' }).waitFor();
      await shot(host, 'wallet_freeze_details_en');
      // On a phone 320 wide the grid keeps its four columns within the screen, the pictures smaller.
      const phone = (width: string) =>
        host.page.evaluate((w) => {
          document.querySelector<HTMLElement>('.phone')!.style.width = w;
        }, width);
      // The phone's frame is an element of the host page, while innerWidth is read inside the
      // module: 340 outside leaves 320 inside. The poll waits for the resize to reach the module
      // before the cells are measured, and the inline width is taken off again after the
      // screenshot.
      await phone('340px');
      await expect.poll(() => m.evaluate(() => window.innerWidth)).toBe(320);
      // Collects the cells that stick out on either side of the screen, so a failure shows how
      // many do.
      const outside = await details
        .locator('ul li')
        .evaluateAll((cells) =>
          cells.filter(
            (c) => c.getBoundingClientRect().left < 0 || c.getBoundingClientRect().right > innerWidth,
          ),
        );
      expect(outside).toHaveLength(0);
      await shot(host, 'wallet_freeze_details_320_en');
      await phone('');
      await details.getByRole('button', { name: 'Close' }).click();
      await details.waitFor({ state: 'detached' });
      await tap(host, 'Confirm');
      const dialog = m.getByRole('dialog');
      await dialog.getByText('Frozen Amount').waitFor();
      since = await mark(host);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      expect(await toastAfter(host, since)).toBe(
        'Finished. The coins will be automatically issued after approval',
      );
      await m.getByText('Home Screen').waitFor();

      const submits = await callsTo(PATHS.submit);
      expect(submits).toHaveLength(1);
      const body = submits[0]!.body as {
        anchors: { userId: string; freezeSalary: number | null }[];
        totalFreezeSalary: number;
      };
      const ids = body.anchors.map((a) => a.userId);
      // 24 distinct ids match the 24 rows of the list, so paging, searching and All together lost
      // no anchor and sent none twice.
      expect(ids).toHaveLength(24);
      expect(new Set(ids).size).toBe(24);
      // A null freezeSalary counts as 0 in the total. The next check requires at least one null in
      // the request, so the sum really covers that case.
      expect(body.totalFreezeSalary).toBe(body.anchors.reduce((s, a) => s + (a.freezeSalary ?? 0), 0));
      expect(body.anchors.some((a) => a.freezeSalary === null)).toBe(true);

      // The service lowered the salary and what is left of the period's cap.
      await openSellerTransfer(host, '550002');
      // The upper limit is down by the 900 just transferred: 5000 - 900 = 4100. The lower limit
      // stays at 10.
      await topPage(m).getByText('$10 - $4100').waitFor();
      await topPage(m).getByText('$11640').waitFor();
    } finally {
      await host.close();
    }
  });
});

describe('in Arabic', () => {
  it('lays the SMS, password, search and transfer screens out right to left', async () => {
    const host = await openHome({ lang: 'ar', as: 'admin' });
    try {
      const m = host.module;
      // From here on the wallet's elements are found by role, label number or position, because
      // its texts are translated. The buttons of the developer home keep their Chinese names in
      // both languages.
      expect(await m.evaluate(() => document.querySelector('[dir="rtl"]') !== null)).toBe(true);
      await tap(host, '身份验证');
      await topPage(m).locator('input[aria-label="1/6"]').waitFor();
      await shot(host, 'wallet_sms_ar');
      await expectNoSeriousAxeFindings(m);
      await host.devHost('back');
      await tap(host, '薪资预支');
      await topPage(m).locator('input[aria-label="1/6"]').waitFor();
      await shot(host, 'wallet_pwd_ar');
      await typeCode(m, '135790');
      await topPage(m).getByRole('listitem').first().waitFor();
      await shot(host, 'wallet_search_ar');
      await expectNoSeriousAxeFindings(m);
      // The administrator is a seller too and has the first row, so the second row is the first
      // one for somebody else.
      await topPage(m).getByRole('listitem').nth(1).getByRole('button').click();
      // The amount field is matched by the ($) in its label, a part that does not change with the
      // language.
      await topPage(m)
        .getByLabel(/\(\$\)/)
        .waitFor();
      await shot(host, 'wallet_transfer_ar');
      await expectNoSeriousAxeFindings(m);
    } finally {
      await host.close();
    }
    // A second session as the leader, because the choice of frozen anchors follows Next for this
    // account.
    const leader = await openHome({ lang: 'ar' });
    try {
      const m = leader.module;
      await tap(leader, '币商搜索');
      await topPage(m).getByRole('listitem').first().getByRole('button').click();
      await topPage(m)
        .getByLabel(/\(\$\)/)
        .fill('300');
      // Next has a translated name, so it is taken as the last button marked as not disabled. The
      // amount has to be filled in first.
      await topPage(m).locator('button[aria-disabled="false"]').last().click();
      await topPage(m).locator('button[aria-pressed]').first().waitFor();
      await shot(leader, 'wallet_freeze_ar');
      await expectNoSeriousAxeFindings(m);
      await topPage(m).locator('button[aria-pressed]').first().click();
      await topPage(m)
        .getByRole('button', { name: /التفاصيل/ })
        .click();
      await m.getByRole('dialog').waitFor();
      await shot(leader, 'wallet_freeze_details_ar');
      await expectNoSeriousAxeFindings(m);
    } finally {
      await leader.close();
    }
  });
});

/**
 * A row holds the title, the rule for control, the expected toast, and whether a failed SMS check
 * shows that text in its red line instead. The reply with an empty message is the exception: it
 * has nothing to put there, so the line stays empty and a toast appears.
 */
const FAILURES = [
  [
    'a code with a message',
    { kind: 'code', code: 2001, message: 'Service says no' },
    'Service says no',
    true,
  ],
  ['a code without a message', { kind: 'code', code: 2001, message: '' }, 'Network Abnormal', false],
  ['HTTP 500', { kind: 'http500' }, '未知异常', true],
  ['a reply that is not JSON', { kind: 'notJson' }, '未知异常', true],
] as const;

describe('every step failing', () => {
  it.each(FAILURES)('handles %s at each step and goes on after it', async (_, rule, text, shownAsIs) => {
    const host = await openHome();
    const m = host.module;
    // A failure is used up by one request: each step below fails once and succeeds when repeated,
    // with nothing to disarm. That is why it is armed again for each path, before the action that
    // sends the request.
    const arm = (path: string) => control('fail', { ...rule, path });
    // Leaves the current screen for the home and opens the SMS screen anew, which requests another
    // code. It cannot be called from the home itself, because it starts with a back press.
    const openSms = async () => {
      await host.devHost('back');
      await m.getByText('Home Screen').waitFor();
      await tap(host, '身份验证');
    };
    try {
      await arm(PATHS.send);
      let since = await mark(host);
      await tap(host, '身份验证');
      expect(await toastAfter(host, since)).toBe(text);
      await openSms();
      const code = await waitForSmsCode(LEADER);

      // A failed check shows in red; only a failure without a message of its own is toasted.
      await arm(PATHS.check);
      since = await mark(host);
      await typeCode(m, code);
      const red = topPage(m).getByRole('alert');
      // A failure without a message leaves the red line empty.
      await red.waitFor({ state: 'attached' });
      if (shownAsIs) {
        expect(await red.textContent()).toBe(text);
        // Gives a wrong toast time to appear before its absence is checked. Comparing seq with the
        // mark leaves out the toast of the failed send earlier on.
        await host.page.waitForTimeout(200);
        expect((await host.entries()).some((e) => e.kind === 'toast' && e.seq > since)).toBe(false);
      } else {
        expect(await toastAfter(host, since)).toBe('Network Abnormal');
      }

      // The status after a good check fails: the screen stays.
      await arm(PATHS.status);
      since = await mark(host);
      // The failed check did not use the code up. Its last digit typed again sends the same code,
      // which now passes, and the status request that follows meets the armed failure.
      await retypeLast(host, code.slice(5));
      expect(await toastAfter(host, since)).toBe(text);
      await topPage(m).getByText('A verification code has been sent to:').waitFor();

      // That code is used: a new screen sends a new one.
      await openSms();
      // The used code is passed along, so the wait does not end with that one but with its
      // successor.
      await typeCode(m, await waitForSmsCode(LEADER, code));
      await topPage(m).getByText('Please set a 6-digit salary password').waitFor();
      await typeCode(m, NEW_PASSWORD);
      await topPage(m).getByText('Please enter your password again').waitFor();

      await arm(PATHS.save);
      since = await mark(host);
      await typeCode(m, NEW_PASSWORD);
      expect(await toastAfter(host, since)).toBe(text);
      // The password ends in 0, so this completes the same value and repeats the save. The
      // password check below is repeated in the same way.
      await retypeLast(host, '0');
      await host.waitForEntry(isToast('Password set successfully'), 'the save toast');
      await topPage(m).getByText('Please enter the salary password').waitFor();

      await arm(PATHS.checkPwd);
      since = await mark(host);
      await typeCode(m, NEW_PASSWORD);
      expect(await toastAfter(host, since)).toBe(text);

      // The search opens, and its first page fails into the error view.
      await arm(PATHS.frontPage);
      // The failure is armed before the password is typed again, because a correct password opens
      // the search, which loads its first page straight away.
      since = await mark(host);
      await retypeLast(host, '0');
      expect(await toastAfter(host, since)).toBe(text);
      await topPage(m).getByRole('button', { name: 'Refresh' }).click();
      await topPage(m).getByText('Recent Transfer').waitFor();

      // A failed lookup shows no result, never the error view.
      await arm(PATHS.searchSeller);
      since = await mark(host);
      await topPage(m).getByRole('searchbox').fill('550002');
      await tap(host, 'Search');
      expect(await toastAfter(host, since)).toBe(text);
      await topPage(m).getByText('No Results').waitFor();
      // The same id is searched again with the field untouched; the failure is spent, so the
      // seller is found.
      await tap(host, 'Search');
      await topPage(m).getByText('ID:550002').waitFor();

      await arm(PATHS.limits);
      since = await mark(host);
      await topPage(m).getByRole('listitem').getByRole('button').click();
      expect(await toastAfter(host, since)).toBe(text);
      // The transfer page has opened although its limits failed to load, and shows the error view.
      // Refresh loads them, and the amount field can be used after that.
      await topPage(m).getByRole('button', { name: 'Refresh' }).click();
      await topPage(m).getByLabel('Transfer Amount($)').fill('300');

      await arm(PATHS.anchors);
      since = await mark(host);
      await tap(host, 'Next');
      expect(await toastAfter(host, since)).toBe(text);
      await topPage(m).getByRole('button', { name: 'Refresh' }).click();
      await tap(host, 'All');
      await tap(host, 'Confirm');

      // A failed submit keeps the dialog for another try.
      const dialog = m.getByRole('dialog');
      await arm(PATHS.submit);
      since = await mark(host);
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      expect(await toastAfter(host, since)).toBe(text);
      expect(await dialog.isVisible()).toBe(true);
      // The second try comes from the same dialog, so the amount and the chosen anchors have
      // outlived the failure.
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      await m.getByText('Home Screen').waitFor();
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });

  /** Arms a slow reply on the path, acts, and sees the loading overlay stay up until what follows shows. */
  async function slow(host: HostSession, path: string, act: () => Promise<void>, after: string) {
    const overlay = host.module.getByRole('progressbar', { name: 'loading' });
    // Armed before act, because the delay applies to a request that act sends. 1200 ms keeps the
    // overlay up long enough for the wait on it to see it. The text in after may occur more than
    // once, hence first() below.
    await control('fail', { kind: 'delay', delayMs: 1200, path });
    await act();
    await overlay.waitFor();
    await topPage(host.module).getByText(after).first().waitFor();
    await overlay.waitFor({ state: 'detached' });
  }

  it('keeps the loading overlay up while the SMS check, the save and the password check are slow', async () => {
    const host = await openHome();
    try {
      const m = host.module;
      await tap(host, '身份验证');
      const code = await waitForSmsCode(LEADER);
      await slow(host, PATHS.check, () => typeCode(m, code), 'Please set a 6-digit salary password');
      await typeCode(m, NEW_PASSWORD);
      await topPage(m).getByText('Please enter your password again').waitFor();
      await slow(host, PATHS.save, () => typeCode(m, NEW_PASSWORD), 'Please enter the salary password');
      await slow(host, PATHS.checkPwd, () => typeCode(m, NEW_PASSWORD), 'Recent Transfer');
      // Slowness alone must not raise an error: the one toast of the whole chain is that of the
      // saved password.
      expect(await toasts(host)).toEqual(['Password set successfully']);
    } finally {
      await host.close();
    }
  });

  it('keeps the overlay up while the search, the limits, the anchors and the transfer are slow; two quick taps send one transfer, and a back press under the overlay closes nothing', async () => {
    const host = await openHome();
    try {
      const m = host.module;
      await slow(host, PATHS.frontPage, () => tap(host, '币商搜索'), 'Recent Transfer');
      await topPage(m).getByRole('searchbox').fill('550002');
      await slow(host, PATHS.searchSeller, () => tap(host, 'Search'), 'ID:550002');
      await slow(
        host,
        PATHS.limits,
        () => topPage(m).getByRole('listitem').getByRole('button').click(),
        'Amount range:',
      );
      await topPage(m).getByLabel('Transfer Amount($)').fill('300');
      await slow(host, PATHS.anchors, () => tap(host, 'Next'), 'At least');
      await tap(host, 'All');
      await tap(host, 'Confirm');
      const confirm = m.getByRole('dialog').getByRole('button', { name: 'Confirm' });
      await control('fail', { kind: 'delay', delayMs: 1200, path: PATHS.submit });
      // Both clicks land within the 1200 ms of the delayed reply, so the second one falls while
      // the first transfer is still running. The request count at the end shows whether it was let
      // through.
      await confirm.dblclick();
      await m.getByRole('progressbar', { name: 'loading' }).waitFor();
      // Pressed while the overlay is up and the dialog is still open beneath it. The dialog has to
      // remain, and the transfer has to finish as if nothing had been pressed.
      await host.devHost('back');
      expect(await m.getByRole('dialog').count()).toBe(1);
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      await m.getByText('Home Screen').waitFor();
      expect(await callsTo(PATHS.submit)).toHaveLength(1);
      expect((await host.entries()).filter((e) => e.kind === 'crash')).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe('the keyboard under the loading overlay', () => {
  /** The transfer's confirmation for all frozen anchors of a 300 transfer, with the overlay gone. */
  async function openConfirmation(host: HostSession) {
    const m = host.module;
    const overlay = m.getByRole('progressbar', { name: 'loading' });
    await openSellerTransfer(host, '550001');
    await next(host, '300');
    await topPage(m).getByText('At least').first().waitFor();
    // The overlay of the anchor loading has to be gone, or the tests' next wait for an overlay
    // could be met by this one and not by that of the transfer.
    await overlay.waitFor({ state: 'detached' });
    await tap(host, 'All');
    await tap(host, 'Confirm');
    const confirm = m.getByRole('dialog').getByRole('button', { name: 'Confirm' });
    return { m, kb: host.page.keyboard, overlay, confirm };
  }

  it('reaches nothing while a transfer runs: the confirmation stays, and one transfer goes', async () => {
    const host = await openHome();
    try {
      const { m, kb, overlay, confirm } = await openConfirmation(host);
      // The 4 seconds have to outlast the six key presses and the pause after them, so that all of
      // these fall within the running transfer.
      await control('fail', { kind: 'delay', delayMs: 4000, path: PATHS.submit });
      await confirm.focus();
      await kb.press('Enter');
      await overlay.waitFor();
      // The close button, the page's Confirm behind it, Escape: none of them answers.
      for (const key of ['Shift+Tab', 'Enter', 'Tab', 'Enter', 'Escape', 'Enter']) await kb.press(key);
      // Each move of the focus above was followed by Enter, so a control that still took the
      // keyboard would have acted. The pause gives a closing dialog time to disappear before it is
      // counted.
      await host.page.waitForTimeout(400);
      expect(await m.getByRole('dialog').count()).toBe(1);
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      expect(await callsTo(PATHS.submit)).toHaveLength(1);
      await expect.poll(() => topPage(m).getByText('Home Screen').count()).toBe(1);
    } finally {
      await host.close();
    }
  });

  it('gives the focus back to the confirmation after a refused transfer, and is announced', async () => {
    const host = await openHome();
    try {
      const { m, kb, overlay, confirm } = await openConfirmation(host);
      // Both tries are slow, so that the overlay is there long enough to drop the focus.
      await host.page.route(`${inject('apiUrl')}${PATHS.submit}`, async (route) => {
        // This wait is added as the request leaves the page, on top of what control arms. The
        // first try is thus slow and refused, the second slow and accepted.
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      });
      await control('fail', { kind: 'code', code: 2001, message: 'Service says no', path: PATHS.submit });
      await confirm.focus();
      await kb.press('Enter');
      await host.waitForEntry(isToast('Service says no'), 'the refusal');
      await overlay.waitFor({ state: 'detached' });
      expect(await m.getByRole('dialog').count()).toBe(1);
      // The Enter that follows is pressed without another focus() call, so the second transfer
      // starts only if the focus has really come back to Confirm.
      expect(await isFocused(confirm)).toBe(true);

      // The next try: the overlay comes into a live region that the open dialog leaves to screen readers.
      await kb.press('Enter');
      await overlay.waitFor();
      // closest looks from the overlay upwards: the nearest live region has to be polite, and no
      // element on the way up may be aria-hidden, because a screen reader would then not announce
      // the overlay.
      expect(
        await overlay.evaluate((el) => ({
          live: el.closest('[aria-live]')?.getAttribute('aria-live'),
          hidden: el.closest('[aria-hidden="true"]') !== null,
        })),
      ).toEqual({ live: 'polite', hidden: false });
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
    } finally {
      await host.close();
    }
  });
});
