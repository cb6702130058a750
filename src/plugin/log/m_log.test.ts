/*
 * Checks the path of a log call from `MLog` through the filter and the optional hold to a fake
 * host that records what arrives. The hold state lives in the logger module and outlasts a single
 * test, so it is cleared after each one. Other cases cover failed deliveries, which must not
 * surface as unhandled rejections, and the exact limits of what the filter lets through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fake_host.ts';
import { setTransport } from '../channel.ts';
import { LoggerLevel } from '../host_api.ts';
import { holdLogs, isAllowed, MLog, releaseLogs } from './m_log.ts';

// Releasing comes first: it delivers any leftover entries while the fake host is still installed,
// and clears the hold timer before real timers return.
afterEach(() => {
  releaseLogs();
  setTransport(null);
  vi.useRealTimers();
});

describe('MLog', () => {
  it('sends level, source, the caller file, method and line, and the text', () => {
    const host = installFakeHost();
    // The function's name is part of the expectation, as the call site reports `sendsIt` as its
    // method. The expected line number counts from the top of the file, so adding or removing
    // lines above the `MLog.d` call changes it.
    function sendsIt() {
      MLog.d('hello');
    }
    sendsIt();
    const [entry] = host.logs();
    expect(entry).toMatchObject({
      level: LoggerLevel.debug,
      source: 'module',
      file: 'zq_module/src/plugin/log/m_log.test.ts',
      method: 'sendsIt',
      message: 'hello',
    });
    // the line of the call above
    expect(entry?.line).toBe(17);
  });

  it.each([
    ['i', LoggerLevel.info],
    ['d', LoggerLevel.debug],
    ['e', LoggerLevel.error],
  ] as const)('MLog.%s goes out at level %i', (method, level) => {
    const host = installFakeHost();
    MLog[method]('x');
    expect(host.logs()[0]?.level).toBe(level);
  });

  it('sends an error object with its text', () => {
    const host = installFakeHost();
    MLog.e(new Error('out of range'));
    expect(host.logTexts()).toEqual(['Error: out of range']);
  });

  it('drops a log whose host has no log channel without an uncaught error', async () => {
    installFakeHost(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      MLog.i('nobody hears this');
      // The wait gives a rejected promise time to reach the process handler; without it the check
      // below could pass too early.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('drops a log that the host answers with an error', async () => {
    installFakeHost(() => ['E', 'log failed', null]);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      MLog.e('x');
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('logs held during the start', () => {
  it('go out on release in the order they were written, and later ones at once', () => {
    const host = installFakeHost();
    holdLogs();
    MLog.i('one');
    MLog.e(new Error('two'));
    MLog.d('three');
    expect(host.logs()).toEqual([]);
    releaseLogs();
    MLog.i('four');
    expect(host.logTexts()).toEqual(['one', 'Error: two', 'three', 'four']);
    // The first release set the held list to null, so a second one has nothing to send and the
    // count stays at four.
    releaseLogs();
    expect(host.logs()).toHaveLength(4);
  });

  it('go out by themselves when nothing releases them', () => {
    // Fake timers must be in place before `holdLogs` sets its timeout, or advancing the clock
    // would not fire it.
    vi.useFakeTimers();
    const host = installFakeHost();
    holdLogs(2000);
    MLog.i('waiting');
    vi.advanceTimersByTime(1999);
    expect(host.logs()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(host.logTexts()).toEqual(['waiting']);
  });
});

// Both limits are exclusive: 10,239 characters pass and 10,240 do not, and likewise 1,023 and
// 1,024 items. Objects are matched by exact prototype, which is why `TypeError` fails where
// `Error` passes.
describe('log filter', () => {
  it.each([
    ['a text of 10,239 characters', 'x'.repeat(10_239), true],
    ['a text of 10,240 characters', 'x'.repeat(10_240), false],
    ['a number', 3.5, true],
    ['a boolean', false, true],
    ['an error', new Error('t'), true],
    ['a type error (a derived kind)', new TypeError('t'), false],
    ['a format error of JSON (a derived kind)', new SyntaxError('bad json'), false],
    ['a URL', new URL('https://a.example/'), true],
    ['a list of 1,023', new Array(1023).fill(0), true],
    ['a list of 1,024', new Array(1024).fill(0), false],
    ['a map of 1,024', new Map(Array.from({ length: 1024 }, (_, i) => [i, i])), false],
    ['a plain object', { a: 1 }, false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s passes: %s', (_name, message, passes) => {
    expect(isAllowed(message)).toBe(passes);
  });
});
