// Small factories of the wallet service's JSON, for the wallet models and view models.

export const feeJson = (over: Record<string, unknown> = {}) => ({
  lowerLimit: 0,
  upperLimit: 1000,
  platformFixedFee: 0.5,
  platformRatioFee: 0.01,
  channelFixedFee: 1,
  channelRatioFee: 0.02,
  ...over,
});

/**
 * Overrides are spread last and shallowly, so passing channelFeeList replaces the whole one-entry
 * list rather than merging into its fee.
 */
export const channelJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  channelName: 'Papara',
  icon: 'https://cdn.example/p.png',
  estArrivalSecond: 5400,
  hasBindInfo: true,
  channelFeeList: [feeJson()],
  minAmountChannel: 10,
  maxAmountChannel: 500,
  ...over,
});

/**
 * The channels argument lands under the single key TRY. An override of channelVOsMap is spread
 * after it and discards that argument, and overriding currency alone leaves the map keyed by TRY.
 */
export const payoutJson = (over: Record<string, unknown> = {}, channels: unknown[] = [channelJson()]) => ({
  maxUSDAmount: 120,
  exchangeRate: 34.25,
  diamondToDollarRatio: 10,
  channelVOsMap: { TRY: channels },
  currency: 'TRY',
  ...over,
});

export const recordJson = (over: Record<string, unknown> = {}) => ({
  id: 5,
  orderId: 'WD1',
  payStatus: 'withdraw_success',
  currency: 'TRY',
  ...over,
});
