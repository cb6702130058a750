import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { router } from '../plugin/router/page_stack.tsx';
import { RouterLoader } from '../plugin/router/router_loader.ts';

/** Goes back one screen; on the first screen asks the host to close the module. */
export function finishPage(): void {
  if (router.canPop()) router.pop();
  else void RouterLoader.callHost(new HostEvent(HostEventType.hostFinishModule));
}
