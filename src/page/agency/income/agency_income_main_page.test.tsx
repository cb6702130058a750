/*
 * Mounts the classic agency income screen with its summary cards and options row stubbed out, and
 * checks what it sends to the service and to the host. Requests are held by the fake api until a
 * test replies to them or fails them, so a test decides the order in which things land. The screen
 * sends its first requests 10 ms after mounting, so each test either waits that long or steps fake
 * timers past it before it reads the recorded calls.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import { flushHost } from '../../../test/fake_host.ts';
import { RContext } from '../../../utils/f_r.ts';
import { MLoading } from '../../../utils/m_loading.tsx';
import { OverlayHost } from '../../../widget/overlay_host.tsx';
import { AgencyIncomeMainPage } from './agency_income_main_page.tsx';
import { makeAnchorRow, makeRoomRow, setUpScreenTests } from './test/income_fakes.ts';

const t = setUpScreenTests();

// The summary cards and the options row have tests of their own; here they stay out of the calls.
const renderPage = (guildId = '100001') =>
  render(
    <RContext.Provider value={REn}>
      <AgencyIncomeMainPage guildId={guildId} circleCard={() => null} optionsRow={() => null} />
      <OverlayHost />
    </RContext.Provider>,
  );

/** Lets the delayed first requests go out and answers them. */
async function landed(anchorRows: unknown[] = [makeAnchorRow()]) {
  // 20 ms of real time is enough for the screen's 10 ms timer, so this helper needs real timers
  // and would hang under fake ones that nobody advances.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The room request is sent before the anchor request, so position alone tells them apart.
  const [room, anchor] = t.api.calls;
  await act(() => room!.reply([makeRoomRow({ roomName: 'Tea House' })]));
  await act(() => anchor!.reply(anchorRows));
}

describe('classic agency income screen', () => {
  it('sends the room request and then the anchor request after its first frame, once', async () => {
    vi.useFakeTimers();
    const view = renderPage('');
    expect(t.api.calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Comparing the full list also proves that nothing was sent twice, and that an empty agency id
    // is passed on as it is.
    expect(t.api.calls.map((c) => [c.path, c.request.guildId])).toEqual([
      ['api/user/guild/room/dataInfos', ''],
      ['api/user/guild/anchor/infos', ''],
    ]);
    view.unmount();
  });

  it('sends nothing when closed before its first requests', async () => {
    vi.useFakeTimers();
    // Unmounting clears the pending timer, so stepping 50 ms past the 10 ms delay must still leave
    // no calls.
    renderPage().unmount();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(t.api.calls).toHaveLength(0);
  });

  it('opens the anchor page on the host with the user id percent-encoded', async () => {
    renderPage();
    await landed([makeAnchorRow({ nickName: 'Odd', userId: '7&refer=x#y' })]);
    await userEvent.click(screen.getByRole('tab', { name: REn.agency_anchor }));
    await userEvent.click(screen.getByRole('button', { name: /Odd/ }));
    await flushHost();
    // Unencoded, the "&" in the id would start a second refer parameter and the "#" would cut off
    // the rest as a fragment; encoded, "7&refer=x#y" travels as "7%26refer%3Dx%23y".
    expect(t.host.events(HostEventType.hostOpenUri).map((e) => e.params?.path)).toEqual([
      'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=7%26refer%3Dx%23y&refer=agency_income',
    ]);
  });

  it('exports the list of the tab shown, once per tap until the reply, under the loading overlay', async () => {
    renderPage();
    // Both lists must be answered first, because a finishing room list request dismisses the
    // loading overlay that this test watches.
    await landed();
    const exportButton = screen.getByRole('button', { name: 'Export' });
    await userEvent.click(exportButton);
    await userEvent.click(exportButton);
    // List requests are recorded with the method "get" and exports with another, so this leaves
    // the exports, read afresh at each call.
    const exports = () => t.api.calls.filter((c) => c.method !== 'get');
    expect(exports().map((c) => c.path)).toEqual(['api/user/guild/room/dataDownload']);
    expect(MLoading.isShow()).toBe(true);
    // The reply ends the running export, which hides the overlay and lets the next tap through.
    await act(() => exports()[0]!.reply('https://cdn.example.com/rooms.xlsx'));
    expect(MLoading.isShow()).toBe(false);
    await userEvent.click(screen.getByRole('tab', { name: REn.agency_anchor }));
    await userEvent.click(exportButton);
    expect(
      exports()
        .map((c) => c.path)
        .at(-1),
    ).toBe('api/user/guild/anchor/download');
    await act(() => exports().at(-1)!.reply('https://cdn.example.com/anchors.xlsx'));
    await flushHost();
    expect(t.host.events(HostEventType.hostOpenDownload).map((e) => e.params?.url)).toEqual([
      'https://cdn.example.com/rooms.xlsx',
      'https://cdn.example.com/anchors.xlsx',
    ]);
  });

  it('shows the error view of a failed tab and retries with the same filters', async () => {
    renderPage();
    // The landed helper is not used here, since it would answer the room request that has to fail.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(() => t.api.calls[0]!.fail(new DataException(5001, 'Busy')));
    // The two circle pages of the header come first among the tab panels, so index 2 is the room
    // page.
    const roomPage = screen.getAllByRole('tabpanel', { hidden: true })[2]!;
    await userEvent.click(within(roomPage).getByRole('button', { name: REn.refresh }));
    expect(t.api.last().request).toEqual(t.api.calls[0]!.request);
  });
});
