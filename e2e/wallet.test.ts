import { beforeEach, describe, expect, it } from 'vitest';
import { control } from './api.ts';
import { expectNoSeriousAxeFindings } from './axe.ts';
import { type HostSession, openHost, sharedBrowser } from './harness.ts';
import {
  callsTo,
  isToast,
  loggedTexts,
  shot,
  toasts,
  topPage,
  typeCode,
  waitForSmsCode,
} from './wallet_helpers.ts';

const browser = sharedBrowser();
beforeEach(async () => {
  await control('reset');
});

const LEADER = '10001';
const NEW_PASSWORD = '246810';

async function openHome(query: Record<string, string> = {}): Promise<HostSession> {
  const host = await openHost(browser(), { route: '/home', ...query });
  await host.module.getByText('Home Screen').waitFor();
  return host;
}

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
      const code = await waitForSmsCode(LEADER);
      await shot(host, 'wallet_sms_en');
      await expectNoSeriousAxeFindings(m);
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
      const ticks = topPage(m)
        .locator('button[aria-pressed]')
        .filter({ has: m.locator('img') });
      await ticks.first().waitFor();
      await shot(host, 'wallet_freeze_en');
      await expectNoSeriousAxeFindings(m);
      await tap(host, 'All');
      await tap(host, 'Confirm');
      const dialog = m.getByRole('dialog');
      await dialog.getByText('Frozen Amount').waitFor();
      await shot(host, 'wallet_transfer_dialog_en');
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await host.waitForEntry(
        isToast('Finished. The coins will be automatically issued after approval'),
        'the finish toast',
      );
      // Opened from the developer home, the transfer closes the wallet's pages and nothing more.
      await m.getByText('Home Screen').waitFor();
      await dialog.waitFor({ state: 'detached' });

      const [submit] = await callsTo('/api/user/guildTransfer/submitTransfer');
      const body = submit!.body as { anchors: { userId: string }[]; amount: number; toUserId: string };
      expect(body.amount).toBe(300);
      expect(body.toUserId).toBe('30001');
      const ids = body.anchors.map((a) => a.userId);
      expect(new Set(ids).size).toBe(ids.length);

      // The password went only as Base64 in request bodies, and neither it nor the code was logged.
      const saves = await callsTo('/api/user/salary/password/save');
      expect(saves.map((c) => c.body)).toEqual([
        { agencyId: '100001', salaryPassword: Buffer.from(NEW_PASSWORD).toString('base64') },
      ]);
      const logged = await loggedTexts(host);
      for (const secret of [NEW_PASSWORD, Buffer.from(NEW_PASSWORD).toString('base64'), code]) {
        expect(logged).not.toContain(secret);
      }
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
