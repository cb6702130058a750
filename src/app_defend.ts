import { CrashlyticsApi, type StackFrameMap } from './plugin/host_api.ts';
import { MLog, releaseLogs } from './plugin/log/m_log.ts';
import { router } from './plugin/router/page_stack.tsx';
import { afterFirstScreen } from './utils/after_paint.ts';
import { svgaLimits } from './utils/common_constants.ts';
import { FirebaseRemoteConfigUtils } from './utils/firebase_remote_config_utils.ts';
import { changeStatusBar } from './utils/view_utils.ts';

/** Marks the errors of a render, which go out as error reports with their own text. */
export const ZONE_PREFIX = 'ZoneUncaughtError';

type Crashlytics = Pick<typeof CrashlyticsApi, 'recordError' | 'recordException'>;

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

type FrameReader = (stack: string) => StackFrameMap[];
let readFrames: FrameReader | null = null;
let loadingReader: Promise<FrameReader> | null = null;

/**
 * Loads the stack-trace parser. It is no part of the first screen's code: the app loads it once that
 * has painted, and a report that comes before waits for it.
 */
export function loadStackReader(): Promise<FrameReader> {
  loadingReader ??= import('./plugin/crashlytics/crashlytics_utils.ts').then((m) => {
    readFrames = m.getStackTraceElements;
    return readFrames;
  });
  return loadingReader;
}

function framesOf(read: FrameReader, stack: string): StackFrameMap[] {
  try {
    return read(stack);
  } catch {
    // a stack we cannot read still leaves the report
    return [];
  }
}

function undelivered(error: unknown): void {
  // A crash report the host does not take is dropped: reporting it again would loop.
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.warn('AppDefend: the host did not take a crash report', error);
}

/** The animation thresholds of the host's remote configuration; a failure keeps the built-in one. */
function readThresholds(): void {
  FirebaseRemoteConfigUtils.getInt('svga_mem_max_size').then(
    (value) => {
      svgaLimits.svga_mem_size = value;
    },
    () => {},
  );
  FirebaseRemoteConfigUtils.getInt('svga_frames_max').then(
    (value) => {
      svgaLimits.svga_frames_limit = value;
    },
    () => {},
  );
}

/** The crash guard: every uncaught error of the module reaches the host's crash reporter once. */
export class AppDefend {
  private readonly reported = new WeakSet<object>();

  constructor(private readonly crashlytics: Crashlytics = CrashlyticsApi) {}

  /** Installs the guard, then starts the app and reads the animation thresholds. */
  run(startApp: () => void): void {
    changeStatusBar('transparent');
    window.addEventListener('error', (event) => {
      this.reportToServer(event.error ?? event.message, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      this.reportToServer(event.reason, stackOf(event.reason));
    });
    startApp();
    // Read once the first screen has painted, so that the two host calls stay off the way to it; only
    // animations need them, and until they are in, the built-in ones hold.
    afterFirstScreen(readThresholds);
  }

  /**
   * The React root's error hooks: an error thrown while rendering, caught by a boundary or not, or one
   * React got past by rendering again (its own error wraps the view's as its cause).
   */
  rootErrorHandlers(): {
    onCaughtError(error: unknown): void;
    onUncaughtError(error: unknown): void;
    onRecoverableError(error: unknown): void;
  } {
    return {
      onCaughtError: (error) => this.reportRenderError(error),
      onUncaughtError: (error) => this.reportRenderError(error),
      onRecoverableError: (error) =>
        this.reportRenderError(error instanceof Error && error.cause !== undefined ? error.cause : error),
    };
  }

  /** An error thrown while rendering. */
  reportRenderError(error: unknown): void {
    if (!this.firstTime(error)) return;
    this.reportToServer(`${ZONE_PREFIX}${errorText(error)}`, stackOf(error));
  }

  reportToServer(error: unknown, stack: string): void {
    if (!this.firstTime(error)) return;
    const text = errorText(error);
    if (text.startsWith(ZONE_PREFIX)) this.reportError(text.slice(ZONE_PREFIX.length), stack);
    else this.reportException(error, stack);
  }

  /**
   * One error that reaches the guard twice in one go (two hooks, two rejections of it) is one report; the
   * same error thrown again later (a screen whose code failed, opened again) is another.
   */
  private firstTime(error: unknown): boolean {
    if (typeof error !== 'object' || error === null) return true;
    if (this.reported.has(error)) return false;
    this.reported.add(error);
    setTimeout(() => this.reported.delete(error), 0);
    return true;
  }

  private reportError(message: string, stack: string): void {
    this.send('recordError', 'module catch error:', message, stack);
  }

  private reportException(error: unknown, stack: string): void {
    this.send('recordException', 'module catch exception:', errorText(error), stack);
  }

  private send(kind: 'recordError' | 'recordException', logWord: string, text: string, stack: string): void {
    // The logs that led up to the crash reach the host before its report.
    releaseLogs();
    const pages = router.store.getState().pages.length > 0 ? `[${router.pageNames().join(', ')}]` : '';
    const deliver = (frames: StackFrameMap[]) => {
      this.crashlytics[kind](`${text} page:${pages}`, frames).catch(undelivered);
      MLog.e(`${logWord}${text} page:${pages} stack:${JSON.stringify(frames)}`);
    };
    if (readFrames) deliver(framesOf(readFrames, stack));
    else {
      // Without the parser (its code could not load), the report still goes, without frames.
      loadStackReader().then(
        (read) => deliver(framesOf(read, stack)),
        () => deliver([]),
      );
    }
  }
}
