import { vi } from 'vitest';
import { ApiClient, type RequestOptions } from '../../../../network/api_client.ts';
import type { BaseException } from '../../../../network/exception/base_exception.ts';
import { NetworkException } from '../../../../network/exception/network_exception.ts';
import { failure, type Result, success } from '../../../../network/result.ts';

export interface PendingCall {
  url: string;
  request: Record<string, unknown>;
  /** answers with a reply body, run through the call's converter as the client would */
  reply(body: unknown): Promise<void>;
  fail(error: BaseException): Promise<void>;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Holds every GET of the API client until the test answers it, in any order. */
export function stubApiGets(): PendingCall[] {
  const calls: PendingCall[] = [];
  vi.spyOn(ApiClient.getInstance(), 'get').mockImplementation(
    <T>(url: string, options: RequestOptions<T> = {}) =>
      new Promise<Result<T>>((resolve) => {
        calls.push({
          url,
          request: { ...(options.request ?? {}) },
          async reply(body) {
            try {
              resolve(success(options.converter ? options.converter(body) : (body as T)));
            } catch {
              resolve(failure(NetworkException.unknown));
            }
            await settle();
          },
          async fail(error) {
            resolve(failure(error));
            await settle();
          },
        });
      }),
  );
  return calls;
}
