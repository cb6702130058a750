/*
 * Shows the module in an iframe and plays the app around it. Settings are read once from the
 * page's query and put into one `DevHostLogic`, which takes every text message from the frame and
 * gives back the reply to post. That object changes outside React, so a version counter forces a
 * render after each change, and effects then pick new toasts and links out of its entries by their
 * sequence number. The form edits the same settings object in place, and reopening the frame
 * starts the module afresh.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PEOPLE, personByRole } from '../api/people.ts';
import {
  DevHostLogic,
  type Entry,
  type EntryKind,
  type HostContext,
  type HostSettings,
} from './host_logic.ts';
import { PhoneSms } from './phone_sms.tsx';

interface DevConfig {
  moduleUrl: string;
  apiUrl: string;
  hostUrl: string;
}

/**
 * `all` is not a kind of entry; the tabs treat it as no filter.
 */
const PANELS: { kind: EntryKind | 'all'; title: string }[] = [
  { kind: 'all', title: 'All frames' },
  { kind: 'toast', title: 'Toasts' },
  { kind: 'link', title: 'Links' },
  { kind: 'download', title: 'Downloads' },
  { kind: 'analytics', title: 'Analytics' },
  { kind: 'log', title: 'Log' },
  { kind: 'crash', title: 'Crashes' },
];

// Settings come from the page's query, so a link (or a browser test) opens a prepared host.
function initialSettings(config: DevConfig): { settings: HostSettings; route: string } {
  // Only a missing key falls back, since `??` lets an empty value through: `lang=` gives an empty
  // language, not `en`.
  const q = new URLSearchParams(location.search);
  // A key that is present counts as true only when it reads exactly `true`, so `isNotTW=1` turns
  // the flag off although its default is on.
  const flag = (key: string, fallback: boolean) => (q.has(key) ? q.get(key) === 'true' : fallback);
  // "as" signs in as one of the stand-in service's people; single keys still override it.
  const person = PEOPLE.find((p) => p.role === q.get('as')) ?? personByRole('leader');
  // Each person's field is used only where the query has no key of its own. `as=admin&myId=5`
  // signs in with the administrator's token but shows user id 5.
  const context: HostContext = {
    lang: q.get('lang') ?? 'en',
    myId: q.get('myId') ?? person.userId,
    showId: q.get('showId') ?? person.showId,
    country: q.get('country') ?? person.country,
    nickName: q.get('nickName') ?? person.nickName,
    headerAvatar: q.get('headerAvatar') ?? `${config.hostUrl}/files/avatar.png`,
    baseHost: q.get('baseHost') ?? `${config.apiUrl}/`,
    h5Host: q.get('h5Host') ?? 'https://h5.example.invalid/',
    isNotTW: flag('isNotTW', true),
    isShowNewAgency: flag('isShowNewAgency', false),
    headers: { token: q.get('token') ?? person.token, 'app-version': '1.0.0' },
  };
  const remoteConfig: Record<string, string> = {
    svga_mem_max_size: q.get('svga_mem_max_size') ?? '20480',
    svga_frames_max: q.get('svga_frames_max') ?? '40',
  };
  // For `hold` and `missing` the empty pieces are filtered out before the names are completed.
  // Otherwise a missing list would put the bare prefix into the set as if it were a channel.
  return {
    settings: {
      context,
      remoteConfig,
      hold: new Set((q.get('hold') ?? '').split(',').filter(Boolean).map(channelName)),
      missing: new Set((q.get('missing') ?? '').split(',').filter(Boolean).map(channelName)),
    },
    route: q.get('route') ?? '/home',
  };
}

const SIGN_IN_NAMES: Record<(typeof PEOPLE)[number]['role'], string> = {
  leader: 'agency leader',
  admin: 'agency administrator',
  anchor: 'anchor',
  user: 'user without an agency',
};

/**
 * Lets the query and page scripts use short names: `toast` becomes `hostbridge.zq_module.toast`,
 * while a name that already starts with `hostbridge.` stays as it is.
 */
const channelName = (op: string) => (op.startsWith('hostbridge.') ? op : `hostbridge.zq_module.${op}`);

/**
 * Asks the server of this page which local file stands for an animation's address, then builds the
 * address under `hostUrl`. Null means there is no such file, and it is up to the caller to handle
 * that.
 */
async function fileAddress(config: DevConfig, url: string): Promise<string | null> {
  const res = await fetch(`/resolve-animation?url=${encodeURIComponent(url)}`);
  const { name } = (await res.json()) as { name: string | null };
  return name ? `${config.hostUrl}/files/${encodeURIComponent(name)}` : null;
}

/**
 * Holds back `Host` until the configuration has arrived, so everything below can use the addresses
 * without checking for null.
 */
export function DevHostApp() {
  const [config, setConfig] = useState<DevConfig | null>(null);
  useEffect(() => {
    fetch('/dev-config.json')
      .then((r) => r.json())
      .then(setConfig);
  }, []);
  return config ? <Host config={config} /> : <p className="boot">Starting the dev host…</p>;
}

function Host({ config }: { config: DevConfig }) {
  // Must stay the same object between renders, because the form writes into its settings. Building
  // it again would lose those edits and also make a new `DevHostLogic`.
  const initial = useMemo(() => initialSettings(config), [config]);
  // The number itself is not used; raising it is how changes made outside React state get drawn.
  const [, setVersion] = useState(0);
  const [route, setRoute] = useState(initial.route);
  // Used as the iframe's key: a new number makes React throw the element away and load a new one.
  const [frameKey, setFrameKey] = useState(0);
  const [panel, setPanel] = useState<EntryKind | 'all'>('all');
  const [toasts, setToasts] = useState<Entry[]>([]);
  const frame = useRef<HTMLIFrameElement>(null);
  // `postMessage` and `event.origin` work with the bare origin, so the path of the module's
  // address has to be cut off.
  const moduleOrigin = new URL(config.moduleUrl).origin;
  const logic = useMemo(
    () =>
      new DevHostLogic(
        initial.settings,
        (url) => fileAddress(config, url),
        () => setVersion((v) => v + 1),
      ),
    [config, initial],
  );

  // Names the module's origin as the target, so the browser drops the message if the frame has
  // moved to another origin. Without a frame nothing is sent.
  const post = (text: string) => frame.current?.contentWindow?.postMessage(text, moduleOrigin);

  // There is no dependency list, so the listener is replaced after every render and works with the
  // current `logic` and `moduleOrigin`.
  useEffect(() => {
    // After a reload the ref points to the new frame, so late messages from the old one no longer
    // match and are ignored.
    const onMessage = async (event: MessageEvent) => {
      // Only the module's frame speaks to this host.
      if (event.source !== frame.current?.contentWindow || event.origin !== moduleOrigin) return;
      if (typeof event.data !== 'string') return;
      // The reply may take a while, for instance while a file address is looked up, and an empty
      // one means there is nothing to post.
      const reply = await logic.handle(event.data);
      if (reply) post(JSON.stringify(reply));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  });

  const entries = logic.entries;
  const lastToast = useRef(0);
  useEffect(() => {
    // Picks the toasts that were not shown yet. With 4 as the last number and toasts 3, 4 and 6 in
    // the list, only 6 is new. The last one found is taken as the highest, so the entries must
    // stay in the order of `seq`.
    const fresh = entries.filter((e) => e.kind === 'toast' && e.seq > lastToast.current);
    if (fresh.length === 0) return;
    lastToast.current = fresh[fresh.length - 1]!.seq;
    setToasts((t) => [...t, ...fresh]);
    const timer = setTimeout(() => setToasts((t) => t.filter((x) => !fresh.includes(x))), 2500);
    return () => clearTimeout(timer);
  }, [entries]);

  // A web page on the host's web host covers the module, as the app's own web screen does: the module
  // pauses, and resumes when the user comes back. The account page stores the channel's account first.
  const [webPage, setWebPage] = useState<string | null>(null);
  const lastLink = useRef(0);
  // Runs after every render, and `lastLink` keeps it from opening the same link twice. The ref has
  // to move on before the page is looked for, so links that lead elsewhere are passed over for
  // good.
  useEffect(() => {
    const fresh = entries.filter((e) => e.kind === 'link' && e.seq > lastLink.current);
    if (fresh.length === 0) return;
    lastLink.current = fresh[fresh.length - 1]!.seq;
    // Only links under `h5Host` open a web page here; others just stay in the list. If several
    // arrive together, the first match is opened.
    const page = fresh.map((e) => e.text).find((p) => p.startsWith(logic.settings.context.h5Host));
    if (page === undefined) return;
    setWebPage(page);
    post(JSON.stringify({ event: 'pause' }));
  });
  // Does nothing when no web page is open, so a script may call it at any time.
  const returnFromWebPage = async () => {
    const page = webPage;
    if (page === null) return;
    const channelId = new URL(page).searchParams.get('channelId');
    if (page.includes('withdraw_account_edit') && channelId) {
      // Awaited before the resume message, so that a module which reads the account again on
      // resuming finds it stored. The host's own headers go along, which makes the call count for
      // the signed-in user.
      await fetch(`${config.apiUrl}/api/user/withdraw/account/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...logic.settings.context.headers },
        body: JSON.stringify({ channelId }),
      });
    }
    setWebPage(null);
    post(JSON.stringify({ event: 'resume' }));
  };

  // What the buttons and outside scripts use to drive the host. It is built anew on each render,
  // because `webPage` and `returnFromWebPage` belong to the render that made them.
  const api = {
    // A function and not the array itself, since `open` puts a new array in its place.
    entries: () => logic.entries,
    webPage: () => webPage,
    returnFromWebPage,
    back: () => post(JSON.stringify({ event: 'back' })),
    pause: () => post(JSON.stringify({ event: 'pause' })),
    resume: () => post(JSON.stringify({ event: 'resume' })),
    // Sends the replies that were held back for one channel, in the order `logic` returns them.
    // The short channel name works here too.
    release: (op: string) => {
      for (const reply of logic.release(channelName(op))) post(JSON.stringify(reply));
    },
    // Setting the route alone would change only the part of the address after `#`, which does not
    // load the page again. The new key does that, even when the route is the same as before.
    open: (next: string) => {
      logic.entries = [];
      setRoute(next);
      setFrameKey((k) => k + 1);
    },
    settings: logic.settings,
    config,
  };
  // Assigned during every render, so scripts should read `window.devHost` afresh and not keep an
  // old copy.
  (window as unknown as { devHost: typeof api }).devHost = api;

  const ctx = logic.settings.context;
  // Writes into the existing object because `logic` holds the same one; a copy would change the
  // form but not the host's answers. The frame is not reloaded here, that is left to submitting
  // the form.
  const setCtx = (patch: Partial<HostContext>) => {
    Object.assign(ctx, patch);
    setVersion((v) => v + 1);
  };
  // The list below shows these newest first and reverses a copy, because `reverse` on the original
  // would disturb the order that the effects above rely on.
  const shown = panel === 'all' ? entries : entries.filter((e) => e.kind === panel);

  return (
    <div className="host">
      <section className="phone-column">
        <div className="phone">
          <iframe
            key={frameKey}
            ref={frame}
            title="module"
            src={`${config.moduleUrl}#${route}`}
            allow="clipboard-write"
          />
          <div className="toasts" aria-live="polite">
            {toasts.map((t) => (
              <div key={t.seq} className="toast" role="status">
                {t.text}
              </div>
            ))}
          </div>
        </div>
        <div className="buttons">
          <button type="button" onClick={api.back}>
            ◀ Back
          </button>
          <button type="button" onClick={api.pause}>
            Pause
          </button>
          <button type="button" onClick={api.resume}>
            Resume
          </button>
          <button type="button" onClick={() => api.open(route)}>
            Reload
          </button>
          {webPage !== null && (
            <button type="button" onClick={() => void returnFromWebPage()} title={webPage}>
              Return from web page
            </button>
          )}
        </div>
      </section>
      <section className="panel">
        <form
          className="context"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the whole host page,
            // losing the edited settings.
            e.preventDefault();
            api.open(route);
          }}
        >
          <label>
            Route <input value={route} onChange={(e) => setRoute(e.target.value)} />
          </label>
          <label>
            Language
            <select value={ctx.lang} onChange={(e) => setCtx({ lang: e.target.value })}>
              {['en', 'ar', 'hi', 'id', 'tr', 'zh_CN', 'zh_HK', 'fr'].map((l) => (
                <option key={l}>{l}</option>
              ))}
            </select>
          </label>
          <label>
            Sign in as
            <select
              value={PEOPLE.find((p) => p.token === ctx.headers.token)?.role ?? ''}
              onChange={(e) => {
                const p = personByRole(e.target.value as (typeof PEOPLE)[number]['role']);
                // The other headers are kept and only the token changes. The select finds its
                // current person by that token, so a token from the query that belongs to nobody
                // shows as "(own token)".
                setCtx({
                  myId: p.userId,
                  showId: p.showId,
                  country: p.country,
                  nickName: p.nickName,
                  headers: { ...ctx.headers, token: p.token },
                });
              }}
            >
              <option value="" disabled>
                (own token)
              </option>
              {PEOPLE.map((p) => (
                <option key={p.role} value={p.role}>
                  {SIGN_IN_NAMES[p.role]} ({p.userId})
                </option>
              ))}
            </select>
          </label>
          <label>
            User id <input value={ctx.myId} onChange={(e) => setCtx({ myId: e.target.value })} />
          </label>
          <label>
            Show id <input value={ctx.showId} onChange={(e) => setCtx({ showId: e.target.value })} />
          </label>
          <label>
            Country <input value={ctx.country} onChange={(e) => setCtx({ country: e.target.value })} />
          </label>
          <label>
            Base host <input value={ctx.baseHost} onChange={(e) => setCtx({ baseHost: e.target.value })} />
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={ctx.isNotTW}
              onChange={(e) => setCtx({ isNotTW: e.target.checked })}
            />
            isNotTW
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={ctx.isShowNewAgency}
              onChange={(e) => setCtx({ isShowNewAgency: e.target.checked })}
            />
            isShowNewAgency
          </label>
          {Object.keys(logic.settings.remoteConfig).map((key) => (
            <label key={key}>
              {key}
              <input
                value={logic.settings.remoteConfig[key]}
                onChange={(e) => {
                  // Changed in place like the context, so the render has to be asked for by hand.
                  logic.settings.remoteConfig[key] = e.target.value;
                  setVersion((v) => v + 1);
                }}
              />
            </label>
          ))}
          <button type="submit">Open in the module</button>
        </form>
        <ServiceControls apiUrl={config.apiUrl} />
        <PhoneSms apiUrl={config.apiUrl} userId={ctx.myId} />
        <nav className="tabs">
          {PANELS.map((p) => (
            <button
              type="button"
              key={p.kind}
              aria-pressed={panel === p.kind}
              onClick={() => setPanel(p.kind)}
            >
              {p.title} ({p.kind === 'all' ? entries.length : entries.filter((e) => e.kind === p.kind).length}
              )
            </button>
          ))}
        </nav>
        <ol className="entries">
          {[...shown].reverse().map((e) => (
            <li key={e.seq} className={`entry ${e.kind}`}>
              <details>
                <summary>
                  <span className="kind">{e.kind}</span> {e.text}
                </summary>
                <div className="channel">{e.channel}</div>
                <pre>{JSON.stringify(e.value, null, 2)}</pre>
              </details>
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}

/**
 * Arms failures on the service and resets its data. The Arm button sends the code, message and
 * delay with every kind, and the service uses the ones that belong to the kind: 3000 ms matters
 * only for `delay`.
 */
function ServiceControls({ apiUrl }: { apiUrl: string }) {
  const [kind, setKind] = useState('code');
  const [status, setStatus] = useState('');
  // Always sends a JSON body, `{}` when there is nothing to say, so the content type fits what is
  // sent.
  const send = async (path: string, body?: unknown) => {
    const res = await fetch(`${apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    // Goes by the HTTP status alone. A rule the service refuses shows as `failed: 400`; the reason
    // in the envelope is not read.
    setStatus(res.ok ? 'done' : `failed: ${res.status}`);
  };
  return (
    <div className="service">
      <span>Stand-in service: next call</span>
      <select value={kind} onChange={(e) => setKind(e.target.value)}>
        <option value="code">fails with a code</option>
        <option value="logout">expires the session (101000)</option>
        <option value="http500">HTTP 500</option>
        <option value="notJson">not JSON</option>
        <option value="delay">is slow (3 s)</option>
      </select>
      <button
        type="button"
        onClick={() =>
          send('/__control/fail', { kind, code: 2001, message: 'Service says no', delayMs: 3000 })
        }
      >
        Arm
      </button>
      <button type="button" onClick={() => send('/__control/reset')}>
        Reset data
      </button>
      <span className="status">{status}</span>
    </div>
  );
}
