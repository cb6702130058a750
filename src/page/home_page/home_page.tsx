import { MFontFamily, MFontWeight, MTextStyle } from '../../common/theme.ts';
import { UserConfigs } from '../../common/user_configs.ts';
import { getStackTraceElements } from '../../plugin/crashlytics/crashlytics_utils.ts';
import { CrashlyticsApi, HostEvent, HostEventType } from '../../plugin/host_api.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { RouterLoader } from '../../plugin/router/router_loader.ts';
import { useR } from '../../utils/f_r.ts';
import { OpenHostUriUtils } from '../../utils/open_host_uri_utils.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { url } from '../../utils/url_utils.ts';
import { BasePageWidget } from '../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import styles from './home_page.module.css';

/** The agency the developer buttons work on. */
export const TEST_AGENCY_ID = '100001';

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

const push = (location: string) => () => void router.push(location);
const sendHost = (event: HostEvent) => () => void RouterLoader.callHost(event);

function reportModuleError(): void {
  const frames = getStackTraceElements('');
  void CrashlyticsApi.recordError('exception', frames);
  void CrashlyticsApi.recordException('exception', frames);
}

const BUTTONS: [string, () => void][] = [
  ['payout', push('/payoutPath/user')],
  ['recharge', push('/salaryRecharge/user')],
  ['用户列表', push('/agencyAnchorList/0/2')],
  ['Go to the Details screen', push('/demo/1/fromHome')],
  ['Go to the Svga screen', push('/svga/1')],
  ['Go to the load refresh screen', push('/loadMoreDemo')],
  ['Report Error', reportModuleError],
  ['go back to native screen', sendHost(new HostEvent(HostEventType.hostFinishModule))],
  ['go back to agency apply', push('/agencyApply')],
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
