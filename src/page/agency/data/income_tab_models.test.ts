/*
 * Checks the replies behind several income tabs, from the raw body to the figures held by the
 * model. The 1v1 model is the lenient one, reading odd figures as 0, whereas the missed-diamond,
 * voice-room and commission models throw on a wrong type. They also differ on absent values: some
 * become 0, others stay null, and the cases fix which.
 */
import { describe, expect, it } from 'vitest';
import { AnchorMissingDetailsModel } from '../income/anchor_missing_details/anchor_missing_details_model.ts';
import { CommissionModel } from '../income_new/anchor_commission/commission_model.ts';
import { NewAnchorIncomeVoiceRoomModel } from '../income_new/anchor_voice_room/new_anchor_income_voice_room_model.ts';
import { AnchorIncomeMatchModel, toPercent } from './anchor_income_match_model.ts';

describe('1v1 figures', () => {
  // A null body reads as zeros, unlike the array and the text in the next test. The text '0.5' is
  // parsed to 0.5, while 'abc' and `true` give 0.
  it.each([
    [{}, [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
    [{ replyRateTotal: '0.5', replyRate3min: 1, mmQuality: true, callTimeTotal: 12.5 }, [0.5, 1, 0, 12.5]],
    [{ replyRateTotal: 'abc', mmQuality: null }, [0, 0, 0, 0]],
  ])('reads %j leniently', (body, figures) => {
    const m = AnchorIncomeMatchModel.fromJson(body);
    expect([m.replyRateTotal, m.replyRate3min, m.mmQuality, m.callTimeTotal]).toEqual(figures);
    expect(m.pageState).toBe('dataState');
  });

  it('fails a body that is not an object', () => {
    expect(() => AnchorIncomeMatchModel.fromJson([1])).toThrow();
    expect(() => AnchorIncomeMatchModel.fromJson('x')).toThrow();
  });

  // 0.12345 becomes 12.345 and is then cut to one digit, giving 12.3%; whole results keep their
  // '.0'.
  it.each([
    [0.5, '50.0%'],
    [0, '0.0%'],
    [0.12345, '12.3%'],
    [1, '100.0%'],
  ])('writes the rate %d as %s', (x, text) => expect(toPercent(x)).toBe(text));
});

/**
 * A valid entry. `over` is spread last, so a test replaces just the field it is about and the rest
 * cannot cause the failure.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  userId: '900161',
  incomeType: 2,
  title: 'Missed call gift',
  desc: 'From user 1',
  amount: '12',
  detailId: 1,
  detailType: 0,
  time: 0,
  url: '',
  relationUserId: '2',
  ...over,
});

describe('missed-diamond reply', () => {
  it('reads totals, entries and the UTC minute of each entry', () => {
    const m = AnchorMissingDetailsModel.fromJson({
      totalBackDiamond: 30,
      todayBackDiamond: 4,
      backDetail: [entry(), entry({ time: 1_779_271_200_000, incomeType: 1, detailType: 1 })],
    });
    expect([m.totalBackDiamond, m.todayBackDiamond]).toEqual([30, 4]);
    expect(m.backDetail?.map((e) => [e.timeText, e.incomeType, e.detailType])).toEqual([
      ['1970-01-01 00:00', 2, 0],
      ['2026-05-20 10:00', 1, 1],
    ]);
  });

  it('reads an empty reply as zeros without a list', () => {
    const m = AnchorMissingDetailsModel.fromJson({});
    // The totals fall back to 0, but the absent list stays null and does not become an empty one.
    expect([m.totalBackDiamond, m.todayBackDiamond, m.backDetail]).toEqual([0, 0, null]);
  });

  // One bad entry is enough to lose the whole reply. The url is type-checked although the model
  // does not keep it, and 9e15 lies beyond the 8.64e15 milliseconds that a JavaScript `Date` can
  // hold.
  it.each([
    ['an amount sent as a number', { backDetail: [entry({ amount: 12 })] }],
    ['a detail id sent as text', { backDetail: [entry({ detailId: '1' })] }],
    ['an unstored url of the wrong type', { backDetail: [entry({ url: 3 })] }],
    ['an entry that is not an object', { backDetail: ['x'] }],
    ['a list that is not a list', { backDetail: {} }],
    ['a total with a fraction', { totalBackDiamond: 1.5 }],
    ['a time no date can hold', { backDetail: [entry({ time: 9e15 })] }],
  ])('fails the whole reply for %s', (_, body) => {
    expect(() => AnchorMissingDetailsModel.fromJson(body)).toThrow();
  });
});

describe('new voice-room reply', () => {
  const figures = { diamonds: 7, onMic: 3_660, payout: 3 };
  it('keeps the same figures with or without the unshown task bonus', () => {
    const a = NewAnchorIncomeVoiceRoomModel.fromJson({ todayData: figures, monthData: figures });
    const b = NewAnchorIncomeVoiceRoomModel.fromJson({
      todayData: { ...figures, anchorTaskBonus: 9 },
      monthData: figures,
    });
    // `b` was read with a bonus of 9 and `a` without one, so a model that stored the bonus would
    // break this equality.
    expect(b).toEqual(a);
    expect(a.todayData?.diamonds).toBe(7);
    // `roomGifts` is not among the figures sent, so it must read 0.
    expect(a.todayData?.roomGifts).toBe(0);
  });

  // Both records are required, and null counts as missing. The other two cases show that one bad
  // figure in either record fails the reply.
  it.each([
    ['no month record', { todayData: figures }],
    ['a null today record', { todayData: null, monthData: figures }],
    ['a decimal figure', { todayData: figures, monthData: { diamonds: 1.5 } }],
    ['a text figure', { todayData: { days: '3' }, monthData: figures }],
  ])('fails for %s', (_, body) => {
    expect(() => NewAnchorIncomeVoiceRoomModel.fromJson(body)).toThrow();
  });
});

describe('commission reply', () => {
  // Here null and absent both stay null and do not turn into 0, so a caller can tell an unsent
  // amount from a real zero.
  it('keeps an amount the reply leaves out absent', () => {
    const m = CommissionModel.fromMap({ commissionIncome: 5, payout: null });
    expect(m.amounts.commissionIncome).toBe(5);
    expect(m.amounts.payout).toBeNull();
    expect(m.amounts.exchangeCoins).toBeNull();
  });

  // The empty array checks the body itself; the other two check a field.
  it.each([{ payout: '12' }, { payout: 1.5 }, []])('fails for %j', (body) => {
    expect(() => CommissionModel.fromMap(body)).toThrow();
  });
});
