import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { RouterLoader } from '../plugin/router/router_loader.ts';

export const FirebaseRemoteConfigUtils = {
  /** The host's remote-configuration value of a key; 0 when it has none. Fails on a value that is not an integer. */
  async getInt(key: string): Promise<number> {
    const reply = await RouterLoader.callHost(
      new HostEvent(HostEventType.firebaseRemoteConfig, { key, type: 'long' }),
    );
    const value = reply.params?.value;
    if (value === undefined || value === null) return 0;
    if (!/^[+-]?\d+$/.test(value.trim()))
      throw new RangeError(`remote config ${key} is not an integer: ${value}`);
    return Number.parseInt(value, 10);
  },
};
