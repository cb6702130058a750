import { invokeResult } from '../channel.ts';
import { standardCodec } from '../codec.ts';
import { CHANNEL_PREFIX } from '../host_api.ts';

export const SvgaCallHostApi = {
  /** Asks the host for a local copy of an animation file; resolves with the address to fetch it from. */
  requestPath(url: string): Promise<string> {
    return invokeResult(
      `${CHANNEL_PREFIX}.SvgaCallHostApi.requestPath`,
      standardCodec,
      [url],
      (v): v is string => typeof v === 'string',
    );
  },
};
