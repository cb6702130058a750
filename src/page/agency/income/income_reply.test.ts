/*
 * Passes success and failure replies to handleExportReply and reads from a fake host which
 * downloads and toasts resulted. Each row lists both outcomes in full, so an empty list asserts
 * that nothing of that kind was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { REn } from '../../../l10n/gen/r_en.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import { flushHost, installFakeHost } from '../../../test/fake_host.ts';
import { FR } from '../../../utils/f_r.ts';
import { handleExportReply } from './income_reply.ts';

let host: ReturnType<typeof installFakeHost>;
// A new host for each row keeps earlier events out of the lists; the texts must be ready because
// the generic toast reads them.
beforeEach(() => {
  FR.init(REn);
  host = installFakeHost();
});

const ok = (data: unknown) => BaseResponse.fromData(data);
/**
 * Builds the reply from an exception, so its code and message take the failure branch.
 */
const failed = (code: number, message: string) =>
  new BaseResponse().parseException(new DataException(code, message));

describe('export reply', () => {
  // Columns are name, reply, whether the screen is mounted, download addresses and toast messages.
  // "not a url" makes the URL constructor throw, which counts as no web address.
  it.each<[string, BaseResponse, boolean, string[], string[]]>([
    ['a https address', ok('https://cdn.example.com/a.xlsx'), true, ['https://cdn.example.com/a.xlsx'], []],
    [
      'a http address',
      ok('http://127.0.0.1:9/exports/a.xlsx'),
      true,
      ['http://127.0.0.1:9/exports/a.xlsx'],
      [],
    ],
    ['a javascript address', ok('javascript:alert(1)'), true, [], [REn.no_net_work_error]],
    ['a host deep link', ok('parlavox://parlavox/wallet'), true, [], [REn.no_net_work_error]],
    ['no address at all', ok('not a url'), true, [], [REn.no_net_work_error]],
    ['an empty body', ok(''), true, [], []],
    ['a body that is no text', ok({ url: 'https://x' }), true, [], []],
    ['a code with a message', failed(4001, 'Too many exports'), true, [], ['Too many exports']],
    ['a code without a message', failed(4001, ''), true, [], [REn.no_net_work_error]],
    ['a code without a message, screen closed', failed(4001, ''), false, [], []],
  ])('%s', async (_, response, mounted, downloads, toasts) => {
    handleExportReply(response, mounted);
    // Lets pending host calls arrive before the events are read.
    await flushHost();
    expect(host.events(HostEventType.hostOpenDownload).map((e) => e.params?.url)).toEqual(downloads);
    expect(host.events(HostEventType.hostShowToast).map((e) => e.params?.message)).toEqual(toasts);
  });
});
