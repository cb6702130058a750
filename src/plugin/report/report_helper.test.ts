/*
 * Checks the events that reporting and the small host helpers send, by reading them back from a
 * fake host. The later cases also let the fake host answer, to test how a remote-configuration
 * reply becomes a number. The transport and the test clock are shared module state, so both are
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeHost } from '../../test/fake_host.ts';
import { setClockForTest } from '../../utils/clock.ts';
import { FirebaseRemoteConfigUtils } from '../../utils/firebase_remote_config_utils.ts';
import { OpenHostUriUtils } from '../../utils/open_host_uri_utils.ts';
import { ToastUtils } from '../../utils/toast_utils.ts';
import { setTransport } from '../channel.ts';
import { HostEvent, HostEventType } from '../host_api.ts';
import { ReportHelper } from './report_helper.ts';

afterEach(() => {
  setTransport(null);
  setClockForTest(null);
});

describe('ReportHelper', () => {
  it('sends all eleven keys, nulls for what is not given and shuShu "true"', () => {
    const host = installFakeHost();
    ReportHelper.report('x');
    expect(host.events()[0]).toEqual(
      new HostEvent(HostEventType.hostReport, {
        eventName: 'x',
        itemId: null,
        actionParam: null,
        extra: null,
        extra1: null,
        extra2: null,
        extra3: null,
        extra4: null,
        label: null,
        refer: null,
        shuShu: 'true',
      }),
    );
    ReportHelper.report('x', { shuShu: false, label: 'Module' });
    expect(host.events()[1]?.params).toMatchObject({ shuShu: 'false', label: 'Module' });
  });

  // With the clock fixed at 10,000 and a start of 8,500, the second event carries `itemId` 1500.
  // The first is compared with `toEqual` because it has exactly four keys; the second goes through
  // `report`, which adds the null keys, so only a subset is matched.
  it('reports a page end twice: with its start time, then with the time spent', () => {
    const host = installFakeHost();
    setClockForTest(() => 10_000);
    ReportHelper.reportPagePause(8_500, 'Module', 'PayoutPage');
    const [first, second] = host.events().map((e) => e.params);
    expect(first).toEqual({
      eventName: 'page_end',
      label: 'Module',
      refer: 'PayoutPage',
      pageStartTime: '8500',
    });
    expect(second).toMatchObject({
      eventName: 'pageEnd',
      itemId: '1500',
      label: 'Module',
      refer: 'PayoutPage',
    });
  });
});

describe('host services', () => {
  it('shows a toast through the host and logs it', () => {
    const host = installFakeHost();
    ToastUtils.show('Saved');
    expect(host.events(HostEventType.hostShowToast)[0]?.params).toEqual({ message: 'Saved' });
    expect(host.logTexts()).toContain('ToastUtils.show: Saved');
  });

  // Unencoded, the `&` and `=` in `7&x=1` would end the user id early and add a separate `x`
  // parameter to the link.
  it('opens a user profile with the user id encoded into the link', () => {
    const host = installFakeHost();
    OpenHostUriUtils.jumpUserCenter('7&x=1');
    expect(host.events(HostEventType.hostOpenUri)[0]?.params?.path).toBe(
      'parlavox://user/user/EmptyHolderActivity?routerStr=/user/UserCenterFragment&statusBar=false&userId=7%26x%3D1&refer=agency_income',
    );
  });

  // Missing params and a missing `value` key both count as 0 and not as a failure. The fake reply
  // repeats the type of the request and wraps the event in a one-element list.
  it.each([
    ['no parameters', null, 0],
    ['the value -3', { value: '-3' }, -3],
    ['no value key', { other: '1' }, 0],
  ])('reads a remote-configuration reply with %s', async (_name, params, expected) => {
    installFakeHost((op, args) =>
      op === 'RouterHostApi.callHost' ? [new HostEvent((args[0] as HostEvent).type, params)] : [],
    );
    await expect(FirebaseRemoteConfigUtils.getInt('k')).resolves.toBe(expected);
  });

  // `Number('0x10')` would give 16, so this pins that hexadecimal text is rejected and not
  // converted.
  it('fails a remote-configuration value that is not a decimal integer', async () => {
    installFakeHost((op, args) =>
      op === 'RouterHostApi.callHost' ? [new HostEvent((args[0] as HostEvent).type, { value: '0x10' })] : [],
    );
    await expect(FirebaseRemoteConfigUtils.getInt('k')).rejects.toThrow(/not an integer/);
  });
});
