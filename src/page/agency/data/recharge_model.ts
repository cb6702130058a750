/*
 * Parses the recharge configuration and picks the coin rate for a dollar amount.
 * RechargeModel.fromJson refuses a reply without bands, and getUsdCoinsRatio depends on that when
 * it falls back to the first one.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { asMap, intFromNum, numOr0, requiredBool, requiredList } from './json_read.ts';

/** A band of dollar amounts (both ends inclusive) and its coins per dollar. */
export class UsdCoinsRatio {
  private constructor(
    readonly min: number,
    readonly max: number,
    readonly rate: number,
  ) {}

  static fromJson(json: unknown): UsdCoinsRatio {
    const m = asMap(json, 'UsdCoinsRatio');
    return new UsdCoinsRatio(intFromNum(m, 'min'), intFromNum(m, 'max'), intFromNum(m, 'rate'));
  }
}

export class RechargeModel extends BaseResponse {
  private constructor(
    readonly availableBalance: number,
    readonly usdCoinsRatios: readonly UsdCoinsRatio[],
    readonly diamondUsdRatio: number,
    readonly coinSeller: boolean,
    readonly quickFill: readonly number[] | null,
  ) {
    super();
    // The code is set here instead of being read from the reply, so a parsed model carries 1.
    this.code = 1;
  }

  static fromJson(json: unknown): RechargeModel {
    const m = asMap(json, 'RechargeModel');
    const ratios = requiredList(m, 'usdCoinsRatios').map(UsdCoinsRatio.fromJson);
    // The coin amount and the ratio line need a band; without one the screen shows its error view.
    if (ratios.length === 0) throw new TypeError('the recharge configuration has no coin bands');
    const rawFill = m.quickFill;
    // An absent list stays null and remains distinct from an empty list in the reply.
    let quickFill: number[] | null = null;
    if (rawFill !== undefined && rawFill !== null) {
      if (!Array.isArray(rawFill)) throw new TypeError('"quickFill" is not a list');
      quickFill = rawFill.map((v) => {
        // One bad entry fails the whole configuration: [10, 2.5] throws instead of dropping 2.5.
        if (typeof v !== 'number' || !Number.isInteger(v))
          throw new TypeError('a quick-fill amount is not an integer');
        return v;
      });
    }
    return new RechargeModel(
      numOr0(m, 'availableBalance'),
      ratios,
      intFromNum(m, 'diamondUsdRatio'),
      requiredBool(m, 'coinSeller'),
      quickFill,
    );
  }

  getUsdCoinsRatio(amount: number): UsdCoinsRatio {
    // With bands 1–99 at 100 and 100–1000 at 110, 99 gives 100 and 100 gives 110. An amount
    // outside them all, such as 1001, or 99.5 in the gap between them, gets the first band's 100.
    return this.usdCoinsRatios.find((r) => r.min <= amount && amount <= r.max) ?? this.usdCoinsRatios[0]!;
  }
}
