// For the wallet's screen tests: a service answering from a table (an unhandled call is recorded and fails the
// test), and the page stack with the overlay host, in English.
import { configure } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiConfig } from '../../network/api_config.ts';
import { startCorsServer } from '../../network/test/cors_server.ts';
import { HostEventType } from '../../plugin/host_api.ts';
import type { FakeHost } from '../../test/fake_host.ts';
import { renderPageStack } from '../../test/page_stack_kit.tsx';
import {
  AGENCY_INCOME_ROUTE,
  pushWalletPage,
  WALLET_ROUTE,
  WALLET_ROUTE_PATH,
  type WalletScreen,
  walletPageOf,
} from './wallet_route.ts';

// Replies come over real HTTP, some after the screens' own delays: give them time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

export interface Envelope {
  code: number;
  message?: string;
  body?: unknown;
}

export interface ReceivedCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Answer = Envelope | ((call: ReceivedCall) => Envelope | Promise<Envelope>);

export interface TestService {
  url: string;
  calls: ReceivedCall[];
  unhandled: string[];
  /** answers "METHOD /path" from now on */
  answer(key: string, answer: Answer): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  let table = new Map<string, Answer>();
  const calls: ReceivedCall[] = [];
  const unhandled: string[] = [];
  const server = await startCorsServer(async (req) => {
    const text = req.body.toString('utf8');
    const call: ReceivedCall = {
      method: req.method,
      path: req.path,
      query: Object.fromEntries(req.query),
      body: text ? JSON.parse(text) : null,
    };
    const key = `${call.method} ${call.path}`;
    const answer = table.get(key);
    if (!answer) {
      unhandled.push(key);
      return { status: 599, text: '' };
    }
    calls.push(call);
    const reply = typeof answer === 'function' ? await answer(call) : answer;
    return { json: { message: '', body: null, ...reply } };
  });
  const url = server.origin;
  const config = ApiConfig.getInstance();
  config.baseHost = `${url}/`;
  config.headers = {};
  return {
    url,
    calls,
    unhandled,
    answer: (key, answer) => table.set(key, answer),
    reset: () => {
      table = new Map();
      calls.length = 0;
      unhandled.length = 0;
    },
    close: () => server.close(),
  };
}

export const ok = (body: unknown): Envelope => ({ code: 1, body });
export const b64 = (text: string) => btoa(text);

/** A reply held until the test lets it go. */
export function held(reply: Envelope): { answer: () => Promise<Envelope>; release(): void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { answer: () => gate.then(() => reply), release: () => release() };
}

/** Answers each call with the next of these, in turn. */
export function inTurn(...answers: Array<() => Promise<Envelope>>): () => Promise<Envelope> {
  return () => {
    const next = answers.shift();
    if (!next) throw new Error('no answer left for this call');
    return next();
  };
}

/**
 * The stack the wallet's screens live in: a home page, a page named like the agency income route, a plain
 * other page, and the wallet's route.
 */
export function renderStack(...locations: string[]) {
  return renderPageStack(
    [
      { path: '/home', name: 'home', build: () => <p>home page</p> },
      { path: '/agencyIncome/:guildId', name: AGENCY_INCOME_ROUTE, build: () => <p>agency income</p> },
      { path: '/other', name: 'other', build: () => <p>other page</p> },
      { path: WALLET_ROUTE_PATH, name: WALLET_ROUTE, build: (m) => walletPageOf(m) },
    ],
    ...locations,
  );
}

export function pushPage(screen: WalletScreen, page: ReactNode) {
  void pushWalletPage(screen, page);
}

export function toastsOf(host: FakeHost): string[] {
  return host.events(HostEventType.hostShowToast).map((e) => String(e.params?.message ?? ''));
}
