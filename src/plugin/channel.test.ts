/*
 * Checks the message channel to the host from both ends: how a reply becomes a value or an error,
 * and how frames travel. Most tests install a transport by hand, either one that answers by itself
 * or one that just records frames for the test to answer. Calls and replies are paired by the id
 * in the frame, and payloads cross as base64 text of codec bytes. The last two groups import a
 * fresh copy of the channel module instead, so that it finds its transport in the window prepared
 * for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  base64ToBytes,
  bytesToBase64,
  MAX_PENDING_CALLS,
  PlatformError,
  send,
  setTransport,
} from './channel.ts';
import { type CodecValue, standardCodec } from './codec.ts';
import {
  CrashlyticsApi,
  HostEvent,
  HostEventType,
  LoggerApi,
  LoggerApiCodec,
  RouterHostApi,
  RouterHostApiCodec,
} from './host_api.ts';

/**
 * One call on the wire. The message is the base64 text of the encoded arguments, or null when the
 * operation has none.
 */
type Frame = { id: number; channel: string; message: string | null };

/** A host that answers each call with what `answer` returns (undefined: no reply at all). */
function fakeHost(answer: (channel: string, args: CodecValue | undefined) => CodecValue | undefined) {
  const router = new RouterHostApiCodec();
  const logger = new LoggerApiCodec();
  const frames: Frame[] = [];
  const deliver = setTransport({
    post(text) {
      const frame = JSON.parse(text) as Frame;
      frames.push(frame);
      // Logger channels get the logger's codec and everything else, crash reports included, the
      // router's. The reply has to be encoded with the same codec that decoded the arguments.
      const codec = frame.channel.includes('LoggerApi') ? logger : router;
      const args = codec.decode(frame.message === null ? null : base64ToBytes(frame.message));
      const reply = answer(frame.channel, args);
      // Puts the reply off until post has returned, so the caller never gets an answer from inside
      // its own send.
      queueMicrotask(() => {
        // An undefined answer still delivers a frame, with null as its reply; the call ends and
        // does not hang.
        const encoded = reply === undefined ? null : codec.encode(reply);
        deliver(JSON.stringify({ id: frame.id, reply: encoded && bytesToBase64(encoded) }));
      });
      // Tells the channel that the frame was accepted. False is the answer of a transport without
      // a host.
      return true;
    },
  });
  return { frames, deliver };
}

/**
 * Leaves each call pending until the test itself delivers a reply, which gives control over order,
 * timing and malformed frames.
 */
function recordingTransport(posted: Frame[]) {
  return setTransport({
    post(text) {
      posted.push(JSON.parse(text));
      return true;
    },
  });
}

afterEach(() => {
  // Takes away the test's transport, so the next test does not send to it.
  setTransport(null);
});

describe('reply convention', () => {
  it.each([
    ['no reply', undefined],
    ['a reply of the null value', null],
  ])('fails a call that gets %s with channel-error naming the channel', async (_, reply) => {
    fakeHost(() => reply);
    const error = await LoggerApi.log({
      level: 2,
      source: 'module',
      file: '',
      method: '',
      line: 0,
      message: 'x',
    }).catch((e) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error.code).toBe('channel-error');
    expect(error.message).toBe(
      'Unable to establish connection on channel: "hostbridge.zq_module.LoggerApi.log".',
    );
  });

  it('fails a call whose reply is an error list with its code, message and details', async () => {
    // Three elements mark an error, read by position as code, message and details. A result comes
    // as a list with one element.
    fakeHost(() => ['E1', 'bad', 7]);
    const error = await RouterHostApi.getHostInfo().catch((e) => e);
    expect(error).toMatchObject({ code: 'E1', message: 'bad', details: 7 });
  });

  // A list that holds null and a list with nothing in it both mean that the host answered without
  // the value this operation must return. That is a different error from getting no reply.
  it.each([
    ['[null]', [null]],
    ['[]', []],
  ])('fails callHost with null-error on the reply %s', async (_name, reply) => {
    fakeHost(() => reply);
    const error = await RouterHostApi.callHost(new HostEvent(HostEventType.hostReport)).catch((e) => e);
    expect(error).toMatchObject({
      code: 'null-error',
      message: 'Host platform returned null value for non-null return value.',
    });
  });

  it('takes any one-element reply to an operation without a result as success', async () => {
    // The element's value is ignored here: an operation without a result checks that the reply is
    // no error and then resolves to undefined.
    fakeHost(() => ['x']);
    await expect(CrashlyticsApi.recordError('boom', [])).resolves.toBeUndefined();
  });

  it('returns the first element of a result reply, checked for its type', async () => {
    // The string suits getHostInfo and is returned as it is. callHost expects a HostEvent, so the
    // number 42 has to be rejected and not passed on.
    fakeHost((channel) => (channel.endsWith('getHostInfo') ? ['{"lang":"ar"}'] : [42]));
    await expect(RouterHostApi.getHostInfo()).resolves.toBe('{"lang":"ar"}');
    await expect(RouterHostApi.callHost(new HostEvent(HostEventType.hostReport))).rejects.toThrow(
      /wrong type/,
    );
  });

  it('sends the arguments as a list, and no message for an operation without arguments', async () => {
    const host = fakeHost((channel) => (channel.endsWith('callHost') ? [new HostEvent(1, null)] : ['{}']));
    await RouterHostApi.getHostInfo();
    await RouterHostApi.callHost(new HostEvent(HostEventType.hostShowToast, { message: 'hi' }));
    expect(host.frames[0]).toMatchObject({
      channel: 'hostbridge.zq_module.RouterHostApi.getHostInfo',
      message: null,
    });
    // Decodes the second frame again to show that even a single argument travels inside a list.
    const args = new RouterHostApiCodec().decode(base64ToBytes(host.frames[1]!.message!));
    expect(args).toEqual([new HostEvent(HostEventType.hostShowToast, { message: 'hi' })]);
  });
});

describe('frames', () => {
  it('matches replies to calls by id, in whatever order they come', async () => {
    const posted: Frame[] = [];
    const deliver = recordingTransport(posted);
    const a = send('a', null);
    const b = send('b', null);
    const reply = (id: number, value: string) =>
      deliver(JSON.stringify({ id, reply: bytesToBase64(standardCodec.encode([value])!) }));
    // Answers in the reverse order of sending. The ids come from the recorded frames, so the test
    // does not depend on how the channel numbers its calls.
    reply(posted[1]!.id, 'for b');
    reply(posted[0]!.id, 'for a');
    expect(standardCodec.decode(await a)).toEqual(['for a']);
    expect(standardCodec.decode(await b)).toEqual(['for b']);
  });

  it('ignores replies to no pending call and frames that are not JSON', async () => {
    const posted: Frame[] = [];
    const deliver = recordingTransport(posted);
    const call = send('a', null);
    // Neither this text nor the unknown id below may throw or settle the waiting call, which still
    // gets its proper reply afterwards.
    deliver('not json');
    deliver(JSON.stringify({ id: 999, reply: null }));
    deliver(JSON.stringify({ id: posted[0]!.id, reply: bytesToBase64(standardCodec.encode(['ok'])!) }));
    expect(standardCodec.decode(await call)).toEqual(['ok']);
    // a second reply to the same id finds no call
    deliver(JSON.stringify({ id: posted[0]!.id, reply: null }));
  });

  it('lets go of the oldest call once too many wait for replies the host never sends', async () => {
    const posted: Frame[] = [];
    const deliver = recordingTransport(posted);
    const settled: number[] = [];
    // Two calls more than the limit, so exactly the two oldest, indexes 0 and 1, have to give way.
    const calls = Array.from({ length: MAX_PENDING_CALLS + 2 }, (_, i) =>
      send('never', null).then((reply) => {
        settled.push(i);
        return reply;
      }),
    );
    // One turn of the microtask queue lets the callbacks of the released calls run. No timer is
    // involved, which shows that the release happens on sending and not after a timeout.
    await Promise.resolve();
    expect(settled).toEqual([0, 1]);
    // A released call resolves with null, the same as getting no reply, and does not reject at
    // this level.
    await expect(calls[0]).resolves.toBeNull();
    // The newest still get their replies.
    const last = posted[posted.length - 1]!;
    deliver(JSON.stringify({ id: last.id, reply: bytesToBase64(standardCodec.encode(['late'])!) }));
    expect(standardCodec.decode(await calls[calls.length - 1]!)).toEqual(['late']);
    // With MAX_PENDING_CALLS + 2 calls counted from 0, the last has index MAX_PENDING_CALLS + 1.
    // The calls in between are still waiting.
    expect(settled).toEqual([0, 1, MAX_PENDING_CALLS + 1]);
  });

  it('fails a call whose reply is not base64 with a codec error', async () => {
    const posted: Frame[] = [];
    const deliver = recordingTransport(posted);
    const call = send('a', null);
    // The id is valid and the payload is not, so the call itself has to fail. Dropping the frame
    // would leave the caller waiting.
    deliver(JSON.stringify({ id: posted[0]!.id, reply: '***' }));
    await expect(call).rejects.toThrow(/not valid base64/);
  });

  it('answers every call with no reply when there is no host', async () => {
    // A transport that refuses the frame counts as no reply, so the caller gets the same
    // channel-error at once.
    setTransport({ post: () => false });
    await expect(RouterHostApi.getHostInfo()).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('WebView transport', () => {
  it('posts frames to window.hostbridge and takes replies through its onmessage', async () => {
    // Clears the module cache so that the import below runs the module again. The bridge must be
    // on the window before that import, or the new copy would not find it.
    vi.resetModules();
    const posted: string[] = [];
    const bridge: { postMessage(t: string): void; onmessage?: (e: { data: unknown }) => void } = {
      postMessage: (t) => posted.push(t),
    };
    Object.assign(window, { hostbridge: bridge });
    try {
      const fresh = await import('./channel.ts');
      // The single byte 0 is AA== in base64, which gives a known text to compare in both
      // directions.
      const call = fresh.send('hostbridge.zq_module.X.y', new Uint8Array([0]));
      const frame = JSON.parse(posted[0]!);
      expect(frame).toEqual({ id: frame.id, channel: 'hostbridge.zq_module.X.y', message: 'AA==' });
      // The handler is installed by the channel module. If it were missing, the optional call
      // would do nothing and the await below would never finish.
      bridge.onmessage?.({ data: JSON.stringify({ id: frame.id, reply: 'AA==' }) });
      expect(await call).toEqual(new Uint8Array([0]));
    } finally {
      // Cleans up even after a failed expectation, so later imports do not pick up this bridge.
      delete (window as { hostbridge?: unknown }).hostbridge;
    }
  });
});

describe('framed transport', () => {
  // Uses real iframes because a message event needs a genuine window as its source, and the test
  // needs two different ones.
  const frameWindow = () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    return frame.contentWindow!;
  };

  it('takes host frames only from the framing window, at its origin', async () => {
    vi.resetModules();
    const host = frameWindow();
    const sibling = frameWindow();
    const posted: [string, string][] = [];
    vi.spyOn(host, 'postMessage').mockImplementation(((text: string, origin: string) => {
      posted.push([text, origin]);
    }) as never);
    // Makes the page look framed by the host window. The property stays configurable so that the
    // finally block can put the window itself back as its own parent.
    Object.defineProperty(window, 'parent', { value: host, configurable: true });
    Object.defineProperty(document, 'referrer', { value: 'https://host.example/page', configurable: true });
    try {
      const fresh = await import('./channel.ts');
      const call = fresh.send('hostbridge.zq_module.X.y', null);
      const [text, target] = posted[0]!;
      // The target is the referrer's origin with the page path cut off, not a wildcard.
      expect(target).toBe('https://host.example');
      const { id } = JSON.parse(text) as Frame;
      const reply = (source: Window, origin: string, byte: number) =>
        window.dispatchEvent(
          new MessageEvent('message', {
            source,
            origin,
            data: JSON.stringify({ id, reply: bytesToBase64(new Uint8Array([byte])) }),
          }),
        );
      // The three replies carry the same id and differ in their byte. The wrong window and the
      // wrong origin come first, because a call settles on the first frame accepted; receiving 3
      // therefore proves that 1 and 2 were ignored.
      reply(sibling, 'https://host.example', 1);
      reply(host, 'https://elsewhere.example', 2);
      reply(host, 'https://host.example', 3);
      expect(await call).toEqual(new Uint8Array([3]));
    } finally {
      Object.defineProperty(window, 'parent', { value: window, configurable: true });
      // The override sits on the document object itself, so deleting it brings the browser's own
      // referrer back into view.
      delete (document as { referrer?: string }).referrer;
      document.body.replaceChildren();
    }
  });
});
