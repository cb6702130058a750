import { useEffect, useState } from 'react';
import styles from './app.module.css';
import { lookupR } from './l10n/gen/r.ts';
import { MLog } from './plugin/log/m_log.ts';
import { runBackInterceptors } from './plugin/router/back_button.ts';
import { PageStackView, router } from './plugin/router/page_stack.tsx';
import { RouterLoader } from './plugin/router/router_loader.ts';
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

/** The root: a progress indicator until the host context is in, then the app, with or without it. */
export function MyApp({ initialLocation }: { initialLocation: string }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const done = () => setLoaded(true);
    RouterLoader.load().then(done, done);
  }, []);
  if (!loaded) {
    return (
      <div className={styles.waiting}>
        <span className={styles.progress} role="progressbar" aria-label="loading" />
      </div>
    );
  }
  return <Application initialLocation={initialLocation} />;
}

function Application({ initialLocation }: { initialLocation: string }) {
  const [table] = useState(() => {
    const r = lookupR(applyLocale());
    FR.init(r);
    router.start(initialLocation);
    return r;
  });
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
