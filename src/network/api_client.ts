import { HostEvent, HostEventType } from '../plugin/host_api.ts';
import { MLog } from '../plugin/log/m_log.ts';
import { RouterLoader } from '../plugin/router/router_loader.ts';
import { nextRandom } from '../utils/clock.ts';
import { ApiConfig } from './api_config.ts';
import { BaseException } from './exception/base_exception.ts';
import { DataException } from './exception/data_exception.ts';
import { type NetError, type NetErrorKind, NetworkException } from './exception/network_exception.ts';
import { REQUEST_HIDDEN_PATHS, RESPONSE_HIDDEN_PATHS } from './hidden_paths.ts';
import { HttpClient, HttpError, HttpHeaders, type HttpRequest, type HttpResponse } from './http_client.ts';
import { LoggingInterceptor, logText } from './interceptor/logging_interceptor.ts';
import { BaseResponse } from './response/base_response.ts';
import { failure, type Result, success } from './result.ts';
import { formUrl, type QueryMap } from './url_forming.ts';

interface ApiRequest extends HttpRequest {
  /** the request tag shown in every log line of the request */
  hashCode?: string;
  /** the request map sent as the query, encoded when the URL is formed */
  query?: QueryMap | null;
}
type ApiResponse = HttpResponse<ApiRequest>;

export type RequestMap = Record<string, unknown>;
export type Converter<T> = (body: unknown) => T;
export type ProgressCallback = (sent: number, total: number) => void;

export interface RequestOptions<T> {
  request?: RequestMap | null;
  converter?: Converter<T> | null;
}

export const UPLOAD_PATH = 'api/content/room/image/upload';
const SESSION_EXPIRED = 101000;
const HIDDEN = '[Hidden]';

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const HEADER_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;

function headerValue(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** What kind of transport failure an HTTP-client error is. */
export function netErrorOf(error: HttpError): NetError {
  const status = error.response?.status ?? null;
  const code = error.code ?? '';
  let kind: NetErrorKind = 'unknown';
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') kind = 'cancel';
  else if (code === 'ETIMEDOUT') kind = 'connectionTimeout';
  else if (CONNECTION_CODES.has(code)) kind = 'connectionError';
  else if (CERTIFICATE_CODES.has(code)) kind = 'badCertificate';
  else if (code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') kind = 'badResponse';
  return { kind, status };
}

/** Maps anything a request can raise onto the failure a caller sees. */
export function toBaseException(error: unknown): BaseException {
  if (error instanceof HttpError) return NetworkException.handleNetError(netErrorOf(error));
  if (error instanceof BaseException) return error;
  return NetworkException.unknown;
}

const tags = new WeakMap<object, string>();

function randomTag(): string {
  return String(Math.floor(nextRandom() * 1_000_000));
}

/** The same object always gets the same tag, so the lines of one request can be told apart. */
function identityTag(value: object): string {
  let tag = tags.get(value);
  if (tag === undefined) {
    tag = randomTag();
    tags.set(value, tag);
  }
  return tag;
}

function converterText(converter: Converter<unknown> | null | undefined): string {
  if (!converter) return 'null';
  return converter.name || 'anonymous';
}

interface Envelope {
  code: unknown;
  message: unknown;
  body: unknown;
}

function readEnvelope(data: unknown): Envelope {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('the reply is not a JSON object');
  }
  const map = data as Record<string, unknown>;
  // An absent body is null, as the reply model reads it.
  return { code: map.code, message: map.message, body: map.body ?? null };
}

function dataFailure(code: unknown, message: unknown): DataException {
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new TypeError('the reply code is not an integer');
  if (typeof message !== 'string') throw new TypeError('the reply message is not a text');
  return new DataException(code, message);
}

/** The stored image's address; a success without one is no upload, or its caller would file a bogus link. */
function storedImageAddress(body: unknown): string {
  if (typeof body !== 'string' || body === '') throw new TypeError('the upload reply holds no image address');
  return body;
}

/** The module's one door to the service's HTTP JSON API. Nothing it returns is ever thrown. */
export class ApiClient {
  private static instance: ApiClient | undefined;

  static getInstance(): ApiClient {
    ApiClient.instance ??= new ApiClient();
    return ApiClient.instance;
  }

  /** A client of its own, with its own proxy flag (tests only). */
  static createForTest(): ApiClient {
    return new ApiClient();
  }

  private readonly client = new HttpClient<ApiRequest>();
  private readonly logging = new LoggingInterceptor(REQUEST_HIDDEN_PATHS, RESPONSE_HIDDEN_PATHS, []);
  proxyApplied = false;

  private constructor() {
    this.client
      .beforeSend((config) => this.addBaseUrl(config))
      .beforeSend((config) => this.addHeaders(config))
      .beforeSend((config) => this.logRequest(config))
      .afterSend(
        (response) => this.logResponse(response),
        (error: unknown) => this.logError(error),
      );
    this.setProxyIfNeed();
  }

  get<T>(url: string, options: RequestOptions<T> = {}): Promise<Result<T>> {
    return this.requestHttp('GET', url, options.request, options.converter);
  }

  post<T>(url: string, options: RequestOptions<T> = {}): Promise<Result<T>> {
    return this.requestHttp('POST', url, options.request, options.converter);
  }

  getSimple(url: string, options: { request?: RequestMap | null } = {}): Promise<BaseResponse> {
    return this.requestSimple('GET', url, options.request);
  }

  postSimple(url: string, request?: RequestMap | null): Promise<BaseResponse> {
    return this.requestSimple('POST', url, request);
  }

  /** Uploads a picked image as the multipart field "file"; the reply body is the stored image's address. */
  async uploadImage(
    file: File | Blob | null | undefined,
    onProgress?: ProgressCallback,
  ): Promise<Result<string>> {
    const name = file instanceof File ? file.name : '';
    if (!(file instanceof Blob)) {
      MLog.e(`ApiClient.uploadImage: file not exists: ${String(file)}`);
      return failure(new DataException(-1, 'File not exists'));
    }
    try {
      const form = new FormData();
      form.append('file', file, name.slice(name.lastIndexOf('/') + 1) || 'image');
      return await this.uploadFile(storedImageAddress, form, onProgress);
    } catch (error) {
      MLog.e(`ApiClient.uploadImage exception: ${String(error)}`);
      return failure(NetworkException.unknown);
    }
  }

  async uploadFile<T>(
    converter: Converter<T>,
    form: FormData,
    onProgress?: ProgressCallback,
  ): Promise<Result<T>> {
    try {
      const response = await this.client.request({
        method: 'POST',
        url: UPLOAD_PATH,
        headers: new HttpHeaders(),
        data: form,
        hashCode: identityTag(form),
        onUploadProgress: onProgress ? (loaded, total) => onProgress(loaded, total ?? -1) : undefined,
      });
      const { code, message, body } = readEnvelope(response.data);
      const line = `[NetHttp].uploadFile response===>>> ${logText(response.data)} code==>>> ${logText(code)} message==>>> ${logText(message)} body==>>> ${logText(body)}`;
      MLog.i(line);
      if (code === 1) return success(converter(body));
      throw dataFailure(code, message);
    } catch (error) {
      MLog.e(`[NetHttp].uploadFile exception===>>> ${String(error)}`);
      return failure(toBaseException(error));
    }
  }

  private async requestSimple(
    method: 'GET' | 'POST',
    url: string,
    request?: RequestMap | null,
  ): Promise<BaseResponse> {
    const result = await this.requestHttp(method, url, request, BaseResponse.fromData);
    return result.ok ? result.value : new BaseResponse().parseException(result.error);
  }

  private async requestHttp<T>(
    method: 'GET' | 'POST',
    url: string,
    request: RequestMap | null | undefined,
    converter: Converter<T> | null | undefined,
  ): Promise<Result<T>> {
    this.setProxyIfNeed();
    const tag = request ? identityTag(request) : randomTag();
    const named = converterText(converter);
    let hide = false;
    try {
      const isPost = method === 'POST';
      const response = await this.client.request({
        method,
        url,
        hashCode: tag,
        query: isPost ? null : request,
        data: isPost && request ? request : undefined,
        headers:
          isPost && request ? new HttpHeaders().set('Content-Type', 'application/json') : new HttpHeaders(),
      });
      hide = this.logging.hidesResponse(response.config.url);
      const { code, message, body } = readEnvelope(response.data);
      const line = `[NetHttp].converter=${named} response===>>> ${hide ? HIDDEN : logText(response.data)} code==>>> ${logText(code)} message==>>> ${logText(message)} body==>>> ${hide ? HIDDEN : logText(body)}`;
      MLog.i(line);
      if (code === 1) return success(converter ? converter(body) : (body as T));
      if (code === SESSION_EXPIRED) this.notifyLogout();
      // Thrown, so that the service's failure gets its error line too.
      throw dataFailure(code, message);
    } catch (error) {
      // A parser's message may quote the reply it failed on; the service's code and message are in
      // the line above already.
      const text =
        hide && !(error instanceof DataException)
          ? `${error instanceof Error ? error.name : 'Error'}: ${HIDDEN}`
          : String(error);
      MLog.e(`[NetHttp][${tag}].converter=${named} exception===>>> ${text}`);
      return failure(toBaseException(error));
    }
  }

  private notifyLogout(): void {
    // The host ends the session; the call fails either way, so its answer is not awaited. A host that
    // fails the event is the crash guard's to report.
    void RouterLoader.callHost(new HostEvent(HostEventType.hostLoginOut));
  }

  /** A page cannot choose its proxy (the WebView's network settings carry it), so it is only logged. */
  private setProxyIfNeed(): void {
    const config = ApiConfig.getInstance();
    if (config.proxyHost === '' || config.proxyPort === '' || this.proxyApplied) return;
    this.proxyApplied = true;
    MLog.i(`[NetHttp].setProxy=PROXY ${config.proxyHost}:${config.proxyPort}`);
  }

  private addBaseUrl(config: ApiRequest): ApiRequest {
    config.url = formUrl(ApiConfig.getInstance().baseHost, config.url, config.query);
    return config;
  }

  private addHeaders(config: ApiRequest): ApiRequest {
    const merged = new HttpHeaders();
    // A multipart body's type carries its boundary, which only the form itself knows.
    const multipart = config.data instanceof FormData;
    let skipped = 0;
    for (const [name, value] of Object.entries(ApiConfig.getInstance().headers)) {
      if (multipart && name.toLowerCase() === 'content-type') continue;
      const text = headerValue(value);
      if (text === null || !HEADER_NAME.test(name) || !HEADER_VALUE.test(text)) {
        skipped++;
        continue;
      }
      merged.set(name, text);
    }
    // The request's own headers win over the host's of the same name.
    for (const [name, value] of Object.entries(config.headers.toJSON())) merged.set(name, value);
    if (skipped > 0) MLog.e(`ApiClient: ${skipped} host header(s) left out, not a valid header`);
    config.headers = merged;
    return config;
  }

  private logRequest(config: ApiRequest): ApiRequest {
    this.logging.onRequest({
      tag: config.hashCode ?? '',
      method: config.method,
      url: config.url,
      headerNames: config.headers.names(),
      query: config.query ?? {},
      body: config.data,
    });
    return config;
  }

  private logResponse(response: ApiResponse): ApiResponse {
    this.logging.onResponse({
      tag: response.config.hashCode ?? '',
      url: response.config.url,
      status: response.status,
      statusText: response.statusText,
      data: response.data,
    });
    return response;
  }

  private logError(error: unknown): Promise<never> {
    if (error instanceof HttpError) {
      const config = error.config as ApiRequest;
      this.logging.onError({
        tag: config.hashCode ?? '',
        url: config.url,
        status: error.response?.status ?? null,
        statusText: error.response?.statusText ?? null,
        error: error.name,
        data: error.response?.data,
        kind: netErrorOf(error).kind,
        message: error.message,
      });
    }
    return Promise.reject(error);
  }
}
