import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { MLog } from '../plugin/log/m_log.ts';
import { RouterLoader } from '../plugin/router/router_loader.ts';

export const ToastUtils = {
  /** The host shows the toast; the module has no toast view of its own. */
  show(message: string): void {
    MLog.i(`ToastUtils.show: ${message}`);
    void RouterLoader.callHost(new HostEvent(HostEventType.hostShowToast, { message }));
  },
};
