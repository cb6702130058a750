import { useEffect, useRef } from 'react';
import { MLog } from '../plugin/log/m_log.ts';
import { ReportHelper } from '../plugin/report/report_helper.ts';
import { onAppLifecycle } from '../plugin/router/app_lifecycle.ts';
import { addBackInterceptor } from '../plugin/router/back_button.ts';
import { router, usePageKey } from '../plugin/router/page_stack.tsx';
import { now } from '../utils/clock.ts';
import { APP_CONTEXT, MLoading } from '../utils/m_loading.tsx';
import { Scaffold, type ScaffoldProps } from './scaffold.tsx';

/** A screen's own back handler: true when it took the back press. */
export type BackEventHandler = (done: (result: string) => void) => boolean;

export interface BaseScaffoldProps extends ScaffoldProps {
  /** the name of the page reports; empty switches off the reports on route changes */
  pageName: string;
  label: string;
  onBackEvent?: BackEventHandler | null;
}

/**
 * The frame of every screen: page show and page end reports as the page is covered, uncovered,
 * paused and resumed, and the screen's hook on the back button.
 */
export function BaseScaffold(props: BaseScaffoldProps) {
  const key = usePageKey();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const name = () => latest.current.pageName;
    const routeVisible = () => key === null || router.topKey() === key;
    let startTime = now();
    // A visit is open from its page show to its page end; an end never goes out twice.
    let visitOpen = false;
    let lastVisible: boolean | null = null;

    const onPageShow = () => {
      startTime = now();
      visitOpen = true;
      MLog.i(`didChangeDependencies.${name()}.可见`);
      ReportHelper.reportPageResume(latest.current.label, name());
    };
    const onPageHide = () => {
      visitOpen = false;
      MLog.i(`didChangeDependencies.${name()}.不可见`);
      ReportHelper.reportPagePause(startTime, latest.current.label, name());
    };
    const visibilityChanged = (visible: boolean) => {
      MLog.i(`${name()}.didChangeDependencies`);
      if (!name() || visible === lastVisible) return;
      lastVisible = visible;
      if (visible) onPageShow();
      else if (visitOpen) onPageHide();
    };

    visibilityChanged(routeVisible());
    const offTop = router.onTopChange((event, changed) => {
      if (changed === key) visibilityChanged(event === 'shown');
    });
    const offLifecycle = onAppLifecycle((state) => {
      if (state === 'resumed') {
        MLog.i(`${name()} didChangeAppLifecycleState 恢复`);
        if (routeVisible() && !visitOpen) onPageShow();
      } else {
        MLog.i(`${name()} didChangeAppLifecycleState 暂停`);
        if (routeVisible() && visitOpen) onPageHide();
      }
    });
    const offBack = addBackInterceptor(() => backEventInterceptor(key, latest.current));
    return () => {
      offTop();
      offLifecycle();
      offBack();
      if (visitOpen) onPageHide();
    };
  }, [key]);

  const { pageName, label, onBackEvent, ...layout } = props;
  return <Scaffold {...layout} pageName={pageName} />;
}

function backEventInterceptor(key: number | null, props: BaseScaffoldProps): boolean {
  // Only the frame of the page shown answers the back button.
  const current = key === null || router.topKey() === key;
  MLog.i(
    ` backEventInterceptor,onBackEvent.route.name=${props.pageName} stopDefaultButtonEvent=false ifRouteChanged=${!current} isCurrent=${current} onBackEvent=${props.onBackEvent ? 'handler' : 'null'}`,
  );
  if (!current) return false;
  if (!props.onBackEvent) {
    if (!MLoading.isShow()) return false;
    MLoading.dismiss(APP_CONTEXT);
    return true;
  }
  if (props.onBackEvent(() => {})) {
    MLog.i(`${props.pageName}.backEventInterceptor,业务已拦截返回事件,基类无动作没统计可见性`);
    return true;
  }
  return MLoading.isShow();
}
