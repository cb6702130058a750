import { CodecError, type CodecValue, type StandardCodec } from './codec.ts';

// Named request/reply channels to the host. One call is one JSON frame
// {"id", "channel", "message": base64 | null}; the host answers {"id", "reply": base64 | null}.

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message}, ${String(this.details)})`;
  }
}

export interface Transport {
  /** Sends one frame of text to the host; returns false when there is no host to take it. */
  post(frame: string): boolean;
}

interface Pending {
  resolve(reply: Uint8Array | null): void;
  reject(error: unknown): void;
}

type FrameListener = (frame: Record<string, unknown>) => void;

let transport: Transport | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();
/**
 * Calls waiting for a reply at most; past it the oldest counts as answered with no reply, so
 * replies a host never sends cannot hold their callers (and the pages behind them) for the run.
 */
export const MAX_PENDING_CALLS = 1000;
const eventListeners = new Map<string, Set<FrameListener>>();

interface WebViewBridge {
  postMessage(text: string): void;
  onmessage?: (event: { data: unknown }) => void;
}

/** The host origin when framed by the dev host: the parent's, as the browser reports it. */
function parentOrigin(): string | null {
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0] ?? null;
  try {
    return document.referrer ? new URL(document.referrer).origin : null;
  } catch {
    return null;
  }
}

function detectTransport(): Transport {
  const bridge = (window as unknown as { hostbridge?: WebViewBridge }).hostbridge;
  if (bridge && typeof bridge.postMessage === 'function') {
    bridge.onmessage = (event) => receiveFrame(event?.data);
    return {
      post(frame) {
        bridge.postMessage(frame);
        return true;
      },
    };
  }
  const origin = window.parent !== window ? parentOrigin() : null;
  if (origin && origin !== 'null') {
    window.addEventListener('message', (event) => {
      // Only the framing host may speak for the host: other frames and windows are ignored.
      if (event.source !== window.parent || event.origin !== origin) return;
      receiveFrame(event.data);
    });
    return {
      post(frame) {
        window.parent.postMessage(frame, origin);
        return true;
      },
    };
  }
  return { post: () => false };
}

function getTransport(): Transport {
  transport ??= detectTransport();
  return transport;
}

/** Replaces the transport (tests); returns the function that hands a host frame to the module. */
export function setTransport(next: Transport | null): (frame: string) => void {
  transport = next;
  for (const p of pending.values()) p.resolve(null);
  pending.clear();
  return receiveFrame;
}

/** Starts listening for host frames (back button, lifecycle) before the first call. */
export function connectHost(): void {
  getTransport();
}

export function onHostFrame(event: string, listener: FrameListener): () => void {
  let set = eventListeners.get(event);
  if (!set) {
    set = new Set();
    eventListeners.set(event, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function receiveFrame(data: unknown): void {
  if (typeof data !== 'string') return;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return;
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
  const record = frame as Record<string, unknown>;
  if (typeof record.event === 'string') {
    for (const listener of [...(eventListeners.get(record.event) ?? [])]) listener(record);
    return;
  }
  if (typeof record.id !== 'number' || !('reply' in record)) return;
  const call = pending.get(record.id);
  if (!call) return;
  pending.delete(record.id);
  const reply = record.reply;
  if (reply === null) call.resolve(null);
  else if (typeof reply !== 'string')
    call.reject(new CodecError('the reply is neither base64 text nor null'));
  else {
    try {
      call.resolve(base64ToBytes(reply));
    } catch {
      call.reject(new CodecError('the reply is not valid base64'));
    }
  }
}

/** Sends one encoded message on a channel; resolves with the encoded reply, null when none came. */
export function send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
  const id = nextId++;
  const frame = JSON.stringify({ id, channel, message: message ? bytesToBase64(message) : null });
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    if (pending.size > MAX_PENDING_CALLS) {
      const [oldest, call] = pending.entries().next().value!;
      pending.delete(oldest);
      call.resolve(null);
    }
    let posted = false;
    try {
      posted = getTransport().post(frame);
    } catch (error) {
      pending.delete(id);
      reject(error);
      return;
    }
    if (!posted) {
      pending.delete(id);
      resolve(null);
    }
  });
}

function channelError(channel: string): PlatformError {
  return new PlatformError('channel-error', `Unable to establish connection on channel: "${channel}".`);
}

/** Reads the host's reply list: an error list fails the call, otherwise its first element is returned. */
async function call(channel: string, codec: StandardCodec, args: CodecValue[] | null): Promise<CodecValue[]> {
  const reply = codec.decode(await send(channel, args === null ? null : codec.encode(args)));
  // No reply, or a reply of the null value: the platform reads both as no answer.
  if (reply === undefined || reply === null) throw channelError(channel);
  if (!Array.isArray(reply)) throw new CodecError(`the reply on "${channel}" is not a list`);
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (typeof code !== 'string') throw new CodecError(`the error reply on "${channel}" has no code`);
    throw new PlatformError(code, typeof message === 'string' ? message : null, details ?? null);
  }
  return reply;
}

export async function invokeVoid(
  channel: string,
  codec: StandardCodec,
  args: CodecValue[] | null,
): Promise<void> {
  await call(channel, codec, args);
}

export async function invokeResult<T>(
  channel: string,
  codec: StandardCodec,
  args: CodecValue[] | null,
  is: (value: unknown) => value is T,
): Promise<T> {
  const reply = await call(channel, codec, args);
  const value = reply[0];
  if (value === null || value === undefined) {
    throw new PlatformError('null-error', 'Host platform returned null value for non-null return value.');
  }
  if (!is(value)) throw new CodecError(`the reply on "${channel}" has a value of the wrong type`);
  return value;
}
