import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { RContext } from '../../../utils/f_r.ts';
import { AgencyApplyMemberModel } from '../data/agency_apply_member_model.ts';
import { ApplyListItem, ApplyRecordListItem } from './application_list_page.tsx';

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

  it.each([0, 4, null])('shows no outcome for %s', (auditStatus) => {
    renderIn(<ApplyRecordListItem model={model({ auditStatus, showTime: 't' })} />);
    expect(screen.queryByText(/Approved|Refused|Expired/)).toBeNull();
  });
});
