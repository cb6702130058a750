/*
 * Pins how three income reply models treat odd input, which differs between them.
 * `TotalIncomeModel` turns a bad figure into 0 and rejects only a body that is not an object,
 * while the transfer settings and the voice-room model throw on a field of the wrong type. The
 * remaining cases cover text output and the copies that change a flag or the page state.
 */
import { describe, expect, it } from 'vitest';
import { AnchorIncomeVoiceRoomModel } from './anchor_income_voice_room_model.ts';
import { TotalIncomeModel, wholeFigure } from './total_income_model.ts';
import { TransferConfigModel } from './transfer_config_model.ts';

/**
 * The order matches the expected arrays below: total, available, estimated, used.
 */
const figures = (m: TotalIncomeModel) => [m.total, m.available, m.estimated, m.used];

describe('TotalIncomeModel', () => {
  // A negative total is kept, but a negative available salary reads 0. Numeric texts such as '7'
  // and '12' are not parsed, and `true` does not count as 1.
  it.each([
    [{ totalIncome: -5, availableSalary: -1.5, settlementSalary: '7', usedSalary: null }, [-5, 0, 0, 0]],
    [{ totalIncome: 120, availableSalary: 80.75 }, [120, 80.75, 0, 0]],
    [{ totalIncome: true, availableSalary: '12', settlementSalary: 3, usedSalary: 2.5 }, [0, 0, 3, 2.5]],
    [{}, [0, 0, 0, 0]],
  ])('reads %j leniently', (body, expected) => {
    const model = TotalIncomeModel.fromMap(body);
    expect(figures(model)).toEqual(expected);
    // None of the bodies carries these flags, so both must start as false.
    expect([model.isAgency, model.canTransfer]).toEqual([false, false]);
  });

  // null and an array are listed because `typeof` calls both 'object', so a bare `typeof` check
  // would let them through.
  it.each([null, [], 'text', 3])('fails the conversion of a body %j that is not an object', (body) => {
    expect(() => TotalIncomeModel.fromMap(body)).toThrow(TypeError);
  });

  it('writes its figures as doubles in its text form, and copies with the card kind', () => {
    const model = TotalIncomeModel.fromMap({ totalIncome: 120, availableSalary: 80.75 }).copyWith(true);
    expect(model.toString()).toMatch(
      /^\d+\{total: 120\.0, available: 80\.75, estimated: 0\.0, used: 0\.0, isAgency: true, canTransfer: false\}$/,
    );
    // The text begins with a number that the pattern leaves open; this line requires it to stay
    // the same between calls on one object.
    expect(model.toString()).toBe(model.toString());
  });

  // The fraction is cut towards zero, so -3.7 gives -3 and not -4, and -0.4 gives '0' without a
  // minus sign.
  it.each([
    [1234.9, '1234'],
    [-3.7, '-3'],
    [0, '0'],
    [-0.4, '0'],
    [9_876_543, '9876543'],
  ])('shows %d as its whole part %s', (x, text) => {
    expect(wholeFigure(x)).toBe(text);
  });
});

describe('TransferConfigModel', () => {
  it('reads the offer, the tips and the deadline', () => {
    const config = TransferConfigModel.fromMap({
      preRechargeSwitch: 1,
      securityDepositTips: 'deposit',
      transferTips: 'review',
      isReachDeadline: 0,
    });
    // The 1 and 0 of the reply become booleans, and the two tips are joined with a run of spaces,
    // deposit tip first.
    expect([config.offersTransfer, config.reachedDeadline, config.tipsText]).toEqual([
      true,
      false,
      'deposit     review',
    ]);
  });

  it('does not offer the transfer when the switch is absent or another number', () => {
    expect(TransferConfigModel.fromMap({}).offersTransfer).toBe(false);
    expect(TransferConfigModel.fromMap({ preRechargeSwitch: 0 }).offersTransfer).toBe(false);
  });

  // Each body has one bad field: a text for the switch, a fraction for the deadline, a number for
  // a tip.
  it.each([{ preRechargeSwitch: '1' }, { isReachDeadline: 1.5 }, { transferTips: 3 }])(
    'fails the conversion of a field of another type: %j',
    (body) => {
      expect(() => TransferConfigModel.fromMap(body)).toThrow(TypeError);
    },
  );
});

describe('AnchorIncomeVoiceRoomModel', () => {
  // A function, so that each test gets a fresh object; the failing cases below change theirs in
  // place.
  const body = () => ({
    todayReceiveVo: { todayAudioTime: 60_000, todaySupporterNum: null },
    monthTotalReceiveVo: { monthReceive: 12, month: '2024-05' },
    incomeDiamondVo: {},
  });

  it('reads absent and null integers as 0 and becomes data', () => {
    const model = AnchorIncomeVoiceRoomModel.fromJson(body());
    expect(model.pageState).toBe('dataState');
    expect(model.todayReceiveVo?.todayAudioTime).toBe(60_000);
    // Sent as null, while `todayExchange` below is missing from the body; both must read 0.
    expect(model.todayReceiveVo?.todaySupporterNum).toBe(0);
    expect(model.todayReceiveVo?.todayExchange).toBe(0);
    expect(model.monthTotalReceiveVo?.monthReceive).toBe(12);
    expect(model.monthTotalReceiveVo?.month).toBe('2024-05');
    expect(model.incomeDiamondVo?.diamondBalance).toBe(0);
  });

  // Each case spoils one record and leaves the other two valid, so the error can only come from
  // that record. A null diamond record fails although the empty one in `body` is accepted.
  it.each([
    ['a missing month record', (b: Record<string, unknown>) => delete b.monthTotalReceiveVo],
    ['a null diamond record', (b: Record<string, unknown>) => (b.incomeDiamondVo = null)],
    ['a decimal figure', (b: Record<string, unknown>) => (b.todayReceiveVo = { todayReward: 1.5 })],
    ['a numeric text', (b: Record<string, unknown>) => (b.monthTotalReceiveVo = { monthRefund: '3' })],
  ])('fails the whole reply on %s', (_, spoil) => {
    const b: Record<string, unknown> = body();
    spoil(b);
    expect(() => AnchorIncomeVoiceRoomModel.fromJson(b)).toThrow(TypeError);
  });

  it('keeps its figures when it turns into the error state', () => {
    const model = AnchorIncomeVoiceRoomModel.fromJson(body());
    const failed = model.copyWith();
    expect(failed.pageState).toBe('errorState');
    // `toBe` asks for the very same object, so a copy that rebuilt the record would fail here.
    expect(failed.monthTotalReceiveVo).toBe(model.monthTotalReceiveVo);
  });
});
