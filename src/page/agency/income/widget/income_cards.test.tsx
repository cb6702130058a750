/*
 * Checks both card columns against the same inputs, then the points where they differ: the title
 * line and the help icon, and last the section tip's dialog. The web host setting, the throttle
 * and the overlay entries outlive a single render, so hooks set or clear them around each test.
 * The dialog case alone goes through a helper that adds the string table and the overlay host.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetThrottleForTest } from '../../../../common/common_utils.ts';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { HostEventType } from '../../../../plugin/host_api.ts';
import { installFakeHost } from '../../../../test/fake_host.ts';
import { RContext } from '../../../../utils/f_r.ts';
import { dismissAllOverlays, overlayStore } from '../../../../widget/overlay.ts';
import { OverlayHost } from '../../../../widget/overlay_host.tsx';
import { type AnchorIncomeItemModel, incomeCard, incomeRow } from '../../data/anchor_income_item_model.ts';
import { ClassicIncomeCards, NewIncomeCards, TitleWithTip } from './income_cards.tsx';

/**
 * Only row 0 gets true as the third argument, which is why the divider test expects one image
 * however many rows there are.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => incomeRow(`Row ${i}`, String(i), i === 0));

function show(ui: React.ReactNode) {
  return render(
    <RContext.Provider value={REn}>
      {ui}
      <OverlayHost />
    </RContext.Provider>,
  );
}

beforeEach(() => {
  // The trailing slash matters: openTaskBonusRules appends task_bonus/rules straight to this host.
  ApiConfig.getInstance().h5Host = 'https://h5.test/';
  resetThrottleForTest();
});
afterEach(() => {
  act(() => {
    dismissAllOverlays();
    overlayStore.setState({ entries: [] });
  });
});

describe.each([
  ['classic', ClassicIncomeCards],
  ['new', NewIncomeCards],
] as const)('%s income cards', (_, Cards) => {
  it.each([null, []])('draw nothing for %j', (cards) => {
    const { container } = render(<Cards cards={cards} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Rows puts a divider before each row but the first, so 5 rows give 4 and a single row gives
  // none.
  it.each([1, 2, 5])('put %d rows with one divider fewer', (n) => {
    const { container } = render(<Cards cards={[incomeCard('Card', rows(n))]} />);
    expect(container.querySelectorAll('hr')).toHaveLength(n - 1);
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('income card titles', () => {
  const untitled: AnchorIncomeItemModel[] = [incomeCard('', rows(1), true)];

  it('keeps a classic card title line even when the title is empty', () => {
    const { container } = render(<ClassicIncomeCards cards={untitled} />);
    expect(container.querySelector('h3')).not.toBeNull();
  });

  // The third argument asks for the help icon, but the icon sits inside the title block, so an
  // empty title removes both.
  it('drops the title line, help icon included, of a new card without a title', () => {
    render(<NewIncomeCards cards={untitled} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens the task-bonus rules from a new card help icon, once per half second', async () => {
    const host = installFakeHost();
    render(<NewIncomeCards cards={[incomeCard('Task bonus', rows(1), true)]} />);
    const help = screen.getByRole('button', { name: 'Task bonus' });
    await userEvent.click(help);
    // This second click falls inside the throttle window, so the host still sees one open request.
    await userEvent.click(help);
    expect(host.events(HostEventType.hostOpenUri).map((e) => e.params?.path)).toEqual([
      'https://h5.test/task_bonus/rules',
    ]);
  });

  it('shows a section tip in the dialog, line by line, with only its close icon', async () => {
    show(<TitleWithTip title="Today Data" tip={'first\nsecond'} />);
    await userEvent.click(screen.getByRole('button', { name: 'Today Data' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('first');
    expect(dialog).toHaveTextContent('second');
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
  });
});
