// What the income lists do with a failure and with an export reply.
import type { BaseException } from '../../../network/exception/base_exception.ts';
import type { BaseResponse } from '../../../network/response/base_response.ts';
import { HostEvent, HostEventType } from '../../../plugin/host_api.ts';
import { MLog } from '../../../plugin/log/m_log.ts';
import { RouterLoader } from '../../../plugin/router/router_loader.ts';
import { FR } from '../../../utils/f_r.ts';
import { ToastUtils } from '../../../utils/toast_utils.ts';

/** The service's message as a toast; else the generic text, only while the screen is shown. */
export function toastFailure(
  code: number,
  message: string | null,
  isTipMsg: boolean,
  mounted: boolean,
): void {
  if (isTipMsg && message) ToastUtils.show(message);
  else if (mounted) ToastUtils.show(FR.offer().no_net_work_error);
  else MLog.i(`income failure after the screen closed: code=${code}`);
}

export const toastException = (error: BaseException, mounted: boolean): void =>
  toastFailure(error.code, error.message, error.isTipMsg, mounted);

/** Only a web address goes to the host's downloader; any other scheme could make it open something else. */
export function isDownloadUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An export reply: its file address goes to the host's downloader; an address that is no web address
 * gets the failure toast; a success without an address does nothing.
 */
export function handleExportReply(response: BaseResponse, mounted: boolean): void {
  if (response.code !== 1) {
    toastFailure(response.code, response.msg, response.isTipMsg, mounted);
    return;
  }
  const address = response.data;
  if (typeof address !== 'string' || address === '') return;
  if (!isDownloadUrl(address)) {
    MLog.e('income export: the reply address is not a web address');
    if (mounted) ToastUtils.show(FR.offer().no_net_work_error);
    return;
  }
  void RouterLoader.callHost(new HostEvent(HostEventType.hostOpenDownload, { url: address }));
}
