/*
 * Holds the demo screen's actions apart from its markup. A debug tap shows the overlay, sends a
 * report and starts four requests whose outcomes go to the log alone; a timer, not the replies,
 * takes the overlay down. The pending timers are kept so that `dispose`, called when the page
 * unmounts, can cancel them.
 */
import { ApiClient } from '../../network/api_client.ts';
import type { BaseResponse } from '../../network/response/base_response.ts';
import { FamilyTaskResponse } from '../../network/response/family_task_response.ts';
import { resultText } from '../../network/result.ts';
import { MLog } from '../../plugin/log/m_log.ts';
import { ReportHelper } from '../../plugin/report/report_helper.ts';
import { router } from '../../plugin/router/page_stack.tsx';
import { MLoading } from '../../utils/m_loading.tsx';

export const TEST_FAMILY_ID = '100001';
export const TEST_PERSON_ID = '200001';
const OVERLAY_MS = 10_000;
const TASK_PATH = 'api/user/family/task';
const INVITE_PATH = 'api/user/family/inviteFriend';

/** The demo screen's logic: one analytics report and the four kinds of API call per tap. */
export class DemoViewModel {
  mounted = true;
  /**
   * A set, because every tap adds a timer of its own and an earlier one may still be pending.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  toString(): string {
    return 'DemoPage';
  }

  debugCode(): void {
    MLoading.show(this);
    ReportHelper.report('module_demo_page_debug_code', {
      itemId: '123456',
      actionParam: 'test',
      extra: 'extra',
      extra1: 'extra1',
      extra2: 'extra2',
      extra3: 'extra3',
      extra4: 'extra4',
      label: 'label',
      refer: 'refer',
      shuShu: true,
    });
    // None of the four is awaited, so they run side by side and their log lines can come in any
    // order.
    void this.debugGet();
    void this.debugGetSimple();
    void this.debugPost();
    void this.debugPostSimple();
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds pending ones only.
      this.timers.delete(timer);
      MLoading.dismiss(this);
    }, OVERLAY_MS);
    this.timers.add(timer);
  }

  /** The screen's own back handling: the overlay first, then one page back. */
  onBackEvent(done: (result: string) => void): boolean {
    MLog.i('DemoPage.onBackEvent');
    if (MLoading.isShow()) {
      MLoading.dismiss(this);
      // True means the press has been used up: the page stays and `done` is not called.
      return true;
    }
    if (!router.canPop()) {
      MLog.i('DemoPage.onBackEvent.canPop=false');
      // False hands the decision back to the caller, without a pop and without `done`.
      return false;
    }
    router.pop();
    done('DemoPage.onBackEvent');
    return true;
  }

  /**
   * Without the clearing, a timer of a closed page would fire later and dismiss an overlay that
   * another screen may be showing.
   */
  dispose(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * `get` yields a result that holds either a value or an error, with the converter supplying the
   * value's type. One line logs that branch, and a summary line follows in both cases.
   */
  private async debugGet(): Promise<void> {
    const result = await ApiClient.getInstance().get(TASK_PATH, {
      request: { familyId: TEST_FAMILY_ID },
      converter: FamilyTaskResponse.fromMap,
    });
    if (result.ok) MLog.i(`getResult.data=${String(result.value)}`);
    else MLog.i(`getResult.exception=${String(result.error)}`);
    MLog.i(`getResult=${resultText(result)}`);
  }

  private async debugGetSimple(): Promise<void> {
    const response = await ApiClient.getInstance().getSimple(TASK_PATH, {
      request: { familyId: TEST_FAMILY_ID },
    });
    // The tip is tested before the code, so a response with both is logged as an exception. One
    // with neither a tip nor code 1 gets just the closing line.
    if (response.isTipMsg) MLog.i(`getResult.exception=${response.msg}`);
    else if (response.code === 1) MLog.i(`getResult.data=${JSON.stringify(response.data)}`);
    MLog.i(`getComm=${String(response)}`);
  }

  private async debugPost(): Promise<void> {
    // No converter is passed here, unlike in `debugGet`; the type argument names the expected
    // value.
    const result = await ApiClient.getInstance().post<BaseResponse>(INVITE_PATH, {
      request: { familyId: TEST_FAMILY_ID, personId: TEST_PERSON_ID },
    });
    if (result.ok) MLog.i(`post.data=${String(result.value)}`);
    else MLog.i(`post.exception=${String(result.error)}`);
    MLog.i(`post=${resultText(result)}`);
  }

  private async debugPostSimple(): Promise<void> {
    const response = await ApiClient.getInstance().postSimple(INVITE_PATH, {
      familyId: TEST_FAMILY_ID,
      personId: TEST_PERSON_ID,
    });
    // Code 1 is tested first here, the reverse of `debugGetSimple`, so a successful response with
    // a tip logs its data. Whatever is neither falls through to the exception line.
    if (response.code === 1) MLog.i(`postSimple.data=${JSON.stringify(response.data)}`);
    else if (response.isTipMsg) MLog.i(`postSimple.msg=${response.msg}`);
    else MLog.i(`postSimple.exception=${String(response.exception)}`);
    MLog.i(`postSimple=${String(response)}`);
  }
}
