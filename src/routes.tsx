import { type ComponentType, lazy, type ReactNode } from 'react';
import { UserConfigs } from './common/user_configs.ts';
import { AgencyDetailPage, prepareAgencyDetail } from './page/agency/detail/agency_detail_page.tsx';
import { WALLET_ROUTE, WALLET_ROUTE_PATH, walletPageOf } from './page/agency/wallet_route.ts';
import { NotFoundPage } from './page/not_found_page.tsx';
import { MLog } from './plugin/log/m_log.ts';
import type { RouteDef, RouteMatch } from './plugin/router/page_stack.tsx';
import { FR } from './utils/f_r.ts';

/** A number path parameter: 0 when missing, and 0 (logged) when it is not a decimal integer. */
export function numberParam(match: RouteMatch, name: string): number {
  const raw = match.params[name];
  if (raw === undefined || raw === '') return 0;
  if (/^[+-]?\d+$/.test(raw)) return Number.parseInt(raw, 10);
  MLog.e(`route ${match.name}: parameter ${name} is not a number: ${raw}`);
  return 0;
}

/**
 * A screen whose code loads when it is first opened (or preloaded). Once the code is in, the screen
 * renders at once: it does not suspend, so React has no fallback to hold on screen before revealing it.
 * It may read any message, so it also waits for the whole message table (`FR.whole`), asked for at each
 * call: the first one can come before the app has its table.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load();
    return Promise.all([loading, FR.whole()]).then(([page]) => {
      loaded = page;
      return page;
    });
  };
  const Pending = lazy(() => preload().then((page) => ({ default: page })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at load, never during a render
  function Page(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  return { Page, preload };
}

const Home = lazyPage(() => import('./page/home_page/home_page.tsx').then((m) => m.HomePage));
const Demo = lazyPage(() => import('./page/demo_page/demo_page.tsx').then((m) => m.DemoPage));
const Svga = lazyPage(() => import('./page/svga/svga_page.tsx').then((m) => m.SvgaPage));
const LoadMore = lazyPage(() =>
  import('./page/load_more_page/load_more_page.tsx').then((m) => m.LoadMorePage),
);

const AnchorIncome = lazyPage(() =>
  import('./page/agency/income/anchor_income_main_page.tsx').then((m) => m.AnchorIncomeMainPage),
);
const AgencyApply = lazyPage(() =>
  import('./page/agency/apply/agency_apply_page.tsx').then((m) => m.AgencyApplyPage),
);
const AgencyAnchorHome = lazyPage(() =>
  import('./page/agency/anchor_list/agency_anchor_home_page.tsx').then((m) => m.AgencyAnchorHomePage),
);
const ApplicationList = lazyPage(() =>
  import('./page/agency/application_list/application_list_page.tsx').then((m) => m.ApplicationListPage),
);
const Payout = lazyPage(() => import('./page/payout/payout_page.tsx').then((m) => m.PayoutPage));
const PayoutSuccess = lazyPage(() =>
  import('./page/payout/payout_success_page.tsx').then((m) => m.PayoutSuccessPage),
);
const Recharge = lazyPage(() => import('./page/recharge/recharge_page.tsx').then((m) => m.RechargePage));
const PayoutRecords = lazyPage(() =>
  import('./page/payout/payout_record_list_page.tsx').then((m) => m.PayoutRecordListPage),
);
const PayoutDetail = lazyPage(() =>
  import('./page/payout/payout_detail_page.tsx').then((m) => m.PayoutDetailPage),
);
const MissingDetails = lazyPage(() =>
  import('./page/agency/income/anchor_missing_details/anchor_missing_details_page.tsx').then(
    (m) => m.AnchorMissingDetailsPage,
  ),
);
const IncomeNew = lazyPage(() =>
  import('./page/agency/income_new/income_new_page.tsx').then((m) => m.IncomeNewPage),
);

export const textParam = (match: RouteMatch, name: string): string => match.params[name] ?? '';

const AgencyIncome = lazyPage(() =>
  import('./page/agency/income/agency_income_main_page.tsx').then((m) => m.AgencyIncomeMainPage),
);

/** The new income design, which both income routes build while the host's flag is set; set once it stands. */
export const newIncomeScreen: { build: (() => ReactNode) | null } = { build: null };

/** An income route's screen: the new design under the host's flag, else the classic one. */
export function incomeScreen(classic: () => ReactNode): ReactNode {
  const build = newIncomeScreen.build;
  return UserConfigs.getInstance().isShowNewAgency && build ? build() : classic();
}
newIncomeScreen.build = () => <IncomeNew.Page />;

// The route table, in the order the router tries it; a route's name is its first path word.
export const routes: RouteDef[] = [
  { path: '/home', name: 'home', build: () => <Home.Page />, preload: Home.preload },
  {
    path: '/demo/:index/:from',
    name: 'demo',
    build: (m) => <Demo.Page index={numberParam(m, 'index')} from={m.params.from ?? null} />,
    preload: Demo.preload,
  },
  {
    path: '/svga/:type',
    name: 'svga',
    build: (m) => <Svga.Page type={numberParam(m, 'type')} />,
    preload: Svga.preload,
  },
  { path: '/loadMoreDemo', name: 'loadMoreDemo', build: () => <LoadMore.Page />, preload: LoadMore.preload },
  {
    path: '/agencyAnchorIncome/:userId',
    name: 'agencyAnchorIncome',
    build: (m) => incomeScreen(() => <AnchorIncome.Page userId={textParam(m, 'userId')} />),
    preload: AnchorIncome.preload,
  },
  {
    path: '/agencyApply',
    name: 'agencyApply',
    build: () => <AgencyApply.Page />,
    preload: AgencyApply.preload,
  },
  {
    path: '/agencyDetail',
    name: 'agencyDetail',
    // The screen the host opens first: its code comes with the app's own, so that its first request
    // leaves as soon as the host context is in, not after a chunk of its own and the chunks it imports.
    build: () => <AgencyDetailPage />,
    prepare: prepareAgencyDetail,
  },
  {
    path: '/agencyApplyList',
    name: 'agencyApplyList',
    build: () => <ApplicationList.Page />,
    preload: ApplicationList.preload,
  },
  {
    path: '/agencyAnchorList/:type/:jobTitle',
    name: 'agencyAnchorList',
    build: (m) => (
      <AgencyAnchorHome.Page type={m.params.type ?? null} jobTitle={numberParam(m, 'jobTitle')} />
    ),
    preload: AgencyAnchorHome.preload,
  },
  // The wallet's screens take callbacks and records, so their caller builds them; the host cannot open one.
  {
    path: WALLET_ROUTE_PATH,
    name: WALLET_ROUTE,
    build: (m) => walletPageOf(m) ?? <NotFoundPage location={m.location} />,
  },
  {
    path: '/payoutPath/:from',
    name: 'payoutPath',
    build: (m) => <Payout.Page from={textParam(m, 'from')} />,
    preload: Payout.preload,
  },
  {
    path: '/payoutSuccessPath/:orderId',
    name: 'payoutSuccessPath',
    build: (m) => <PayoutSuccess.Page orderId={textParam(m, 'orderId')} />,
    preload: PayoutSuccess.preload,
  },
  {
    path: '/salaryRecharge/:from',
    name: 'salaryRecharge',
    build: (m) => <Recharge.Page from={textParam(m, 'from')} />,
    preload: Recharge.preload,
  },
  {
    path: '/payoutRecordListPath',
    name: 'payoutRecordListPath',
    build: () => <PayoutRecords.Page />,
    preload: PayoutRecords.preload,
  },
  {
    path: '/payoutRecordDetailPath/:orderId',
    name: 'payoutRecordDetailPath',
    build: (m) => <PayoutDetail.Page orderId={textParam(m, 'orderId')} />,
    preload: PayoutDetail.preload,
  },
  {
    path: '/agencyIncome/:guildId',
    name: 'agencyIncome',
    build: (m) => incomeScreen(() => <AgencyIncome.Page guildId={textParam(m, 'guildId')} />),
    preload: AgencyIncome.preload,
  },
  {
    path: '/agencyIncomeMissingDetails',
    name: 'agencyIncomeMissingDetails',
    build: () => <MissingDetails.Page />,
    preload: MissingDetails.preload,
  },
];

export const notFound = (location: string) => <NotFoundPage location={location} />;
