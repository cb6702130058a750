// Every area the stand-in answers; a screen's area adds itself here.
import { type RegisteredArea, register } from '../router.ts';
import { agencyArea } from './agency.ts';
import { contentArea } from './content.ts';
import { demoArea } from './demo.ts';
import { incomeArea } from './income.ts';
import { incomeCardsArea } from './income_cards.ts';
import { incomeNewArea } from './income_new.ts';
import { incomeTabsArea } from './income_tabs.ts';
import { ledgerArea } from './ledger.ts';
import { payoutArea } from './payout.ts';
import { walletArea } from './wallet.ts';

/**
 * The list holds the areas after `register`, so areas with different state types share one element
 * type. `ledgerArea` belongs in it although it has no routes, because payouts, recharges and the
 * income figures reach its balances through `stateOf`.
 */
export const AREAS: readonly RegisteredArea[] = [
  register(demoArea),
  register(contentArea),
  register(ledgerArea),
  register(incomeCardsArea),
  register(agencyArea),
  register(walletArea),
  register(payoutArea),
  register(incomeArea),
  register(incomeTabsArea),
  register(incomeNewArea),
];
