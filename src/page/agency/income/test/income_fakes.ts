// Test doubles for the income lists: an API client whose replies the test releases one by one.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { REn } from '../../../../l10n/gen/r_en.ts';
import { ApiClient, type RequestOptions } from '../../../../network/api_client.ts';
import type { BaseException } from '../../../../network/exception/base_exception.ts';
import { BaseResponse } from '../../../../network/response/base_response.ts';
import { failure, type Result, success } from '../../../../network/result.ts';
import { type FakeHost, installFakeHost } from '../../../../test/fake_host.ts';
import { setClockForTest } from '../../../../utils/clock.ts';
import { FR } from '../../../../utils/f_r.ts';
import { APP_CONTEXT, MLoading } from '../../../../utils/m_loading.tsx';
import type { AgencyIncomeAnchorInfo } from '../../data/agency_income_anchor_model.ts';

export interface PendingCall {
  method: 'get' | 'getSimple' | 'postSimple';
  path: string;
  request: Record<string, unknown>;
  /** answers with a reply body (run through the call's converter) */
  reply(body: unknown): Promise<void>;
  fail(error: BaseException): Promise<void>;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Every API call waits until the test answers it; `calls` lists them in the order they were sent. */
export function holdApiCalls() {
  const calls: PendingCall[] = [];
  const api = ApiClient.getInstance();
  const hold = <T>(
    method: PendingCall['method'],
    path: string,
    request: unknown,
    converter?: (b: unknown) => T,
  ) =>
    new Promise<T>((resolve) => {
      calls.push({
        method,
        path,
        request: (request ?? {}) as Record<string, unknown>,
        async reply(body) {
          if (method === 'get') {
            try {
              resolve(success(converter ? converter(body) : body) as T);
            } catch (e) {
              resolve(failure(e as BaseException) as T);
            }
          } else resolve(BaseResponse.fromData(body) as T);
          await settle();
        },
        async fail(error) {
          resolve((method === 'get' ? failure(error) : new BaseResponse().parseException(error)) as T);
          await settle();
        },
      });
    });
  vi.spyOn(api, 'get').mockImplementation(<T>(path: string, options: RequestOptions<T> = {}) =>
    hold<Result<T>>(
      'get',
      path,
      options.request,
      (b) => (options.converter ? options.converter(b) : b) as never,
    ),
  );
  vi.spyOn(api, 'getSimple').mockImplementation((path, options = {}) =>
    hold<BaseResponse>('getSimple', path, options.request),
  );
  vi.spyOn(api, 'postSimple').mockImplementation((path, request) =>
    hold<BaseResponse>('postSimple', path, request),
  );
  return {
    calls,
    last: (): PendingCall => {
      const call = calls.at(-1);
      if (!call) throw new Error('no API call was sent');
      return call;
    },
  };
}

let nextId = 1;

/** An anchor row as the service sends it; only the keys given are set. */
export function makeAnchorRow(change: Partial<Record<keyof AgencyIncomeAnchorInfo, unknown>> = {}) {
  const id = nextId++;
  return {
    days: 3,
    finalIncome: 1200,
    hours: 7,
    id,
    nickName: `Anchor ${id}`,
    userId: String(20000 + id),
    userViewId: String(90000 + id),
    roomGiftIncome: 300,
    total1v1: 400,
    headAvatar: '',
    ...change,
  };
}

export const makeRoomRow = (change: Record<string, unknown> = {}) => {
  const id = nextId++;
  return {
    roomId: `r${id}`,
    receiveGiftValue: 100 * id,
    roomName: `Room ${id}`,
    headAvatar: '',
    roomShowId: String(700 + id),
    ...change,
  };
};

/**
 * The income screens' tests: English texts, the clock at 20 Nov 2026 10:00, every API call held until
 * the test answers it, a fake host; each test gets its own `api` and `host`.
 */
export function setUpScreenTests(): { api: ReturnType<typeof holdApiCalls>; host: FakeHost } {
  const t = {} as { api: ReturnType<typeof holdApiCalls>; host: FakeHost };
  beforeEach(() => {
    FR.init(REn);
    setClockForTest(() => new Date(2026, 10, 20, 10).getTime());
    t.api = holdApiCalls();
    t.host = installFakeHost();
  });
  afterEach(() => {
    act(() => MLoading.dismiss(APP_CONTEXT));
    vi.restoreAllMocks();
    vi.useRealTimers();
    setClockForTest(null);
  });
  return t;
}
