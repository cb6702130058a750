import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { MLog } from '../plugin/log/m_log.ts';
import { RouterLoader } from '../plugin/router/router_loader.ts';
import { rawUrl, url } from './url_utils.ts';

const USER_CENTER =
  'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=';

export const OpenHostUriUtils = {
  /** A host deep link or a web page address; the host opens it. */
  open(path: string): void {
    MLog.i(`OpenHostUriUtils.path: ${path}`);
    void RouterLoader.callHost(new HostEvent(HostEventType.hostOpenUri, { path }));
  },

  jumpUserCenter(userId: string): void {
    OpenHostUriUtils.open(url`${rawUrl(USER_CENTER)}${userId}&refer=agency_income`);
  },
};
