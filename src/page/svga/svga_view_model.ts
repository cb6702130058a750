import { createStore, type StoreApi } from 'zustand/vanilla';
import { PlatformError } from '../../plugin/channel.ts';
import { SvgaCallHostApi } from '../../plugin/svga/svga_host_api.ts';
import { nextRandom } from '../../utils/clock.ts';
import { MLoading } from '../../utils/m_loading.tsx';
import { PageState } from '../../utils/page_state_view_utils.tsx';

/** The demo animations (type 1, any other type) and the avatar shown inside the demo frame. */
export const SVGA_TEST_URL_A = 'https://cdn.parlavox.com/module/test/ring.svga';
export const SVGA_TEST_URL_B = 'https://cdn.parlavox.com/module/test/badge.svga';
export const SVGA_TEST_AVATAR_URL = 'https://cdn.parlavox.com/module/test/avatar.png';

const SIMULATED_DELAY_MS = 2000;

export interface SvgaDataModel {
  readonly svgaUrl: string;
  readonly svgaPath: string | null;
  readonly pageState: PageState;
}

/** A copy with the given fields changed; a path can be set but never cleared. */
export function copySvgaData(
  model: SvgaDataModel,
  changes: { pageState?: PageState; svgaPath?: string | null; svgaUrl?: string },
): SvgaDataModel {
  return {
    svgaUrl: changes.svgaUrl ?? model.svgaUrl,
    svgaPath: changes.svgaPath ?? model.svgaPath,
    pageState: changes.pageState ?? model.pageState,
  };
}

export const initialSvgaData: SvgaDataModel = {
  svgaUrl: '',
  svgaPath: null,
  pageState: PageState.initializedState,
};

/** The demo screen's logic, one per screen instance: a simulated load of a test animation by type. */
export class SvgaViewModel {
  readonly store: StoreApi<SvgaDataModel> = createStore<SvgaDataModel>(() => initialSvgaData);
  mounted = false;
  private started = false;

  constructor(readonly type: number) {}

  toString(): string {
    return 'SvgaPage';
  }

  /** Called when the screen shows; the first load starts once per instance, however often this runs. */
  attach(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this.showSvga();
  }

  /** Results that arrive while the screen is gone are dropped. */
  detach(): void {
    this.mounted = false;
  }

  /** One cycle: the overlay while the URL is "fetched", then the path in the background. */
  async showSvga(): Promise<void> {
    MLoading.show(this);
    try {
      await this.getSvgaUrlByType();
    } finally {
      MLoading.dismiss(this);
    }
  }

  async getSvgaUrlByType(): Promise<void> {
    await delay(SIMULATED_DELAY_MS);
    if (!this.mounted) return;
    const svgaUrl = this.type === 1 ? SVGA_TEST_URL_A : SVGA_TEST_URL_B;
    const pageState = testPageState();
    this.store.setState(copySvgaData(this.store.getState(), { svgaUrl, pageState }), true);
    if (pageState === PageState.dataState) void this.getSvgaPathByUrl(svgaUrl);
  }

  async getSvgaPathByUrl(url: string): Promise<void> {
    let path: string | null;
    try {
      path = await SvgaCallHostApi.requestPath(url);
    } catch (error) {
      // An absent answer keeps the old path; a host that fails the call is the crash guard's to
      // report, and the page keeps its state.
      if (!(error instanceof PlatformError && error.code === 'null-error')) throw error;
      path = null;
    }
    await delay(SIMULATED_DELAY_MS);
    if (!this.mounted) return;
    this.store.setState(copySvgaData(this.store.getState(), { svgaPath: path }), true);
  }
}

/** Half data, a quarter empty, a quarter error. */
function testPageState(): PageState {
  if (nextRandom() < 0.5) return PageState.dataState;
  return nextRandom() < 0.5 ? PageState.emptyDataState : PageState.errorState;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
