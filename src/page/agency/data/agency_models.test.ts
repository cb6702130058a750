// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AgencyAnchorInfoModel, adjustButtonStatus } from './agency_anchor_info_model.ts';
import { AgencyApplyMemberModel } from './agency_apply_member_model.ts';
import { AgencyDetailModel } from './agency_detail_model.ts';
import { AgencyIncomeModel, AgencyInfoModel } from './agency_info_model.ts';

/**
 * Builds the model through `fromMap`, so the cases cover the conversion as well as the method
 * under test.
 */
const info = (fields: Record<string, unknown>) => AgencyInfoModel.fromMap(fields);

describe('AgencyInfoModel', () => {
  // Null and 0 share one text, 99 and 100 stand on either side of the cap, and -3 shows that
  // negatives are not clamped.
  it.each([
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
    [-3, '-3'],
  ])('writes %s pending applications as %s', (applicationNum, text) => {
    expect(info({ applicationNum }).getApplicationNum()).toBe(text);
  });

  // The first case shows that a role of 1 does not help when the service forbids leaving. The next
  // two differ only in the leader's role, and the last leaves `myRole` null, which does not hold
  // back a plain member.
  it.each([
    [{ canQuitAgency: 0, myJobTitle: 0, myRole: 1 }, false],
    [{ canQuitAgency: 1, myJobTitle: 2, myRole: 0 }, false],
    [{ canQuitAgency: 1, myJobTitle: 2, myRole: 2 }, true],
    [{ canQuitAgency: 1, myJobTitle: 1, myRole: 0 }, true],
    [{ canQuitAgency: 1, myJobTitle: 0 }, true],
  ])('lets %j quit: %s', (fields, expected) => {
    expect(info(fields).canShowQuitAgency()).toBe(expected);
  });

  it('leaves missing keys null and fails on a value of another type', () => {
    const m = info({ guildId: 4711 });
    expect([m.guildId, m.area, m.myJobTitle, m.code]).toEqual([4711, null, null, 1]);
    expect(() => info({ guildId: '4711' })).toThrow(/guildId/);
    // `id` has no field in the model, so this proves that dropped keys are checked too.
    expect(() => info({ id: 'x' })).toThrow(/id/);
    expect(() => AgencyInfoModel.fromMap([])).toThrow();
  });

  it('reads the income blocks and fails on a block of the wrong shape', () => {
    // The missing `anchorIncome` must stay null instead of becoming an empty block, and the
    // top-level total must not land in a block.
    const m = AgencyIncomeModel.fromMap({ agencyIncome: { todayReceive: 3 }, totalIncome: 9 });
    expect([m.agencyIncome?.todayReceive, m.anchorIncome, m.totalIncome]).toEqual([3, null, 9]);
    expect(() => AgencyIncomeModel.fromMap({ anchorIncome: { totalIncome: '1' } })).toThrow();
  });
});

describe('row models', () => {
  // For the first two models, one case breaks a kept field and the other a key that is only
  // checked; the detail model's case breaks a dropped key.
  it.each([
    ['AgencyAnchorInfoModel', () => AgencyAnchorInfoModel.fromMap({ anchorId: 10003 })],
    ['AgencyAnchorInfoModel', () => AgencyAnchorInfoModel.fromMap({ joinTime: '2026' })],
    ['AgencyApplyMemberModel', () => AgencyApplyMemberModel.fromMap({ id: '9001' })],
    ['AgencyApplyMemberModel', () => AgencyApplyMemberModel.fromMap({ effectsUrl: 1 })],
    ['AgencyDetailModel', () => AgencyDetailModel.fromMap({ userViewId: 880001 })],
  ])('%s refuses a value of another type, kept or not', (_, convert) => {
    expect(convert).toThrow(TypeError);
  });

  it('keeps the agency fields of a search and names them in its text', () => {
    const m = AgencyDetailModel.fromMap({
      guileId: '1',
      guileName: 'A',
      guildShowId: '66001',
      nickName: 'x',
    });
    // The comma after the 1 is full-width, as in `toString`; an ASCII one would fail the
    // comparison.
    expect(String(m)).toBe('AgencyDetailModel{1， A, 66001}');
  });
});

describe('adjustButtonStatus', () => {
  const row = (anchorId: string, jobTitle: number | null) =>
    AgencyAnchorInfoModel.fromMap({ anchorId, jobTitle });
  // Names the set flags in a fixed order, admin, cancel, remove, so the expected lists below must
  // follow it.
  const flags = (m: AgencyAnchorInfoModel) =>
    [m.showAdminButton && 'admin', m.showCancelButton && 'cancel', m.showRemoveButton && 'remove'].filter(
      Boolean,
    );

  // Only a viewer with job title 2 gives a row actions. Even then a fellow leader, a row with a
  // null title and the viewer's own row 'me' get none.
  it.each([
    [2, row('2', 0), ['admin', 'remove']],
    [2, row('2', 1), ['cancel', 'remove']],
    [2, row('2', 2), []],
    [2, row('2', null), []],
    [2, row('me', 0), []],
    [1, row('2', 0), []],
    [0, row('2', 1), []],
  ])('for a viewer with job title %i gives %o the actions %j', (jobTitle, model, expected) => {
    // The flags are set on the row itself and nothing resets them, so each case has a row of its
    // own.
    adjustButtonStatus([model], jobTitle, 'me');
    expect(flags(model)).toEqual(expected);
  });
});
