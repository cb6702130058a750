/*
 * Parses the payout configuration into read-only objects and works out which fees apply to an
 * amount. PayoutModel.fromJson walks the channel map and passes each list to
 * PayoutChannel.fromJson, which builds the ChannelFee bands, so an error thrown deep inside fails
 * the whole parse. The constructors are private, which leaves the fromJson checks as the only way
 * in. Currency is parsed separately and is not tied to the model.
 */
import {
  asMap,
  checkOptional,
  intFromNum,
  type JsonMap,
  numOr0,
  requiredBool,
  requiredList,
  requiredText,
  textOrEmpty,
} from './json_read.ts';

/** One fee band of a payout channel: bounds in dollars (inclusive), fixed fees in dollars, ratios as fractions. */
export class ChannelFee {
  private constructor(
    readonly lowerLimit: number,
    readonly upperLimit: number,
    readonly platformFixedFee: number,
    readonly platformRatioFee: number,
    readonly channelFixedFee: number,
    readonly channelRatioFee: number,
  ) {}

  static fromJson(json: unknown): ChannelFee {
    const m = asMap(json, 'ChannelFee');
    return new ChannelFee(
      numOr0(m, 'lowerLimit'),
      numOr0(m, 'upperLimit'),
      numOr0(m, 'platformFixedFee'),
      numOr0(m, 'platformRatioFee'),
      numOr0(m, 'channelFixedFee'),
      numOr0(m, 'channelRatioFee'),
    );
  }
}

export class PayoutChannel {
  private constructor(
    readonly id: number,
    readonly channelName: string,
    readonly icon: string,
    readonly estArrivalSecond: number,
    readonly hasBindInfo: boolean,
    readonly channelFeeList: readonly ChannelFee[],
    readonly minAmountChannel: number,
    readonly maxAmountChannel: number,
  ) {}

  static fromJson(json: unknown): PayoutChannel {
    const m = asMap(json, 'PayoutChannel');
    // The id gets no default: an absent id, a text or 1.5 throws here, unlike the amounts below,
    // where an absent value becomes 0.
    const id = m.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('"id" is required as an integer');
    // These two fields are only type-checked and not kept, yet a mistyped one, such as isSelected:
    // 'yes', still rejects the channel.
    checkOptional(m, 'currency', 'string');
    checkOptional(m, 'isSelected', 'boolean');
    const fees = requiredList(m, 'channelFeeList').map(ChannelFee.fromJson);
    // Every fee text and the fee itself need a band; a channel without one is a configuration the screen cannot show.
    if (fees.length === 0) throw new TypeError(`channel ${id} has no fee bands`);
    return new PayoutChannel(
      id,
      textOrEmpty(m, 'channelName'),
      textOrEmpty(m, 'icon'),
      intFromNum(m, 'estArrivalSecond'),
      requiredBool(m, 'hasBindInfo'),
      fees,
      numOr0(m, 'minAmountChannel'),
      numOr0(m, 'maxAmountChannel'),
    );
  }

  /** The first band holding the amount, else the first band. */
  getChannelFee(amount: number): ChannelFee {
    // With bands 0–100 and 100.01–1000, 100 takes the first and 500 the second, while 5000 or
    // 100.005 matches none and falls back to the first. Where bands overlap, the earlier one wins.
    // The non-null assertion holds because fromJson refuses an empty list.
    return (
      this.channelFeeList.find((f) => f.lowerLimit <= amount && amount <= f.upperLimit) ??
      this.channelFeeList[0]!
    );
  }

  /**
   * The sum is a fraction, not a percentage: 0.01 for the platform plus 0.02 for the channel gives
   * 0.03.
   */
  getFeeRate(amount: number): number {
    const band = this.getChannelFee(amount);
    return band.platformRatioFee + band.channelRatioFee;
  }

  /**
   * The amount only selects the band; the result is a flat sum of dollars that does not grow with
   * it.
   */
  getFixedFee(amount: number): number {
    const band = this.getChannelFee(amount);
    return band.platformFixedFee + band.channelFixedFee;
  }
}

export class PayoutModel {
  private constructor(
    readonly maxUSDAmount: number,
    readonly exchangeRate: number,
    readonly diamondToDollarRatio: number,
    readonly channelVOsMap: ReadonlyMap<string, readonly PayoutChannel[]>,
    readonly currency: string,
  ) {}

  static fromJson(json: unknown): PayoutModel {
    const m: JsonMap = asMap(json, 'PayoutModel');
    const channels = new Map<string, PayoutChannel[]>();
    const raw = m.channelVOsMap;
    if (raw !== undefined && raw !== null) {
      for (const [name, list] of Object.entries(asMap(raw, 'channelVOsMap'))) {
        // A value that is not a list is skipped, so that currency simply has no channels, but one
        // bad channel inside a list throws.
        if (Array.isArray(list)) channels.set(name, list.map(PayoutChannel.fromJson));
      }
    }
    return new PayoutModel(
      numOr0(m, 'maxUSDAmount'),
      numOr0(m, 'exchangeRate'),
      intFromNum(m, 'diamondToDollarRatio'),
      channels,
      textOrEmpty(m, 'currency'),
    );
  }

  getPayoutChannels(currency: string): readonly PayoutChannel[] {
    // An unknown currency gives an empty list, so callers can iterate without a null check.
    return this.channelVOsMap.get(currency) ?? [];
  }
}

export class Currency {
  private constructor(readonly currencyName: string) {}

  static fromJson(json: unknown): Currency {
    const m = asMap(json, 'Currency');
    // The symbol must be present but is not stored.
    requiredText(m, 'currencySymbol');
    return new Currency(requiredText(m, 'currencyName'));
  }
}
