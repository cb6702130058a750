/*
 * Turns report calls into `hostReport` events and passes them to the host through `RouterLoader`.
 * Values are sent as text or null, and callers get no result back.
 */
import { now } from '../../utils/clock.ts';
import { HostEvent, HostEventType, type HostParams } from '../host_api.ts';
import { RouterLoader } from '../router/router_loader.ts';

export interface ReportArgs {
  itemId?: string | null;
  actionParam?: string | null;
  extra?: string | null;
  extra1?: string | null;
  extra2?: string | null;
  extra3?: string | null;
  extra4?: string | null;
  label?: string | null;
  refer?: string | null;
  shuShu?: boolean | null;
}

/**
 * `void` discards the returned promise, so nothing here waits for the host's answer.
 */
function send(params: HostParams): void {
  void RouterLoader.callHost(new HostEvent(HostEventType.hostReport, params));
}

export const ReportHelper = {
  // Omitted arguments are still sent, as null. `shuShu` is the exception: only an explicit `false`
  // gives 'false', while null or undefined gives 'true'.
  report(eventName: string, args: ReportArgs = {}): void {
    send({
      eventName,
      itemId: args.itemId ?? null,
      actionParam: args.actionParam ?? null,
      extra: args.extra ?? null,
      extra1: args.extra1 ?? null,
      extra2: args.extra2 ?? null,
      extra3: args.extra3 ?? null,
      extra4: args.extra4 ?? null,
      label: args.label ?? null,
      refer: args.refer ?? null,
      shuShu: args.shuShu === false ? 'false' : 'true',
    });
  },

  reportPageResume(label: string, refer: string): void {
    ReportHelper.report('pageShow', { label, refer });
  },

  // Sends two differently named events: the first carries the raw start time, the second the
  // elapsed time as `itemId`.
  reportPagePause(startTime: number, label: string, refer: string): void {
    send({ eventName: 'page_end', label, refer, pageStartTime: String(startTime) });
    try {
      ReportHelper.report('pageEnd', { label, refer, itemId: String(now() - startTime) });
    } catch (error) {
      console.error(error);
    }
  },
};
