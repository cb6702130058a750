/*
 * Checks the two row components of the join request page and the wiring of the decision buttons.
 * The row cases render one component from a model built out of a raw map, so they need no loading.
 * The button cases render the whole page against a fake API, answer its first load by hand and
 * then compare the posts that went out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { installFakeHost } from '../../../test/fake_host.ts';
import { FR, RContext } from '../../../utils/f_r.ts';
import { AgencyApplyMemberModel } from '../data/agency_apply_member_model.ts';
import { fakeApi } from '../test/fake_api.ts';
import { ApplicationListPage, ApplyListItem, ApplyRecordListItem } from './application_list_page.tsx';
import { APPLY_MEMBERS_PATH } from './apply_list_view_model.ts';

/**
 * The case's fields are spread last, so they can replace the name as well as add to it.
 */
const model = (fields: Record<string, unknown>) =>
  AgencyApplyMemberModel.fromMap({ userName: 'Arjun', ...fields });
const renderIn = (node: React.ReactNode) => render(<RContext.Provider value={REn}>{node}</RContext.Provider>);
const noop = () => {};

describe('join request rows', () => {
  it.each([
    [
      'a pending request',
      (m: AgencyApplyMemberModel) => <ApplyListItem model={m} onAgree={noop} onRefuse={noop} />,
    ],
    ['a record', (m: AgencyApplyMemberModel) => <ApplyRecordListItem model={m} />],
  ])('show no age for an applicant without one, in %s', (_, row) => {
    const { container } = renderIn(row(model({ gender: 1 })));
    expect(container.querySelector('[data-gender]')?.textContent).toBe('');
    expect(screen.getByText('Arjun')).toBeInTheDocument();
  });

  it.each([
    [1, 'Approved'],
    [2, 'Refused'],
    [3, 'Expired'],
  ])('shows the outcome %i as %s', (auditStatus, text) => {
    renderIn(<ApplyRecordListItem model={model({ auditStatus })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // 0 and 4 lie outside the handled codes 1 to 3, and the row turns null into 0, so all three end
  // in the default branch with an empty text.
  it.each([0, 4, null])('shows no outcome for %s', (auditStatus) => {
    renderIn(<ApplyRecordListItem model={model({ auditStatus, showTime: 't' })} />);
    expect(screen.queryByText(/Approved|Refused|Expired/)).toBeNull();
  });
});

describe('the decision buttons of a pending request', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Agree', 'u9', [{ id: '9', userId: 'u9', submitType: '1' }]],
    ['Agree', '', []],
    ['Refuse', '', []],
    ['Agree', null, []],
  ])('"%s" on a request of user id %j sends %j', async (button, userId, sent) => {
    installFakeHost();
    FR.init(REn);
    const api = fakeApi();
    renderIn(<ApplicationListPage />);
    // The first load starts in an effect, so the test waits for its call before answering it.
    await vi.waitFor(() => expect(api.calls.some((c) => c.path === APPLY_MEMBERS_PATH)).toBe(true));
    await act(() =>
      api.calls.find((c) => c.path === APPLY_MEMBERS_PATH)!.reply([{ id: 9, userId, userName: 'Arjun' }]),
    );
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Lets the work started by the click settle, so a late post would still be counted where none
    // is expected.
    await act(async () => {});
    expect(api.calls.filter((c) => c.method === 'postSimple').map((c) => c.request)).toEqual(sent);
  });
});
