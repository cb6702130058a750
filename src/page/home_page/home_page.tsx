/*
 * Builds a screen from two tables, one of text styles and one of labelled actions. Most of the
 * code prepares those actions: pushing a route, sending a host event or opening a wallet page. Two
 * of the buttons start a longer chain, in which a passed verification leads to the agency search
 * and the chosen user leads to the transfer page. That chain is tied together by callbacks, each
 * handing over the next page.
 */
import { MFontFamily, MFontWeight, MTextStyle } from '../../common/theme.ts';
import { UserConfigs } from '../../common/user_configs.ts';
import { getStackTraceElements } from '../../plugin/crashlytics/crashlytics_utils.ts';
import { CrashlyticsApi, HostEvent, HostEventType } from '../../plugin/host_api.ts';
import { MLog } from '../../plugin/log/m_log.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { RouterLoader } from '../../plugin/router/router_loader.ts';
import { useR } from '../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../utils/open_host_uri_utils.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { base64EncodeZQ } from '../../utils/string_utils.ts';
import { url } from '../../utils/url_utils.ts';
import { BasePageWidget } from '../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { UserInfoModel } from '../agency/data/user_info_model.ts';
import { SearchPage } from '../agency/search/search_page.tsx';
import { TransferPage } from '../agency/transfer/transfer_page.tsx';
import { pushAuthVerify, pushPwdVerify } from '../agency/verify_navigation.tsx';
import { pushWalletPage, replaceWithWalletPage } from '../agency/wallet_route.ts';
import styles from './home_page.module.css';

/** The agency the developer buttons work on. */
export const TEST_AGENCY_ID = '100001';

/**
 * Each row is a name, a weight and a family. The name is printed and also serves as the React key,
 * so it has to be unique; an undefined family leaves the choice to `MTextStyle.build`.
 */
const SAMPLE_STYLES: [string, MFontWeight, MFontFamily | undefined][] = [
  ['boldGilroy', MFontWeight.bold, undefined],
  ['boldOrigin', MFontWeight.bold, MFontFamily.origin],
  ['normalGilroy', MFontWeight.regular, undefined],
  ['normalOrigin', MFontWeight.normal, MFontFamily.origin],
  ['lightGilroy', MFontWeight.light, undefined],
  ['lightOrigin', MFontWeight.light, MFontFamily.origin],
  ['mediumGilroy', MFontWeight.medium, undefined],
  ['mediumOrigin', MFontWeight.medium, MFontFamily.origin],
];

/** The phone the SMS screen button sends its code to (the stand-in's agency owner has it). */
export const TEST_COUNTRY_PHONE_CODE = '90';
export const TEST_PHONE = '5321234567';

/**
 * Returns a click handler and does not navigate itself. The location is fixed when the handler is
 * made, so this suits paths that cannot change afterwards.
 */
const push = (location: string) => () => void router.push(location);
/**
 * The event object is created once with the table, and each tap sends that same object.
 */
const sendHost = (event: HostEvent) => () => void RouterLoader.callHost(event);

/**
 * Sends the same frames through both reporting calls, and waits for neither.
 */
function reportModuleError(): void {
  const frames = getStackTraceElements('');
  void CrashlyticsApi.recordError('exception', frames);
  void CrashlyticsApi.recordException('exception', frames);
}

/**
 * Last step of the chain: the transfer page takes the place of the search page, with the selected
 * user filled in.
 */
function onSearchSuccess(user: UserInfoModel): void {
  MLog.i(`_onSearchSuccess: ${String(user)}`);
  replaceWithWalletPage('transfer', <TransferPage userInfoModel={user} />);
}

/**
 * Shared by both verification buttons. The search page replaces the verification page, so going
 * back from the search does not return to a check already passed.
 */
function onPwdSuccess(): void {
  MLog.i(`_onPwdSuccess: ${TEST_AGENCY_ID}`);
  replaceWithWalletPage('search', <SearchPage onSelect={onSearchSuccess} />);
}

/**
 * The country code and the phone number are encoded before they are handed over, while the agency
 * id goes as it is.
 */
const goToAuthVerify = () =>
  void pushAuthVerify({
    countryPhoneCode: base64EncodeZQ(TEST_COUNTRY_PHONE_CODE),
    phone: base64EncodeZQ(TEST_PHONE),
    agencyId: TEST_AGENCY_ID,
    type: null,
    verificationDevice: null,
    onSuccessCallback: () => onPwdSuccess(),
  });

/**
 * The second entrance to the same chain: it begins with the password check and goes on through
 * `onPwdSuccess` just as the other does.
 */
const goToPwdVerify = () =>
  void pushPwdVerify({
    step: 2,
    agencyId: TEST_AGENCY_ID,
    type: null,
    onSuccessCallback: () => onPwdSuccess(),
  });

/**
 * Joins the chain at the search, with no verification before it. It pushes where `onPwdSuccess`
 * replaces, because the page below is the home page and must stay.
 */
const goToSearch = () => void pushWalletPage('search', <SearchPage onSelect={onSearchSuccess} />);

/**
 * Evaluated once, when the module loads. Values that may change later must be read inside the
 * handler: the anchor income entry looks up `myId` on each tap, whereas `push` would freeze the id
 * known at load time. The agency income path is built from a constant and can use `push`. Labels
 * double as React keys, so two entries must not share one.
 */
const BUTTONS: [string, () => void][] = [
  ['payout', push('/payoutPath/user')],
  ['recharge', push('/salaryRecharge/user')],
  ['用户列表', push('/agencyAnchorList/0/2')],
  ['转账', () => void pushWalletPage('transfer', <TransferPage userInfoModel={new UserInfoModel()} />)],
  ['Go to the Details screen', push('/demo/1/fromHome')],
  ['Go to the Svga screen', push('/svga/1')],
  ['Go to the load refresh screen', push('/loadMoreDemo')],
  ['Report Error', reportModuleError],
  ['go back to native screen', sendHost(new HostEvent(HostEventType.hostFinishModule))],
  ['go back to agency apply', push('/agencyApply')],
  ['身份验证', goToAuthVerify],
  ['薪资预支', goToPwdVerify],
  ['币商搜索', goToSearch],
  ['工会收入', push(url`/agencyIncome/${TEST_AGENCY_ID}`)],
  ['主播收入', () => void router.push(url`/agencyAnchorIncome/${UserConfigs.getInstance().myId}`)],
  ['go back to agency detail', push('/agencyDetail')],
  ['go back to agency apply list page', push('/agencyApplyList')],
  ['测试禁用手势', sendHost(new HostEvent(HostEventType.disableGuesture, { disable: 'true' }))],
  [
    '测试Router跳转',
    () => OpenHostUriUtils.open('parlavox://parlavox/agency/MyAgencyActivity?routePath=/agencyDetail'),
  ],
];

/** The developers' launch pad: sample texts and one button per screen or host call. */
export function HomePage() {
  // The texts are needed for the `refresh` sample alone, which shows one translated word in every
  // style; the button labels are fixed strings and do not follow the language.
  const r = useR();
  return (
    <BaseScaffold pageName="ModuleHomePage" label="" appBar={<MAppBar isWhite={false} title="Home Screen" />}>
      <BasePageWidget pageState={PageState.dataState}>
        <div className={styles.column}>
          {SAMPLE_STYLES.map(([name, fontWeight, fontFamily]) => (
            <p key={name} className={styles.sample} style={MTextStyle.build({ fontWeight, fontFamily })}>
              多语言显示：refresh={r.refresh}, style={name}
            </p>
          ))}
          {BUTTONS.map(([label, action]) => (
            <button key={label} type="button" className={styles.button} onClick={action}>
              {label}
            </button>
          ))}
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
