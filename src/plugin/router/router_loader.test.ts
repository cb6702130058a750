/*
 * Runs RouterLoader against a fake host whose answer to getHostInfo each test chooses, then checks
 * what reached the three shared holders, what was logged and which calls the host received. The
 * loader's static instance and the holders outlive a test, so both are reset before each one.
 * Error lines are matched by their log word, which ties these tests to the exact message format in
 * the loader. The last two suites check language matching and the masking of headers without any
 * host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserConfigs } from '../../common/user_configs.ts';
import { ApiConfig } from '../../network/api_config.ts';
import { type FakeHost, flushHost, installFakeHost } from '../../test/fake_host.ts';
import { LanguageUtils } from '../../utils/language_utils.ts';
import { setTransport } from '../channel.ts';
import { hostInfoForLog, RouterLoader } from './router_loader.ts';

/**
 * Answers getHostInfo with the given text wrapped in a one-element list; undefined gives no list
 * at all, which the loader's caller sees as a rejection with code channel-error. Other operations
 * get an empty list.
 */
function hostWith(context: string | undefined): FakeHost {
  return installFakeHost((op) => {
    if (op === 'RouterHostApi.getHostInfo') return context === undefined ? undefined : [context];
    return [];
  });
}

/**
 * Copies the fields of a fresh object over each singleton instead of replacing it, so code that
 * already holds the instance sees the defaults too.
 */
function resetHolders() {
  Object.assign(ApiConfig.getInstance(), new ApiConfig());
  Object.assign(UserConfigs.getInstance(), new UserConfigs());
  Object.assign(LanguageUtils.getInstance(), new LanguageUtils());
}

beforeEach(() => {
  // Without this, load would return the instance kept from an earlier test and never ask the new
  // fake host.
  RouterLoader.resetForTest();
  resetHolders();
});
afterEach(() => setTransport(null));

/**
 * Keeps level 4 only, the level at which the loader's MLog.e lines arrive; the info line that
 * shows the context is left out.
 */
const errorLines = (host: FakeHost) =>
  host
    .logs()
    .filter((l) => l.level === 4)
    .map((l) => l.message);

describe('RouterLoader.load', () => {
  it('spreads a full host context into the three holders', async () => {
    hostWith(
      JSON.stringify({
        headers: { token: 't' },
        proxyHost: '10.0.0.1',
        proxyPort: '8888',
        baseHost: 'https://api.example/',
        h5Host: 'https://h5.example/',
        lang: 'tr',
        country: 'TR',
        myId: '7',
        headerAvatar: 'a.png',
        showId: '9',
        nickName: 'N',
        isNotTW: false,
        isShowNewAgency: true,
      }),
    );
    await RouterLoader.load();
    expect(ApiConfig.getInstance()).toMatchObject({
      headers: { token: 't' },
      proxyHost: '10.0.0.1',
      proxyPort: '8888',
      baseHost: 'https://api.example/',
      h5Host: 'https://h5.example/',
    });
    expect(UserConfigs.getInstance()).toMatchObject({
      country: 'TR',
      myId: '7',
      headerAvatar: 'a.png',
      showId: '9',
      nickName: 'N',
      isNotTW: false,
      isShowNewAgency: true,
    });
    expect(LanguageUtils.getInstance().lang).toBe('tr');
  });

  it('logs one error line for each absent or mistyped key and keeps its default', async () => {
    // Two of the thirteen keys are present. The two proxy keys may be absent without an error, so
    // nine lines are expected, in the order of the loader's key table.
    const host = hostWith(JSON.stringify({ lang: 'ar', isNotTW: false }));
    await RouterLoader.load();
    expect(LanguageUtils.getInstance().getTextDirection()).toBe('rtl');
    expect(UserConfigs.getInstance().isNotTW).toBe(false);
    expect(ApiConfig.getInstance()).toMatchObject({ proxyHost: '', proxyPort: '', headers: {} });
    const words = errorLines(host).map(
      (m) => m?.match(/^RouterLoader\.getHostInfo\.json\.decode\.(\w+)\.error=/)?.[1],
    );
    expect(words).toEqual([
      'headers',
      'baseHost',
      'h5Host',
      'country',
      'myId',
      'headerAvatar',
      'showId',
      'nickName',
      'isShowNewAgency',
    ]);
  });

  it.each([
    ['proxy keys as null store the empty text silently', { proxyPort: null, proxyHost: null }, []],
    ['a numeric proxyPort is the wrong type', { proxyPort: 8888 }, ['proxyPort']],
    ['headers as an array are the wrong type', { headers: ['a'] }, ['headers']],
  ])('%s', async (_name, context, expected) => {
    // Together with the four keys added below, this satisfies every key that must be present, so
    // any error line comes from the case's own override, which is spread last.
    const full = {
      headers: {},
      baseHost: '',
      h5Host: '',
      lang: 'en',
      country: '',
      myId: '',
      headerAvatar: '',
    };
    const host = hostWith(
      JSON.stringify({
        ...full,
        showId: '',
        nickName: '',
        isNotTW: true,
        isShowNewAgency: false,
        ...context,
      }),
    );
    await RouterLoader.load();
    // Holds in all three cases: null stores the empty text, while the number 8888 is refused and
    // leaves the default in place.
    expect(ApiConfig.getInstance().proxyPort).toBe('');
    expect(ApiConfig.getInstance().headers).toEqual({});
    // Splitting "RouterLoader.getHostInfo.json.decode.proxyPort.error=..." at the dots puts the
    // log word at index 4.
    expect(errorLines(host).map((m) => m?.split('.')[4])).toEqual(expected);
  });

  it('fails every key when the context is not an object', async () => {
    const host = hostWith('[1, 2]');
    await RouterLoader.load();
    // One line per key, the proxy keys included: the check that the context is an object comes
    // before the allowance for missing values.
    expect(errorLines(host)).toHaveLength(13);
  });

  it('logs a text that is not JSON once, by its length, never its content', async () => {
    const host = hostWith('token=secret-value');
    await RouterLoader.load();
    // Joins the lines of every level, because the info line written before parsing could show the
    // text as well as the error line.
    const texts = host.logTexts().join('\n');
    expect(texts).not.toContain('secret');
    expect(errorLines(host)).toEqual([
      'RouterLoader.getHostInfo.json.decode.error=SyntaxError: not JSON (18 characters)',
    ]);
  });

  it('logs the context with every header value hidden', async () => {
    const host = hostWith(JSON.stringify({ headers: { token: 'secret', uid: 5 }, lang: 'en' }));
    await RouterLoader.load();
    // The context line is the first one logged. Header names stay readable, and the number 5 is
    // hidden just like a string.
    expect(host.logTexts()[0]).toBe(
      'RouterLoader.getHostInfo={"headers":{"token":"[Hidden]","uid":"[Hidden]"},"lang":"en"}',
    );
  });

  it('asks the host once, even while the first answer is pending', async () => {
    const host = hostWith('{"lang":"id"}');
    // Left pending on purpose: the second call returns the shared instance before the answer is
    // stored, so the language is still the default "en" until the first call finishes.
    const first = RouterLoader.load();
    const second = await RouterLoader.load();
    expect(LanguageUtils.getInstance().lang).toBe('en');
    expect(await first).toBe(second);
    expect(LanguageUtils.getInstance().lang).toBe('id');
    expect(host.calls.filter((c) => c.op.endsWith('getHostInfo'))).toHaveLength(1);
  });

  it('after a failed getHostInfo returns at once without another bridge call', async () => {
    const host = hostWith(undefined);
    // Only the call that asked the host sees the failure. The instance was kept before the
    // request, so the next call finds it and resolves.
    await expect(RouterLoader.load()).rejects.toMatchObject({ code: 'channel-error' });
    // Drops the calls recorded so far, so that the empty list below speaks for the second load
    // alone.
    host.clear();
    await RouterLoader.load();
    await flushHost();
    expect(host.calls).toEqual([]);
  });
});

describe('LanguageUtils', () => {
  it.each([
    ['zh_TW', { zh: true, ar: false }],
    ['AR', { zh: false, ar: false }],
    ['ar', { zh: false, ar: true }],
  ])('%s', (lang, { zh, ar }) => {
    const l = new LanguageUtils();
    l.lang = lang;
    // The match is case-sensitive: "ar" counts as Arabic and "AR" does not.
    expect([l.isZH(), l.isAR()]).toEqual([zh, ar]);
  });
});

describe('hostInfoForLog', () => {
  it('hides headers of any shape', () => {
    expect(hostInfoForLog('{"headers":["a","b"]}')).toBe('{"headers":["[Hidden]","[Hidden]"]}');
    expect(hostInfoForLog('{"headers":"tok"}')).toBe('{"headers":"[Hidden]"}');
  });
});
