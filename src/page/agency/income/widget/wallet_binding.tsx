/*
 * Fills in the SalaryWallet interface with real page navigation and a status request, so that the
 * salary steps can run against the interface while the page imports stay here.
 */
import { SearchPage } from '../../search/search_page.tsx';
import { TransferPage } from '../../transfer/transfer_page.tsx';
import { pushAuthVerify, pushPwdVerify } from '../../verify_navigation.tsx';
import { pushWalletPage, replaceWithWalletPage } from '../../wallet_route.ts';
import { AgencyIncomeViewModel } from '../agency_income_view_model.ts';
import type { SalaryWallet } from './salary_steps.tsx';

/** The wallet's salary screens as the income screens reach them. */
export const salaryWallet: SalaryWallet = {
  // Each check makes its own view model, so nothing is carried over from an earlier one.
  checkStatus: (context, agencyId) => new AgencyIncomeViewModel().getCheckPasswordVerify(context, agencyId),
  pushPassword: (step, agencyId, onSuccess) =>
    void pushPwdVerify({ onSuccessCallback: onSuccess, step, agencyId }),
  // A missing country code or phone is passed on as an empty string, while verificationDevice goes
  // through as it is.
  pushSms: (status, agencyId, type, onSuccess) => {
    void pushAuthVerify({
      onSuccessCallback: onSuccess,
      countryPhoneCode: status.countryPhoneCode ?? '',
      phone: status.phone ?? '',
      agencyId,
      type,
      verificationDevice: status.verificationDevice,
    });
  },
  // The password page that called back is the top page.
  replaceWithSearch: (_page, onSelect) => replaceWithWalletPage('search', <SearchPage onSelect={onSelect} />),
  pushTransfer: (user) => void pushWalletPage('transfer', <TransferPage userInfoModel={user} />),
};
