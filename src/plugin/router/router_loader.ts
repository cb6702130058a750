/*
 * Asks the host once for its context, a JSON text, and spreads the values into the ApiConfig,
 * UserConfigs and LanguageUtils singletons. RouterLoader.load logs a masked copy first, then
 * parses the text and walks a table of rules, each naming a key, its expected type and where it is
 * stored. A key that fails costs one error line and keeps its holder's earlier value, while the
 * remaining keys are still read. Code that needs these values must await the first load, since
 * later calls do not wait for it.
 */
import { UserConfigs } from '../../common/user_configs.ts';
import { ApiConfig } from '../../network/api_config.ts';
import { LanguageUtils } from '../../utils/language_utils.ts';
import { type HostEvent, RouterHostApi } from '../host_api.ts';
import { MLog } from '../log/m_log.ts';

/**
 * The types a rule may demand. jsonType can also answer "null", "array", "number" or "undefined",
 * which equal none of these and so fail the check.
 */
type JsonType = 'object' | 'string' | 'boolean';

/**
 * One row of the table: how a key is checked, stored and named in the log.
 */
interface ContextKey {
  key: string;
  type: JsonType;
  /**
   * Names the key in its error line. It equals the key except for lang, which is logged as
   * currentLang.
   */
  logWord: string;
  /** null and absent store the empty text instead of failing */
  emptyWhenMissing?: boolean;
  /**
   * The never parameter lets setters for strings, booleans and objects share one array. The
   * compiler therefore cannot check the argument; readKey's runtime type check has to come first.
   */
  store(value: never): void;
}

/**
 * Looked up at each store, so building the table at import touches no singleton.
 */
const api = () => ApiConfig.getInstance();
const user = () => UserConfigs.getInstance();

// In the order the host context is read.
const CONTEXT_KEYS: ContextKey[] = [
  {
    key: 'headers',
    type: 'object',
    logWord: 'headers',
    // Only the outer object is checked; a header value that is not a string is stored as it came.
    store: (v: Record<string, unknown>) => (api().headers = v),
  },
  {
    key: 'proxyPort',
    type: 'string',
    logWord: 'proxyPort',
    emptyWhenMissing: true,
    store: (v: string) => (api().proxyPort = v),
  },
  {
    key: 'proxyHost',
    type: 'string',
    logWord: 'proxyHost',
    emptyWhenMissing: true,
    store: (v: string) => (api().proxyHost = v),
  },
  { key: 'baseHost', type: 'string', logWord: 'baseHost', store: (v: string) => (api().baseHost = v) },
  { key: 'h5Host', type: 'string', logWord: 'h5Host', store: (v: string) => (api().h5Host = v) },
  {
    key: 'lang',
    type: 'string',
    logWord: 'currentLang',
    store: (v: string) => (LanguageUtils.getInstance().lang = v),
  },
  { key: 'country', type: 'string', logWord: 'country', store: (v: string) => (user().country = v) },
  { key: 'myId', type: 'string', logWord: 'myId', store: (v: string) => (user().myId = v) },
  {
    key: 'headerAvatar',
    type: 'string',
    logWord: 'headerAvatar',
    store: (v: string) => (user().headerAvatar = v),
  },
  { key: 'showId', type: 'string', logWord: 'showId', store: (v: string) => (user().showId = v) },
  { key: 'nickName', type: 'string', logWord: 'nickName', store: (v: string) => (user().nickName = v) },
  { key: 'isNotTW', type: 'boolean', logWord: 'isNotTW', store: (v: boolean) => (user().isNotTW = v) },
  {
    key: 'isShowNewAgency',
    type: 'boolean',
    logWord: 'isShowNewAgency',
    store: (v: boolean) => (user().isShowNewAgency = v),
  },
];

/**
 * Separates null and arrays from real objects, for all of which typeof answers "object". So
 * headers given as ["a"] are refused as "array".
 */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The host context as it may be logged: every header value hidden, a text that is not JSON only measured. */
export function hostInfoForLog(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return `<not JSON, ${text.length} characters>`;
  }
  if (decoded && typeof decoded === 'object' && !Array.isArray(decoded) && 'headers' in decoded) {
    const headers = (decoded as Record<string, unknown>).headers;
    // Stands for a string, number or boolean as a whole; the branches below keep the outline of
    // arrays and objects.
    let hidden: unknown = '[Hidden]';
    if (Array.isArray(headers)) hidden = headers.map(() => '[Hidden]');
    else if (headers && typeof headers === 'object') {
      hidden = Object.fromEntries(Object.keys(headers).map((k) => [k, '[Hidden]']));
    } else if (headers === null) hidden = null;
    // Overwriting a spread key keeps its position, so the logged keys stay in the order of the
    // parsed object.
    return JSON.stringify({ ...decoded, headers: hidden });
  }
  return JSON.stringify(decoded);
}

/**
 * Checks one key and stores it, or throws a TypeError that load turns into a log line. Nothing is
 * stored before a throw.
 */
function readKey(context: unknown, rule: ContextKey): void {
  if (!context || typeof context !== 'object' || Array.isArray(context)) {
    throw new TypeError(`the host context is ${jsonType(context)}, not an object`);
  }
  const value = (context as Record<string, unknown>)[rule.key];
  // Only undefined and null count as missing: a proxyPort of 8888 goes on to the type check and
  // fails there.
  if ((value === undefined || value === null) && rule.emptyWhenMissing) {
    rule.store('' as never);
    return;
  }
  const type = jsonType(value);
  if (type !== rule.type)
    throw new TypeError(`${rule.key} is ${value === undefined ? 'absent' : type}, not ${rule.type}`);
  rule.store(value as never);
}

export class RouterLoader {
  /**
   * Set as soon as the first load starts, so it means "asked", not "answered". A failed request
   * leaves it set, and later calls then return without asking again.
   */
  private static loaded: RouterLoader | null = null;

  /** Loads the host context once per run; later calls get the same instance at once. */
  static async load(): Promise<RouterLoader> {
    if (RouterLoader.loaded) return RouterLoader.loaded;
    const instance = new RouterLoader();
    // Must come before the await: a second call made while the host is still answering would
    // otherwise send its own request.
    RouterLoader.loaded = instance;
    // A rejection here passes to the first caller, with no holder changed.
    const text = await RouterHostApi.getHostInfo();
    MLog.i(`RouterLoader.getHostInfo=${hostInfoForLog(text)}`);
    let context: unknown;
    try {
      context = JSON.parse(text);
    } catch (error) {
      // The parser's message quotes the text, which would show the header values.
      const name = error instanceof Error ? error.name : 'Error';
      MLog.e(`RouterLoader.getHostInfo.json.decode.error=${name}: not JSON (${text.length} characters)`);
      return instance;
    }
    for (const rule of CONTEXT_KEYS) {
      // The try sits inside the loop so that one bad key does not stop the rest. An absent country
      // logs "RouterLoader.getHostInfo.json.decode.country.error=TypeError: country is absent, not
      // string".
      try {
        readKey(context, rule);
      } catch (error) {
        MLog.e(`RouterLoader.getHostInfo.json.decode.${rule.logWord}.error=${String(error)}`);
      }
    }
    return instance;
  }

  static callHost(event: HostEvent): Promise<HostEvent> {
    return RouterHostApi.callHost(event);
  }

  /** Forgets the loaded context (tests only). */
  static resetForTest(): void {
    // The holders keep their values; a test that needs defaults must reset them itself.
    RouterLoader.loaded = null;
  }
}
