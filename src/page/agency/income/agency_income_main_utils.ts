import { MLoading } from '../../../utils/m_loading.tsx';
import { AgencyIncomeAnchorViewModel } from './agency_anchor/agency_income_anchor_view_model.ts';
import { AgencyIncomeRoomViewModel } from './agency_room/agency_income_room_view_model.ts';

// The tabs' first requests wait for the screen's first frame.
const FIRST_REQUEST_DELAY_MS = 10;

export const ROOM_TAB = 0;
export const ANCHOR_TAB = 1;

/** The classic agency screen's tab logic: the room and anchor tabs, their first requests and the export. */
export class AgencyIncomeMainUtils {
  readonly roomVm = new AgencyIncomeRoomViewModel();
  readonly anchorVm = new AgencyIncomeAnchorViewModel();
  mounted = true;
  private started = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private exporting = false;

  constructor(readonly guildId: string) {}

  toString(): string {
    return 'AgencyIncomeMainPage';
  }

  /** Once per screen instance, however often the screen's effects run. */
  init(isShown: () => boolean): void {
    this.mounted = true;
    this.roomVm.mounted = true;
    this.anchorVm.mounted = true;
    this.roomVm.isShown = isShown;
    this.anchorVm.isShown = isShown;
    if (this.started) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.roomVm.setGuildId(this.guildId);
      void this.roomVm.getDetailInfo();
      this.anchorVm.setGuildId(this.guildId);
      void this.anchorVm.getDetailInfo(true);
    }, FIRST_REQUEST_DELAY_MS);
  }

  dispose(): void {
    this.mounted = false;
    this.roomVm.mounted = false;
    this.anchorVm.mounted = false;
    if (this.timer !== null) {
      // Closed before the first requests: none goes out, and a later mount starts them afresh.
      clearTimeout(this.timer);
      this.timer = null;
      this.started = false;
    }
  }

  /** Exports the list of the tab shown at the tap; a tap while an export runs is ignored. */
  async doDownload(tab: number): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    MLoading.show(this);
    try {
      await (tab === ROOM_TAB ? this.roomVm.download() : this.anchorVm.download());
    } finally {
      this.exporting = false;
      MLoading.dismiss(this);
    }
  }
}
