/*
 * Replaces the four request methods of the shared API client with spies that record each call and
 * leave its promise open. A test picks a recorded call and ends it with reply or fail, and both
 * return only after waiting code has had a turn to run. The plain methods end in a Result, the
 * "Simple" ones in a BaseResponse.
 */
import { vi } from 'vitest';
import { ApiClient } from '../../../network/api_client.ts';
import type { BaseException } from '../../../network/exception/base_exception.ts';
import { DataException } from '../../../network/exception/data_exception.ts';
import { BaseResponse } from '../../../network/response/base_response.ts';
import { failure, type Result, success } from '../../../network/result.ts';
import { HostEventType } from '../../../plugin/host_api.ts';
import type { FakeHost } from '../../../test/fake_host.ts';

export interface PendingCall {
  method: 'get' | 'post' | 'getSimple' | 'postSimple';
  path: string;
  request: Record<string, unknown> | null;
  /** answers with code 1 and this body (converted as the real client would) */
  reply(body: unknown): Promise<void>;
  /** answers with a service code and message */
  fail(code: number, message: string): Promise<void>;
}

/**
 * A zero timer fires after the promise callbacks already queued, so code awaiting the reply has
 * moved on before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for the API client: every call waits until the test answers it, so a test can decide the order
 * in which replies land. The converter runs as in the real client, a throw becoming the unknown failure.
 */
export function fakeApi() {
  const calls: PendingCall[] = [];
  const api = ApiClient.getInstance();
  const hold = (method: PendingCall['method'], path: string, request: unknown, converter?: unknown) =>
    new Promise<unknown>((resolve) => {
      const simple = method === 'getSimple' || method === 'postSimple';
      // Without a converter the body passes through unchanged.
      const convert = (converter as ((b: unknown) => unknown) | null | undefined) ?? ((b: unknown) => b);
      // Calls are kept in the order they were made and stay listed after being answered. Answering
      // one twice has no further effect, because a promise settles once.
      calls.push({
        method,
        path,
        request: (request as Record<string, unknown> | null) ?? null,
        async reply(body) {
          // No converter runs for a simple call; the body is wrapped directly.
          if (simple) resolve(BaseResponse.fromData(body));
          else {
            let result: Result<unknown>;
            try {
              // A throw here, such as from a body of the wrong shape, becomes a failed Result, so
              // the caller sees no rejection.
              result = success(convert(body));
            } catch {
              const { NetworkException } = await import('../../../network/exception/network_exception.ts');
              result = failure(NetworkException.unknown);
            }
            resolve(result);
          }
          await flush();
        },
        async fail(code, message) {
          const error: BaseException = new DataException(code, message);
          // Both forms resolve, so the code under test must read the failure from the value and
          // can't rely on a catch.
          resolve(simple ? new BaseResponse().parseException(error) : failure(error));
          await flush();
        },
      });
    });
  vi.spyOn(api, 'get').mockImplementation(
    (path, o = {}) => hold('get', path, o.request, o.converter) as never,
  );
  vi.spyOn(api, 'post').mockImplementation(
    (path, o = {}) => hold('post', path, o.request, o.converter) as never,
  );
  vi.spyOn(api, 'getSimple').mockImplementation(
    (path, o = {}) => hold('getSimple', path, o.request) as never,
  );
  // Takes the request as its second argument, where the other three read it from an options
  // object.
  vi.spyOn(api, 'postSimple').mockImplementation(
    (path, request) => hold('postSimple', path, request) as never,
  );
  return {
    calls,
    last(): PendingCall {
      const call = calls[calls.length - 1];
      // Fails with a clear message when the code under test made no request.
      if (!call) throw new Error('no call was made');
      return call;
    },
  };
}

export const toastsOf = (host: FakeHost): string[] =>
  host.events(HostEventType.hostShowToast).map((e) => String(e.params?.message));
