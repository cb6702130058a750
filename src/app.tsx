import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import styles from './app.module.css';
import { lookupR, type R } from './l10n/gen/r.ts';
import { MLog, releaseLogs } from './plugin/log/m_log.ts';
import { runBackInterceptors } from './plugin/router/back_button.ts';
import { PageStackView, router } from './plugin/router/page_stack.tsx';
import { RouterLoader } from './plugin/router/router_loader.ts';
import { afterPaint } from './utils/after_paint.ts';
import { FR, RContext } from './utils/f_r.ts';
import { LanguageUtils } from './utils/language_utils.ts';
import { LoadingScope, MLoading } from './utils/m_loading.tsx';
import { finishPage } from './utils/page_utils.ts';
import { OverlayHost } from './widget/overlay_host.tsx';

/** The locale of the host's language; the device's own locale plays no part. */
export function resolveLocale(lang: string): string {
  if (lang.includes('zh')) return 'zh_CN';
  const locales: Record<string, string> = { en: 'en_US', ar: 'ar_EG', tr: 'tr_TR', hi: 'hi_IN', id: 'id_ID' };
  return locales[lang] ?? 'en_US';
}

function applyLocale(): string {
  const locale = resolveLocale(LanguageUtils.getInstance().lang);
  const device =
    typeof navigator !== 'undefined' && navigator.language ? navigator.language.replace('-', '_') : 'null';
  MLog.i(`module检测locale 语言类型=${device} moduleLanguage 设置的语言类型=${locale}`);
  const root = document.documentElement;
  root.lang = locale.replace('_', '-');
  root.dir = LanguageUtils.getInstance().getTextDirection();
  document.title = 'Parlavox';
  return locale;
}

async function startApp(initialLocation: string): Promise<R> {
  // A host that fails to answer still gets the app, with the built-in defaults.
  await RouterLoader.load().catch(() => {});
  const locale = applyLocale();
  let table: R;
  try {
    table = await lookupR(locale);
  } catch (error) {
    MLog.e(`the message table of ${locale} did not load: ${String(error)}`);
    table = await lookupR('en');
  }
  FR.init(table);
  // The first screen opens once its code is in, so it renders at once instead of suspending.
  await router.preload(initialLocation);
  router.start(initialLocation);
  return table;
}

let prepared: { location: string; run: Promise<R> } | null = null;

/** Starts reading the host context, the message table and the first screen's code before the first render. */
export function prepareApp(initialLocation: string): void {
  prepared = { location: initialLocation, run: startApp(initialLocation) };
}

function started(initialLocation: string): Promise<R> {
  if (prepared?.location === initialLocation) return prepared.run;
  return startApp(initialLocation);
}

/** The root: a progress indicator until the host context is in, then the app, with or without it. */
export function MyApp({ initialLocation }: { initialLocation: string }) {
  const [table, setTable] = useState<R | null>(null);
  useEffect(() => {
    let live = true;
    // Rendered in one go, the first screen's effects (its first requests) run before the frame is painted.
    started(initialLocation).then((r) => {
      if (!live) return;
      flushSync(() => setTable(r));
      // The logs of the start go out once the first screen's frame is painted.
      afterPaint(releaseLogs);
    });
    return () => {
      live = false;
    };
  }, [initialLocation]);
  if (!table) {
    return (
      <div className={styles.waiting}>
        <span className={styles.progress} role="progressbar" aria-label="loading" />
      </div>
    );
  }
  return (
    <RContext.Provider value={table}>
      <LoadingScope dir={LanguageUtils.getInstance().getTextDirection()}>
        <PageStackView />
        <OverlayHost />
      </LoadingScope>
    </RContext.Provider>
  );
}

/** The system back button: interceptors first, then one page back, and on the first page the host closes us. */
export function handleBackPress(): void {
  if (runBackInterceptors()) return;
  // While the loading overlay shows, back pops nothing.
  if (MLoading.isShow()) return;
  finishPage();
}
