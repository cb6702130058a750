// A small HTTP client over XMLHttpRequest: the browser's own engine, and the only one that reports upload
// progress. It sends the URL it is given as is and reads every reply as text, parsed when it is JSON.

/** Header names compare without case; a name keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly map = new Map<string, [name: string, value: string]>();

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    this.map.set(key, [this.map.get(key)?.[0] ?? name, value.replace(/^[\t ]+|[\t ]+$/g, '')]);
    return this;
  }

  get(name: string): string | undefined {
    return this.map.get(name.toLowerCase())?.[1];
  }

  delete(name: string): void {
    this.map.delete(name.toLowerCase());
  }

  names(): string[] {
    return [...this.map.values()].map(([name]) => name);
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.map.values());
  }
}

export interface HttpRequest {
  method: string;
  /** the final URL, used as is */
  url: string;
  headers: HttpHeaders;
  /** what the engine can send (a FormData, a Blob, a string, bytes) goes as it is, any other object as JSON */
  data?: unknown;
  /** no limit when 0 or absent */
  timeout?: number;
  /** total is undefined when the engine cannot tell it */
  onUploadProgress?: (loaded: number, total: number | undefined) => void;
}

export interface HttpResponse<C extends HttpRequest = HttpRequest> {
  /** the reply parsed when it is JSON text, else the text itself ('' for an empty reply) */
  data: unknown;
  status: number;
  statusText: string;
  config: C;
}

/** A failed exchange; `response` is there when a reply came with a status outside 2xx. */
export class HttpError<C extends HttpRequest = HttpRequest> extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    /** "ERR_BAD_REQUEST" (4xx), "ERR_BAD_RESPONSE" (other statuses), "ERR_NETWORK", "ECONNABORTED", "ETIMEDOUT" */
    readonly code: string,
    readonly config: C,
    readonly response?: HttpResponse<C>,
  ) {
    super(message);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** Reports at most three times a second, and always the last report when the upload ends. */
export function throttleProgress(
  listener: (loaded: number, total: number | undefined) => void,
  gap = 1000 / 3,
): [onProgress: (event: ProgressEvent) => void, flush: () => void] {
  let last = Number.NEGATIVE_INFINITY;
  let pending: ProgressEvent | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const emit = (event: ProgressEvent) => {
    last = Date.now();
    pending = null;
    clearTimeout(timer);
    timer = undefined;
    const total = event.lengthComputable ? event.total : undefined;
    listener(Math.max(0, total === undefined ? event.loaded : Math.min(event.loaded, total)), total);
  };
  const onProgress = (event: ProgressEvent) => {
    const wait = last + gap - Date.now();
    if (wait <= 0) return emit(event);
    pending = event;
    timer ??= setTimeout(() => pending && emit(pending), wait);
  };
  return [onProgress, () => pending && emit(pending)];
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function bodyOf(data: unknown, headers: HttpHeaders): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) {
    headers.delete('Content-Type');
    return null;
  }
  // The engine writes a form's type itself: only it knows the boundary.
  if (data instanceof FormData) {
    headers.delete('Content-Type');
    return data;
  }
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  )
    return data as XMLHttpRequestBodyInit;
  if (headers.get('Content-Type') === undefined) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

function fromFile(url: string, xhr: XMLHttpRequest): boolean {
  return /^file:/i.test(xhr.responseURL || new URL(url, location.href).href);
}

/** Sends one request; status 200-299 resolves, anything else rejects with an HttpError. */
export function send<C extends HttpRequest>(config: C): Promise<HttpResponse<C>> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const headers = new HttpHeaders();
    for (const [name, value] of Object.entries(config.headers.toJSON())) headers.set(name, value);
    const body = bodyOf(config.data, headers);
    let done = false;
    const fail = (message: string, code: string) => {
      if (done) return;
      done = true;
      reject(new HttpError(message, code, config));
    };
    xhr.open(config.method.toUpperCase(), config.url, true);
    xhr.timeout = config.timeout ?? 0;
    xhr.onerror = () => fail('Network Error', 'ERR_NETWORK');
    xhr.onabort = () => fail('Request aborted', 'ECONNABORTED');
    xhr.ontimeout = () =>
      fail(config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded', 'ETIMEDOUT');
    xhr.onloadend = () => {
      // Status 0 with no error event: the engine dropped the request (a file: URL may really answer 0).
      if (xhr.status === 0 && !fromFile(config.url, xhr)) return fail('Request aborted', 'ECONNABORTED');
      if (done) return;
      done = true;
      const response: HttpResponse<C> = {
        data: parseBody(xhr.responseText),
        status: xhr.status,
        statusText: xhr.statusText,
        config,
      };
      const { status } = response;
      if (status === 0 || (status >= 200 && status < 300)) return resolve(response);
      const code = status >= 400 && status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
      reject(new HttpError(`Request failed with status code ${status}`, code, config, response));
    };
    if (config.onUploadProgress && xhr.upload) {
      // The upload's own end comes before the request's, even when the request fails.
      const [onProgress, flush] = throttleProgress(config.onUploadProgress);
      xhr.upload.addEventListener('progress', onProgress);
      xhr.upload.addEventListener('loadend', flush);
    }
    for (const [name, value] of Object.entries(headers.toJSON())) xhr.setRequestHeader(name, value);
    xhr.send(body);
  });
}

type Step<T> = (value: T) => T | Promise<T>;

/** `send` with steps of its own: each request step in the order added, then the reply's or the failure's. */
export class HttpClient<C extends HttpRequest = HttpRequest> {
  private readonly requestSteps: Step<C>[] = [];
  private readonly replySteps: [Step<HttpResponse<C>>, (error: unknown) => never | Promise<never>][] = [];

  beforeSend(step: Step<C>): this {
    this.requestSteps.push(step);
    return this;
  }

  afterSend(onReply: Step<HttpResponse<C>>, onFailure: (error: unknown) => never | Promise<never>): this {
    this.replySteps.push([onReply, onFailure]);
    return this;
  }

  async request(config: C): Promise<HttpResponse<C>> {
    let reply: Promise<HttpResponse<C>> = (async () => {
      let c = config;
      for (const step of this.requestSteps) c = await step(c);
      return send(c);
    })();
    for (const [onReply, onFailure] of this.replySteps) reply = reply.then(onReply, onFailure);
    return reply;
  }
}
