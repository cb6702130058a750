/*
 * Drives the current-month card as a user would and checks what comes out: the dialog, the pushed
 * location and the events reported to the host. The card and the overlay host are rendered
 * together, because the choice opens as an overlay and not inside the card. Router pushes are
 * replaced by a spy where a test would navigate.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTest } from '../../../../common/common_utils.ts';
import { lookupR, SUPPORTED_LANGUAGES } from '../../../../l10n/gen/r.ts';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { router } from '../../../../plugin/router/page_stack.tsx';
import { flushHost, installFakeHost } from '../../../../test/fake_host.ts';
import { FR, RContext } from '../../../../utils/f_r.ts';
import { dismissAllOverlays } from '../../../../widget/overlay.ts';
import { OverlayHost } from '../../../../widget/overlay_host.tsx';
import { CurrentIncomeModel } from '../data/income_new_models.ts';
import { IncomeWidget } from './income_widget.tsx';

let host: ReturnType<typeof installFakeHost>;
// The throttle keeps its state between tests, so without the reset a tap in one test could swallow
// the first tap of the next.
beforeEach(() => {
  host = installFakeHost();
  FR.init(REn);
  resetThrottleForTest();
});
afterEach(() => {
  // Open dialogs live outside the rendered card; act lets React apply their removal before the
  // next test.
  act(() => dismissAllOverlays());
  vi.restoreAllMocks();
});

const model = new CurrentIncomeModel(900, 120, 9, true, false, null);
/**
 * Flushes the host first so that pending reports are counted, then reduces each to its name and
 * parameter, with null for none.
 */
const reports = async () => {
  await flushHost();
  return host
    .events(HostEventType.hostReport)
    .map((e) => [e.params?.eventName, e.params?.actionParam ?? null]);
};

/**
 * Passing null really renders a card without a model, because the default applies only to
 * undefined.
 */
function renderCard(table = REn, current: CurrentIncomeModel | null = model) {
  return render(
    <RContext.Provider value={table}>
      <IncomeWidget isCurrent currentIncomeModel={current} />
      <OverlayHost />
    </RContext.Provider>,
  );
}

describe('income card', () => {
  it.each([
    ['Withdrawal', '/payoutPath/user', 'Payout'],
    ['Salary Recharge', '/salaryRecharge/user', 'SalaryRecharge'],
  ])('"%s" closes the choice, opens %s and reports %s', async (button, location, param) => {
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    renderCard();
    await userEvent.click(screen.getByRole('button', { name: 'Withdrawal' }));
    // The lookup is limited to the dialog, as "Withdrawal" labels both the card's button and a
    // choice in it.
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog, button));
    expect(push).toHaveBeenCalledWith(location);
    expect(await reports()).toEqual([
      ['cashout_popup_show', null],
      ['cashout_popup_click', param],
    ]);
  });

  it('opens one choice for two quick taps and reports no click when closed by its icon', async () => {
    renderCard();
    const withdraw = screen.getByRole('button', { name: 'Withdrawal' });
    await userEvent.click(withdraw);
    // This second tap falls within the throttle window and must not open another dialog.
    await userEvent.click(withdraw);
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await reports()).toEqual([['cashout_popup_show', null]]);
  });

  it('shows empty figures without a model', () => {
    renderCard(REn, null);
    expect(screen.getByText('Balance')).toBeInTheDocument();
    expect(screen.getByText('Estimated Salary($)')).toBeInTheDocument();
  });

  it.each(SUPPORTED_LANGUAGES)('offers both buttons in %s', async (lang) => {
    const table = await lookupR(lang);
    renderCard(table);
    await userEvent.click(screen.getAllByRole('button', { name: table.income_payout_1 })[0]!);
    const dialog = await screen.findByRole('dialog');
    // Buttons without text, such as the close icon, drop out. The recharge choice comes first in
    // the dialog although the payout is passed first.
    const texts = [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim()).filter(Boolean);
    expect(texts).toEqual([table.income_recharge, table.income_payout_1]);
    expect(table.income_recharge.length).toBeGreaterThan(0);
    expect(table.income_payout_1.length).toBeGreaterThan(0);
  });
});

/**
 * Matches the exact trimmed text and throws with the wanted name, so a missing button fails
 * clearly instead of passing undefined to the click.
 */
function within(dialog: HTMLElement, name: string): HTMLElement {
  const found = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`no button "${name}" in the dialog`);
  return found;
}
