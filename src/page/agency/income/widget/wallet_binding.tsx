import { PageState } from '../../../../utils/page_state_view_utils.tsx';
import type { SalaryWallet } from './salary_steps.tsx';

/** The wallet's salary screens as the income screens reach them. */
export const salaryWallet: SalaryWallet = {
  checkStatus: async () => ({ pageState: PageState.errorState }),
  pushPassword: () => {},
  pushSms: () => {},
  replaceWithSearch: () => {},
  pushTransfer: () => {},
};
