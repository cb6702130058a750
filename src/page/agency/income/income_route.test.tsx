/*
 * Checks that the income route builds the new design only when the flag is on and a builder is
 * registered, and the classic screen otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserConfigs } from '../../../common/user_configs.ts';
import { incomeScreen, newIncomeScreen } from '../../../routes.tsx';

// Flag and builder outlive a test, so both are reset here.
afterEach(() => {
  UserConfigs.getInstance().isShowNewAgency = false;
  newIncomeScreen.build = null;
});

describe('income route', () => {
  it.each([
    ['classic while the flag is off', false, true, 'classic'],
    ['new design under the flag', true, true, 'new'],
    ['classic under the flag until the new design stands', true, false, 'classic'],
  ])('builds the %s', (_, flag, newDesign, built) => {
    UserConfigs.getInstance().isShowNewAgency = flag;
    newIncomeScreen.build = newDesign ? () => 'new' : null;
    expect(incomeScreen(() => 'classic')).toBe(built);
  });
});
