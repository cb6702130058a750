/*
 * Plays the host's side of the module's channels from plain settings and keeps a list of entries
 * describing what was asked. A text frame enters handle, is decoded by the codec its channel name
 * selects, gets its result from answer or hostEvent, and leaves as base64 under the same id.
 * Replies for a held channel wait in a queue until release hands them out. The settings are
 * consulted anew for each frame, so changing them affects later calls.
 */
import { base64ToBytes, bytesToBase64 } from '../../src/plugin/channel.ts';
import { type CodecValue, StandardCodec } from '../../src/plugin/codec.ts';
import {
  CHANNEL_PREFIX,
  HostEvent,
  HostEventType,
  LogEntryRecord,
  LoggerApiCodec,
  LoggerLevel,
  RouterHostApiCodec,
} from '../../src/plugin/host_api.ts';

// What the host app does for the module, played by a development page.

export interface HostContext {
  lang: string;
  myId: string;
  showId: string;
  country: string;
  nickName: string;
  headerAvatar: string;
  baseHost: string;
  h5Host: string;
  isNotTW: boolean;
  isShowNewAgency: boolean;
  headers: Record<string, string>;
}

export type EntryKind =
  'call' | 'toast' | 'link' | 'download' | 'analytics' | 'log' | 'crash' | 'logout' | 'finish';

export interface Entry {
  /**
   * Starts at 1 and rises by one per entry, so entries with the same time can still be told apart.
   */
  seq: number;
  time: number;
  kind: EntryKind;
  channel: string;
  /** the decoded request, as plain JSON */
  value: unknown;
  /** a one-line summary for the side panel */
  text: string;
}

export interface HostSettings {
  /**
   * Serialised whole as the answer to getHostInfo, so a field added to the context also reaches
   * the module.
   */
  context: HostContext;
  /** remote-configuration values by key; a missing key is answered without a value */
  remoteConfig: Record<string, string>;
  /** channels whose calls are held until released */
  hold: Set<string>;
  /** channels the host has not registered: their calls get no reply */
  missing: Set<string>;
}

/**
 * The name-to-number table turned round, so that a numeric type can be shown by name. Object keys
 * are strings, but indexing with a number still finds them.
 */
const HOST_EVENT_NAMES = Object.fromEntries(Object.entries(HostEventType).map(([k, v]) => [v, k])) as Record<
  number,
  string
>;
const LEVEL_NAMES = Object.fromEntries(Object.entries(LoggerLevel).map(([k, v]) => [v, k])) as Record<
  number,
  string
>;

const router = new RouterHostApiCodec();
const logger = new LoggerApiCodec();
const standard = new StandardCodec();

/**
 * The request and its reply must use the same codec, so handle calls this once per frame and keeps
 * the result. Channels of other APIs fall back to the standard codec.
 */
function codecFor(channel: string): StandardCodec {
  if (channel.includes('.RouterHostApi.')) return router;
  if (channel.includes('.LoggerApi.')) return logger;
  return standard;
}

/** Plain JSON for the panel and the tests. */
export function toJson(value: CodecValue | undefined): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof HostEvent) return { type: HOST_EVENT_NAMES[value.type], params: value.params };
  if (value instanceof LogEntryRecord) {
    return { ...value, level: value.level === null ? null : LEVEL_NAMES[value.level] };
  }
  // JSON.stringify turns a Map into an empty object, so the pairs are copied out first. Keys
  // become strings: 1 and '1' would merge, and the later one wins.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toJson(v)]));
  if (Array.isArray(value)) return value.map(toJson);
  // A typed array would serialise as an object with index keys. Each element goes through toJson
  // again because 64-bit arrays hold bigints.
  if (ArrayBuffer.isView(value))
    return Array.from(value as unknown as ArrayLike<number | bigint>, (v) => toJson(v));
  // JSON.stringify throws on a bigint, and a number would lose digits above 2 to the power of 53.
  if (typeof value === 'bigint') return value.toString();
  return value;
}

/**
 * A null reply inside this object is still a message for that id. It differs from handle returning
 * null, which means there is nothing to send now.
 */
export type Reply = { id: number; reply: string | null };

export class DevHostLogic {
  entries: Entry[] = [];
  private seq = 0;
  /**
   * Calls already answered and recorded, waiting in order of arrival; build only encodes the
   * stored result.
   */
  private held: { channel: string; id: number; build: () => Reply }[] = [];

  constructor(
    public settings: HostSettings,
    private readonly fileAddress: (url: string) => Promise<string | null>,
    private readonly onChange: () => void = () => {},
  ) {}

  private record(kind: EntryKind, channel: string, value: unknown, text: string): void {
    // Builds a new array instead of pushing, so a reader that compares references notices the
    // change. onChange runs after it and sees the new entry.
    this.entries = [...this.entries, { seq: ++this.seq, time: Date.now(), kind, channel, value, text }];
    this.onChange();
  }

  /** Answers one frame of the module; null when the host gives no answer (yet). */
  async handle(frameText: string): Promise<Reply | null> {
    let frame: { id?: unknown; channel?: unknown; message?: unknown };
    try {
      frame = JSON.parse(frameText);
    } catch {
      return null;
    }
    // Without a numeric id no reply could be matched to its call, so such a frame is dropped
    // without an entry.
    if (typeof frame.id !== 'number' || typeof frame.channel !== 'string') return null;
    const { id, channel } = frame;
    const codec = codecFor(channel);
    let args: CodecValue | undefined;
    try {
      args = codec.decode(typeof frame.message === 'string' ? base64ToBytes(frame.message) : null);
    } catch (error) {
      this.record('call', channel, String(error), `undecodable message: ${String(error)}`);
      // Error replies are lists of three: code, message, details. Successful ones hold one value
      // or none, so the length tells them apart.
      return { id, reply: bytesToBase64(codec.encode(['bad-message', String(error), null])!) };
    }
    const list = Array.isArray(args) ? args : [];
    // Checked before hold, so a channel in both sets gets its null reply at once and is never
    // queued.
    if (this.settings.missing.has(channel)) {
      this.record('call', channel, toJson(args), 'no such channel on this host');
      return { id, reply: null };
    }
    const result = await this.answer(channel, list);
    const build = (): Reply => ({ id, reply: bytesToBase64(codec.encode(result)!) });
    // Tested after the answer is ready, so a held call already shows in entries, and a release
    // during the await lets it reply directly.
    if (this.settings.hold.has(channel)) {
      this.held.push({ channel, id, build });
      return null;
    }
    return build();
  }

  /** Replies to the held calls of a channel. */
  release(channel: string): Reply[] {
    // Lifting the hold first lets later calls through. The caller must send the returned replies,
    // since they leave the queue here; a second release returns an empty list.
    this.settings.hold.delete(channel);
    const out = this.held.filter((h) => h.channel === channel).map((h) => h.build());
    this.held = this.held.filter((h) => h.channel !== channel);
    return out;
  }

  private async answer(channel: string, args: CodecValue[]): Promise<CodecValue[]> {
    // Cuts the prefix and the one separator after it, leaving for example 'LoggerApi.log'.
    const op = channel.slice(CHANNEL_PREFIX.length + 1);
    switch (op) {
      case 'RouterHostApi.getHostInfo': {
        this.record('call', channel, null, 'getHostInfo');
        return [JSON.stringify(this.settings.context)];
      }
      case 'RouterHostApi.callHost': {
        const event = args[0];
        if (!(event instanceof HostEvent)) return ['bad-args', 'callHost wants a HostEvent', null];
        return [this.hostEvent(channel, event)];
      }
      case 'LoggerApi.log': {
        const entry = args[0];
        const json = toJson(entry) as Record<string, unknown> | null;
        this.record('log', channel, json, `${json?.level} ${json?.file}:${json?.line} ${json?.message}`);
        return [];
      }
      case 'CrashlyticsApi.recordError':
      case 'CrashlyticsApi.recordException': {
        const kind = op.endsWith('recordError') ? 'recordError' : 'recordException';
        this.record(
          'crash',
          channel,
          { kind, message: args[0], frames: toJson(args[1]) },
          `${kind}: ${args[0]}`,
        );
        return [];
      }
      case 'SvgaCallHostApi.requestPath': {
        const url = typeof args[0] === 'string' ? args[0] : '';
        const address = await this.fileAddress(url);
        this.record(
          'call',
          channel,
          { url, address },
          `requestPath ${url} -> ${address ?? 'download failed'}`,
        );
        // A null or empty address becomes the three-part error, so the module gets an answer even
        // when the download fails.
        return address ? [address] : ['download-failed', `could not download ${url}`, null];
      }
      default:
        this.record('call', channel, toJson(args), `unknown channel ${channel}`);
        return ['unknown-channel', channel, null];
    }
  }

  private hostEvent(channel: string, event: HostEvent): HostEvent {
    const params = event.params ?? {};
    const name = HOST_EVENT_NAMES[event.type] ?? String(event.type);
    const kinds: Partial<Record<HostEventType, [EntryKind, string]>> = {
      [HostEventType.hostReport]: ['analytics', `${params.eventName}`],
      [HostEventType.hostShowToast]: ['toast', `${params.message}`],
      [HostEventType.hostOpenUri]: ['link', `${params.path}`],
      [HostEventType.hostOpenDownload]: ['download', `${params.url}`],
      [HostEventType.hostLoginOut]: ['logout', 'session expired'],
      [HostEventType.hostFinishModule]: ['finish', 'close the module'],
    };
    // Events outside the table are recorded as a plain call under their own name, or their number
    // if they have no name.
    const [kind, text] = kinds[event.type] ?? ['call', name];
    this.record(kind, channel, { type: name, params: event.params }, text);
    if (event.type === HostEventType.firebaseRemoteConfig) {
      // Compared with undefined, so a key configured as an empty string still returns a value;
      // only a missing key gives null params.
      const value = this.settings.remoteConfig[params.key ?? ''];
      return new HostEvent(event.type, value === undefined ? null : { value });
    }
    // Other events are echoed back with their own params.
    return new HostEvent(event.type, event.params);
  }
}
