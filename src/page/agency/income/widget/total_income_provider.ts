/*
 * Requests the circle summaries and the transfer configuration, and wraps them in FutureFamily
 * objects that cards read by key. Summaries are keyed by guild id for an agency and by user id for
 * an anchor; the configuration has a single key. A card picks its family with summaryProviderOf
 * and then reads it with its own id.
 */
import { ApiClient } from '../../../../network/api_client.ts';
import { TotalIncomeModel } from '../../data/total_income_model.ts';
import { TransferConfigModel } from '../../data/transfer_config_model.ts';
import { FutureFamily, orThrow } from './future_family.ts';

/**
 * The converter turns the reply body into the model; a null request means the call has no
 * parameters.
 */
const get = <T>(path: string, request: Record<string, string> | null, converter: (body: unknown) => T) =>
  orThrow(ApiClient.getInstance().get(path, { request, converter }));

export const getAgencyCurrent = (guildId: string) =>
  get('api/vontrel/salary/guild/getCurrentCircleData', { guildId }, TotalIncomeModel.fromMap);
export const getAgencyLast = (guildId: string) =>
  get('api/vontrel/salary/guild/getLastCircleData', { guildId }, TotalIncomeModel.fromMap);
export const getAnchorCurrent = (userId: string) =>
  get('api/vontrel/salary/anchor/getCurrentCircleData', { userId }, TotalIncomeModel.fromMap);
export const getAnchorLast = (userId: string) =>
  get('api/vontrel/salary/anchor/getLastCircleData', { userId }, TotalIncomeModel.fromMap);
export const preRechargeConfig = () =>
  get('api/vontrel/salary/guild/preRecharge/getConfig', null, TransferConfigModel.fromMap);

/** The summary of one circle, one value per guild or user id. */
export const getAgencyCurrentProvider = new FutureFamily('getAgencyCurrentProvider', getAgencyCurrent);
export const getAgencyLastProvider = new FutureFamily('getAgencyLastProvider', getAgencyLast);
export const getAnchorCurrentProvider = new FutureFamily('getAnchorCurrentProvider', getAnchorCurrent);
export const getAnchorLastProvider = new FutureFamily('getAnchorLastProvider', getAnchorLast);

/** One configuration for every agency card of the app, under the one key "". */
export const preRechargeConfigProvider = new FutureFamily('preRechargeConfigProvider', () =>
  preRechargeConfig(),
);
/**
 * Cards must share this key: another one would be a separate entry with its own request, though
 * the loader ignores the key.
 */
export const CONFIG_KEY = '';

/**
 * Returns one of the four module-level families, not a new one, so cards with equal flags and id
 * share a value. For example, (true, false) gives getAgencyLastProvider.
 */
export function summaryProviderOf(isAgency: boolean, isCurrent: boolean): FutureFamily<TotalIncomeModel> {
  if (isAgency) return isCurrent ? getAgencyCurrentProvider : getAgencyLastProvider;
  return isCurrent ? getAnchorCurrentProvider : getAnchorLastProvider;
}
