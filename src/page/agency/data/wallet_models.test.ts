/*
 * Checks how the wallet data models read replies, choose bands and format values. Most cases take
 * a valid reply from a builder and override one field, so a refusal can be traced to that field.
 * The models are exercised directly, without rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { channelJson, feeJson as fee } from '../../../test/wallet_fixtures.ts';
import { decimalText } from './json_read.ts';
import { Currency, PayoutChannel, PayoutModel } from './payout_model.ts';
import { RechargeModel } from './recharge_model.ts';
import { cssColor, formatMoney, formatTime, RecordModel } from './record_model.ts';

describe('decimal text of amounts and figures', () => {
  // Whole numbers keep a ".0", very large and very small ones use an exponent, and negative zero
  // keeps its sign.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [0.03, '0.03'],
    [12.5, '12.5'],
    [1e21, '1e+21'],
    [0.0000001, '1e-7'],
    [-3, '-3.0'],
    [-0, '-0.0'],
  ])('%s reads %s', (x, text) => {
    expect(decimalText(x)).toBe(text);
  });
});

describe('payout configuration', () => {
  it('reads the answered currency, skips entries that are not lists and turns absent numbers into 0', () => {
    // maxUSDAmount is left out to show the default of 0, and 100.9 shows that the ratio loses its
    // fraction instead of being rounded to 101.
    const model = PayoutModel.fromJson({
      exchangeRate: 34.25,
      diamondToDollarRatio: 100.9,
      channelVOsMap: { TRY: [channelJson({ maxAmountChannel: null })], USD: 'nothing' },
      currency: 'TRY',
    });
    expect(model.maxUSDAmount).toBe(0);
    expect(model.diamondToDollarRatio).toBe(100);
    expect(model.getPayoutChannels('TRY').map((c) => c.maxAmountChannel)).toEqual([0]);
    expect(model.getPayoutChannels('USD')).toEqual([]);
    expect(PayoutModel.fromJson({}).channelVOsMap.size).toBe(0);
  });

  // An override of undefined replaces the builder's value, which makes the field count as missing.
  it.each([
    ['no id', { id: undefined }],
    ['a fractional id', { id: 1.5 }],
    ['no account flag', { hasBindInfo: undefined }],
    ['a text where a number stands', { minAmountChannel: '10' }],
    ['no fee list', { channelFeeList: undefined }],
    ['an empty fee list', { channelFeeList: [] }],
    ['a mistyped selection flag', { isSelected: 'yes' }],
  ])('refuses a channel with %s', (_, over) => {
    expect(() => PayoutChannel.fromJson(channelJson(over))).toThrow(TypeError);
  });

  it('finds the band holding the amount, and the first band outside them all', () => {
    const channel = PayoutChannel.fromJson(
      channelJson({
        channelFeeList: [
          fee({ lowerLimit: 0, upperLimit: 100, channelRatioFee: 0.02 }),
          fee({ lowerLimit: 100.01, upperLimit: 1000, channelRatioFee: 0.01, channelFixedFee: 0 }),
        ],
      }),
    );
    // 100 is the inclusive upper end of the first band: 0.01 from the platform plus 0.02 from the
    // channel. toBeCloseTo is used because such sums are not exact in binary floating point.
    expect(channel.getFeeRate(100)).toBeCloseTo(0.03);
    expect(channel.getFeeRate(500)).toBeCloseTo(0.02);
    // The second band sets the channel's fixed fee to 0, so the 0.5 is the platform's share alone.
    expect(channel.getFixedFee(500)).toBe(0.5);
    // 5000 lies above both bands and takes the first band's rate, not that of the nearest one.
    expect(channel.getFeeRate(5000)).toBeCloseTo(0.03);
  });

  it('needs a currency name and symbol', () => {
    expect(Currency.fromJson({ currencyName: 'TRY', currencySymbol: '₺' }).currencyName).toBe('TRY');
    expect(() => Currency.fromJson({ currencyName: 'TRY' })).toThrow(TypeError);
  });
});

describe('recharge configuration', () => {
  // The bands meet at 99 and 100, so the test below can probe both ends of each; overrides are
  // spread last and win.
  const json = (over: Record<string, unknown> = {}) => ({
    availableBalance: 250.75,
    usdCoinsRatios: [
      { min: 1, max: 99, rate: 100 },
      { min: 100, max: 1000, rate: 110 },
    ],
    diamondUsdRatio: 100,
    coinSeller: false,
    quickFill: [10, 50],
    ...over,
  });

  it('picks the band of the amount, both ends included, and the first band outside them all', () => {
    const model = RechargeModel.fromJson(json());
    // The list walks across each boundary; the last amount, 1001, is outside and returns to the
    // first band's 100.
    expect([1, 50, 99, 100, 150, 1000, 1001].map((a) => model.getUsdCoinsRatio(a).rate)).toEqual([
      100, 100, 100, 110, 110, 110, 100,
    ]);
    expect(model.code).toBe(1);
    expect(RechargeModel.fromJson(json({ quickFill: undefined })).quickFill).toBeNull();
  });

  it.each([
    ['no bands', { usdCoinsRatios: [] }],
    ['no seller flag', { coinSeller: undefined }],
    ['a fractional quick-fill amount', { quickFill: [10, 2.5] }],
  ])('refuses a configuration with %s', (_, over) => {
    expect(() => RechargeModel.fromJson(json(over))).toThrow(TypeError);
  });
});

describe('payout record', () => {
  // Sets only a handful of fields, which also shows that a record parses with the others missing.
  // withdrawDiamond is fractional so that its truncation to 1000 can be checked.
  const record = (over: Record<string, unknown> = {}) =>
    RecordModel.fromJson({
      id: 5,
      orderId: 'WD1',
      payStatus: 'withdraw_success',
      bindInfoJson: '{"Account name":"Defne","IBAN":"TR33 0006"}',
      withdrawDiamond: 1000.9,
      ...over,
    });

  // Covers each branch of statusText and statusColor. The last row, with an empty status, goes
  // through the default branch and reads as pending.
  it.each([
    ['withdraw_success', '', 'Success', 0xff1db270],
    ['withdraw_success', 'dispute_waiting', 'Disputing', 0xff2551f5],
    ['withdraw_fail', '', 'Failed', 0xffef4034],
    ['withdraw_reject', '', 'Rejected', 0xffef4034],
    ['withdraw_confirm', '', 'To be confirmed', 0xff2551f5],
    ['withdraw_pending', '', 'Pending', 0xff2551f5],
    ['', '', 'Pending', 0xff2551f5],
  ])('%s with dispute "%s" reads %s', (payStatus, disputeStatus, text, colour) => {
    const r = record({ payStatus, disputeStatus });
    expect(r.statusText(REn)).toBe(text);
    expect(r.statusColor).toBe(colour);
  });

  it('decodes the payee lines in order and keeps them out of its text form', () => {
    const r = record();
    expect(r.getBindInfos()).toEqual(['Account name: Defne', 'IBAN: TR33 0006']);
    // Keys that read as numbers, escaped quotes, nesting and a repeated key keep the written order.
    const nested = '{"b":{"1":"x","z":[1,{"q":2}]},"2":"two","a\\"}":"c","b":"again","10":"ten"}';
    // A plain object would list 2 and 10 before b. Here b stays first but carries its later value,
    // the inner keys 1, z and q do not appear, and the brace inside the third key does not upset
    // the depth count.
    expect(record({ bindInfoJson: nested }).getBindInfos()).toEqual([
      'b: again',
      '2: two',
      'a"}: c',
      '10: ten',
    ]);
    // String(r) goes through toString, the route by which a record would reach a log message.
    expect(String(r)).not.toContain('TR33');
    expect(r.withdrawDiamond).toBe(1000);
  });

  // The largest time a Date can hold is 8.64e15, and adding 1 is still exact in a double, so the
  // last row is just one millisecond too far. The errors differ in type, RangeError for the dates
  // and TypeError for other rows, so toThrow names none.
  it.each([
    ['a fractional id', { id: 1.5 }],
    ['account details that are not a text', { bindInfoJson: { a: 1 } }],
    ['account details that are not an object', { bindInfoJson: '[1]' }],
    ['a text where a number stands', { orderTime: '12' }],
    ['a mistyped audit time', { auditTime: 'today' }],
    ['an order time in nanoseconds', { orderTime: 1.7e18 }],
    ['a payment time past the last date', { paymentTime: 8.64e15 + 1 }],
  ])('refuses %s', (_, over) => {
    expect(() => record(over)).toThrow();
  });

  it('formats times with two-digit fields, and a dash for none', () => {
    expect(formatTime(0)).toBe('-');
    // The Date is built from local fields, matching the local getters in formatTime, so the result
    // does not depend on the machine's time zone.
    expect(formatTime(new Date(2024, 2, 7, 9, 5, 2).getTime())).toBe('2024-03-07 09:05:02');
    expect(cssColor(0xff1db270)).toBe('rgba(29, 178, 112, 1)');
    // Money is cut on its decimal digits, never rounded up.
    expect(formatMoney(12.349, 'IDR')).toBe('IDR 12.34');
    // 0.29 * 100 is 28.999999999999996 in floating point, so cutting after a multiplication would
    // show 0.28.
    expect(formatMoney(0.29, null)).toBe('$ 0.29');
  });
});
