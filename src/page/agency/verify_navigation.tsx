import { AuthVerifyPage, type AuthVerifyPageProps } from './auth_verify/auth_verify_page.tsx';
import { PwdVerifyPage, type PwdVerifyPageProps } from './pwd_verify/pwd_verify_page.tsx';
import { pushWalletPage, replaceWithWalletPage } from './wallet_route.ts';

// The SMS and password screens open each other in place of themselves, handing the callback on.

export function replaceWithPwdVerify(props: PwdVerifyPageProps): void {
  replaceWithWalletPage('pwdVerify', <PwdVerifyPage {...props} />);
}

export function replaceWithAuthVerify(props: AuthVerifyPageProps): void {
  replaceWithWalletPage('authVerify', <AuthVerifyPage {...props} />);
}

/** Opens the SMS screen as a new page (income screens, developer home). */
export function pushAuthVerify(props: AuthVerifyPageProps): Promise<unknown> {
  return pushWalletPage('authVerify', <AuthVerifyPage {...props} />);
}

/** Opens the password screen as a new page (income screens, developer home). */
export function pushPwdVerify(props: PwdVerifyPageProps): Promise<unknown> {
  return pushWalletPage('pwdVerify', <PwdVerifyPage {...props} />);
}
