import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import styles from './app.module.css';
import { loadStackReader } from './app_defend.ts';
import { A11Y_EN } from './l10n/a11y_names.ts';
import { firstScreenR, languageOfTable, type R } from './l10n/gen/r.ts';
import { MLog, releaseLogs } from './plugin/log/m_log.ts';
import { runBackInterceptors } from './plugin/router/back_button.ts';
import { PageStackView, router } from './plugin/router/page_stack.tsx';
import { RouterLoader } from './plugin/router/router_loader.ts';
import { afterPaint, firstScreenPainted } from './utils/after_paint.ts';
import { FR, RContext } from './utils/f_r.ts';
import { LanguageUtils, resolveLocale } from './utils/language_utils.ts';
import { LoadingScope, MLoading } from './utils/m_loading.tsx';
import { finishPage } from './utils/page_utils.ts';
import { OverlayHost } from './widget/overlay_host.tsx';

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

/** How long a start may take before the progress indicator shows. */
export const WAITING_VIEW_DELAY_MS = 250;

/** How long the first frame waits for the first screen's first reply. */
export const FIRST_REPLY_WAIT_MS = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Started {
  table: R;
  /** whether the first screen's first request has already been answered */
  answered: boolean;
}

async function startApp(initialLocation: string): Promise<Started> {
  // A host that fails to answer still gets the app, with the built-in defaults.
  await RouterLoader.load().catch(() => {});
  const locale = applyLocale();
  let table: R;
  try {
    table = await firstScreenR(locale);
  } catch (error) {
    MLog.e(`the message table of ${locale} did not load: ${String(error)}`);
    table = await firstScreenR('en');
  }
  FR.init(table);
  // The first screen opens once its code is in, so it renders at once instead of suspending.
  await router.preload(initialLocation);
  // Its first request leaves now, and the first frame waits a moment for the reply, so that the screen
  // opens with its data instead of rendering and laying out twice; a slower reply lands as usual.
  const answered = await Promise.race([
    router.prepare(initialLocation),
    delay(FIRST_REPLY_WAIT_MS).then(() => false),
  ]);
  router.start(initialLocation);
  return { table, answered };
}

let prepared: { location: string; run: Promise<Started> } | null = null;

/** Starts reading the host context, the message table and the first screen's code before the first render. */
export function prepareApp(initialLocation: string): void {
  prepared = { location: initialLocation, run: startApp(initialLocation) };
}

function started(initialLocation: string): Promise<Started> {
  if (prepared?.location === initialLocation) return prepared.run;
  return startApp(initialLocation);
}

/**
 * The root: the app once the host context is in, with or without it. A start that takes longer than a
 * moment shows a progress indicator meanwhile; a quick one paints the first screen as the first frame,
 * without laying out and animating an indicator on the way.
 */
export function MyApp({ initialLocation }: { initialLocation: string }) {
  const [table, setTable] = useState<R | null>(null);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), WAITING_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    let live = true;
    started(initialLocation).then(({ table: r, answered }) => {
      if (!live) return;
      // A screen still to ask for its data is rendered in one go, so its effects (its first requests)
      // run before the frame is painted; one that has its data paints first and runs them after.
      if (answered) setTable(r);
      else flushSync(() => setTable(r));
    });
    return () => {
      live = false;
    };
  }, [initialLocation]);
  const shown = table !== null;
  useEffect(() => {
    // The logs of the start go out once the first screen's frame is painted, and what waited for that
    // frame runs then, with the code that only a crash report needs. Asked for once that screen is in the
    // page: a frame asked for before would be painted ahead of its render.
    if (shown)
      afterPaint(() => {
        releaseLogs();
        firstScreenPainted();
        void loadStackReader();
        // The messages that the next screens read come in now rather than when one is opened.
        FR.whole().catch((error: unknown) =>
          MLog.e(`the rest of the message table did not load: ${String(error)}`),
        );
        // So do the screen reader's names in another language; until then they are English.
        const language = languageOfTable(FR.offer());
        import('./l10n/a11y_names_load.ts')
          .then((m) => m.loadA11yNames(language))
          .catch((error: unknown) =>
            MLog.e(`the accessible names of ${language} did not load: ${String(error)}`),
          );
      });
  }, [shown]);
  if (!table) {
    if (!slow) return null;
    return (
      <div className={styles.waiting}>
        {/* Before the host's language is known. */}
        <span className={styles.progress} role="progressbar" aria-label={A11Y_EN.loading} />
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
