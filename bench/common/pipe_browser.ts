import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/browser.ts';

// Headless Chromium driven over its DevTools pipe with only the Target, Page and Emulation domains, for
// figures that a driver's own presence would change. A driver such as Playwright turns the Runtime domain
// on in every page, and with it on V8 works out source positions while a script's functions first run:
// it parses the entry a second time on the main thread, in proportion to the entry's size, which a
// WebView with no inspector attached never does.

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export interface PipePageOptions {
  width: number;
  height: number;
  /** CPU throttling rate; 1 for none */
  throttle: number;
  /** runs in every document of the page before its own scripts */
  initScript: string;
}

export interface PipePage {
  navigate(url: string): Promise<void>;
  /** closes the page with its browser context: nothing it stored reaches the next page */
  close(): Promise<void>;
}

export class PipeBrowser {
  private nextId = 0;
  private readonly pending = new Map<number, (message: Message) => void>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const output = process.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    // A browser that dies mid-write resets its pipes. A broken pipe leaves the browser of no use, so it
    // goes, and its exit answers every pending call, instead of the error ending the whole run.
    for (const pipe of [process.stdio[3], output]) pipe?.on('error', () => process.kill());
    process.once('exit', () => {
      const reply: Message = { error: { message: this.exitReason! } };
      for (const settle of this.pending.values()) settle(reply);
      this.pending.clear();
    });
  }

  static async launch(): Promise<PipeBrowser> {
    const userDataDir = await mkdtemp(path.join(tmpdir(), 'pipe-browser-'));
    const child = spawn(
      findChromium(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${userDataDir}`,
        ...CHROMIUM_FLAGS,
        // What Playwright adds of its own, so that both drivers start the same browser.
        '--no-sandbox',
        '--disable-dev-shm-usage',
        '--no-default-browser-check',
        '--disable-field-trial-config',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        '--disable-back-forward-cache',
        '--disable-breakpad',
        '--disable-extensions',
        '--force-color-profile=srgb',
        '--hide-scrollbars',
        '--mute-audio',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PipeBrowser(child, userDataDir);
    await new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('spawn', resolve);
    });
    return browser;
  }

  async version(): Promise<string> {
    const { product } = (await this.send('Browser.getVersion')) as { product: string };
    return product.replace(/^[^/]*\//, '');
  }

  async newPage(options: PipePageOptions): Promise<PipePage> {
    const { browserContextId } = (await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    })) as { browserContextId: string };
    const { targetId } = (await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as {
      targetId: string;
    };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const send = (method: string, params?: Record<string, unknown>) => this.send(method, params, sessionId);
    // The Page domain is what runs the init script; it does not touch the script engine.
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    if (options.throttle !== 1) await send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    return {
      navigate: async (url) => {
        const reply = (await send('Page.navigate', { url })) as { errorText?: string };
        if (reply.errorText) throw new Error(`could not open ${url}: ${reply.errorText}`);
      },
      close: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  /** Set once the browser has gone (Node sets the codes before 'exit'): later calls fail at once. */
  private get exitReason(): string | null {
    const { exitCode, signalCode } = this.process;
    return exitCode === null && signalCode === null ? null : `the browser exited (${signalCode ?? exitCode})`;
  }

  async close(): Promise<void> {
    if (this.exitReason === null) {
      const exited = new Promise((resolve) => this.process.once('exit', resolve));
      await this.send('Browser.close').catch(() => this.process.kill());
      await exited;
    }
    await rm(this.userDataDir, { recursive: true, force: true });
  }

  private send(method: string, params: Record<string, unknown> = {}, sessionId?: string) {
    if (this.exitReason !== null) return Promise.reject(new Error(`${method}: ${this.exitReason}`));
    const id = ++this.nextId;
    const input = this.process.stdio[3] as Writable;
    input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      this.pending.set(id, (message) =>
        message.error
          ? reject(new Error(`${method}: ${message.error.message}`))
          : resolve(message.result ?? {}),
      );
    });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Message;
      this.buffer = this.buffer.slice(end + 1);
      // Events are not listened to: the pages report over HTTP.
      if (message.id === undefined) continue;
      this.pending.get(message.id)?.(message);
      this.pending.delete(message.id);
    }
  }
}
