import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { isTopPage, router } from '../plugin/router/page_stack.tsx';
import { RouterLoader } from '../plugin/router/router_loader.ts';

/** Goes back one screen; on the first screen asks the host to close the module. */
export function finishPage(): void {
  if (router.canPop()) router.pop();
  else void RouterLoader.callHost(new HostEvent(HostEventType.hostFinishModule));
}

/**
 * `finishPage` on behalf of the page with this key, only while it is the one shown: a page that the
 * user has left or covered while its call ran must not close the page shown in its place. Says
 * whether it went back.
 */
export function finishPageIfShown(key: number | null): boolean {
  if (!isTopPage(key)) return false;
  finishPage();
  return true;
}
