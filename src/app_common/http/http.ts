import type { AxiosInstance, AxiosResponse, AxiosStatic, RawAxiosResponseHeaders } from 'axios';
import { Application } from '../application';
import { Config } from '../config/config';
import { Session, SessionEndedError } from '../session';
import { addressForLog, logger } from '../util/logger';
import {
  HttpError,
  type HttpErrorKind,
  type HttpMethod,
  type HttpRequestInfo,
  type HttpResponse,
  type QueryParameters,
  type RequestOptions,
} from './http_error';
import { ApiInterceptor } from './interceptors/api_interceptor';
import { ErrorInterceptor } from './interceptors/error_interceptor';
import type { Interceptor } from './interceptors/interceptor';
import { decodeText } from './json_decode_job';
import { charsetOf, JsonDecoder } from './json_decoder';
import { serializeQuery } from './query_string';
import { RequestDeadline } from './request_deadline';
import { RequestOwners } from './request_owner';

export interface HttpOptions {
  connectTimeout?: number;
  receiveTimeout?: number;
  decoder?: JsonDecoder;
}

export interface DownloadOptions {
  /** Received bytes and the total; the total is -1 while the server does not report it. */
  onProgress?: (received: number, total: number) => void;
  /** Aborting it cancels the download, which then fails with the kind "cancel". */
  signal?: AbortSignal;
}

/** The headers every request carries, fixed when the client is made. */
function baseHeaders(): Record<string, string> {
  const info = Application.instance.appInfo;
  return {
    'x-app': info.packageName,
    'x-locale': 'zh_CN',
    'x-version': info.version,
    'x-platform': Config.userDevice === 1 ? 'android' : 'ios',
  };
}

function contentTypeOf(headers: RawAxiosResponseHeaders | undefined): string {
  const value = headers?.['content-type'];
  return typeof value === 'string' ? value : '';
}

let axiosModule: Promise<AxiosStatic> | undefined;

/** axios loads with the first request, not with the first screen. */
function loadAxios(): Promise<AxiosStatic> {
  // A failed load is tried again by the next request.
  axiosModule ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      axiosModule = undefined;
      throw error;
    },
  );
  return axiosModule;
}

interface Transport {
  axios: AxiosStatic;
  client: AxiosInstance;
  downloader: AxiosInstance;
}

/** The one REST client of the process, over axios; `HttpUtils` forwards to it. */
export class Http {
  private static current: Http | undefined;

  /** The process's client, made at first use. */
  static get instance(): Http {
    return (Http.current ??= new Http());
  }

  /** Replaces the process's client by one with other options (tests use short time-outs). */
  static reset(options: HttpOptions = {}): Http {
    Http.current = new Http(options);
    return Http.current;
  }

  /** The handlers, in the order they run: failures first, then requests and answers. */
  readonly interceptors: Interceptor[] = [new ErrorInterceptor(), new ApiInterceptor()];
  private transportReady: Promise<Transport> | undefined;
  private readonly headers: Record<string, string>;
  private readonly connectTimeout: number;
  private readonly receiveTimeout: number;
  private readonly decoder: JsonDecoder;
  private base = '';

  constructor({
    connectTimeout = 30_000,
    receiveTimeout = 30_000,
    decoder = JsonDecoder.shared,
  }: HttpOptions = {}) {
    this.connectTimeout = connectTimeout;
    this.receiveTimeout = receiveTimeout;
    this.decoder = decoder;
    this.headers = baseHeaders();
  }

  /** The axios clients, made at the first request. */
  private transport(): Promise<Transport> {
    this.transportReady ??= this.makeTransport().catch((error: unknown) => {
      this.transportReady = undefined;
      throw error;
    });
    return this.transportReady;
  }

  private makeTransport(): Promise<Transport> {
    return loadAxios().then((axios) => ({
      axios,
      client: axios.create({
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status <= 299,
        maxRedirects: 5,
        paramsSerializer: { serialize: serializeQuery },
      }),
      // Downloads go to any host: no base address, no app headers, no token, no envelope.
      downloader: axios.create({
        responseType: 'arraybuffer',
        validateStatus: (status) => status >= 200 && status <= 299,
        maxRedirects: 5,
      }),
    }));
  }

  /** Loads the transport and starts the answer decoder before the first request needs them. */
  preload(): void {
    this.transport().catch((error: unknown) => logger.error('Http.preload failed: ', String(error)));
    this.decoder.start();
  }

  init(baseUrl: string): void {
    this.base = baseUrl;
  }

  get baseUrl(): string {
    return this.base;
  }

  get<T = unknown>(path: string, params?: QueryParameters): Promise<T> {
    return this.request<T>('get', path, undefined, params);
  }

  post<T = unknown>(path: string, data?: unknown, params?: QueryParameters): Promise<T> {
    return this.request<T>('post', path, data, params);
  }

  put<T = unknown>(path: string, data?: unknown, params?: QueryParameters): Promise<T> {
    return this.request<T>('put', path, data, params);
  }

  patch<T = unknown>(path: string, data?: unknown): Promise<T> {
    return this.request<T>('patch', path, data, undefined);
  }

  delete<T = unknown>(path: string, data?: unknown, params?: QueryParameters): Promise<T> {
    return this.request<T>('delete', path, data, params);
  }

  /**
   * Fetches the file at the full address `url` as a blob, reporting progress. The connect
   * time-out runs until the first piece arrives and the receive time-out again after each one,
   * so a long download fails only when it stalls.
   */
  async download(url: string, { onProgress, signal }: DownloadOptions = {}): Promise<Blob> {
    const started = Date.now();
    const info: HttpRequestInfo = { method: 'get', baseUrl: '', path: url, query: {}, data: undefined };
    logger.debug('Http.download ', addressForLog(url));
    const deadline = new RequestDeadline(this.connectTimeout, this.receiveTimeout);
    // Either an expired time-out or the caller's cancel ends the transfer.
    const controller = new AbortController();
    const abort = () => controller.abort();
    deadline.signal.addEventListener('abort', abort);
    if (signal?.aborted) abort();
    signal?.addEventListener('abort', abort);
    let axios: AxiosStatic | undefined;
    try {
      const transport = await this.transport();
      axios = transport.axios;
      const raw = await transport.downloader.get<unknown>(url, {
        signal: controller.signal,
        onDownloadProgress: (event) => {
          deadline.onDownload();
          onProgress?.(event.loaded, event.total !== undefined && event.total > 0 ? event.total : -1);
        },
      });
      const blob = new Blob([toArrayBuffer(raw.data)], {
        type: contentTypeOf(raw.headers as RawAxiosResponseHeaders),
      });
      logger.debug(
        'Http.download ',
        addressForLog(url),
        ' ',
        String(blob.size),
        ' bytes, time consuming ',
        String(Date.now() - started),
      );
      return blob;
    } catch (failure) {
      let kind: HttpErrorKind = 'other';
      let response: HttpResponse | undefined;
      if (signal?.aborted) kind = 'cancel';
      else if (deadline.expired) kind = deadline.expired;
      else if (axios?.isAxiosError(failure) && failure.response) {
        kind = 'badResponse';
        response = { status: failure.response.status, contentType: '', data: null };
      }
      const error = new HttpError(kind, info, response, failure);
      logger.error('Http.download ', addressForLog(url), ' failed: ', error.toString());
      throw error;
    } finally {
      signal?.removeEventListener('abort', abort);
      deadline.signal.removeEventListener('abort', abort);
      deadline.finish();
    }
  }

  private async request<T>(
    method: HttpMethod,
    path: string,
    data: unknown,
    params?: QueryParameters,
  ): Promise<T> {
    const started = Date.now();
    const options: RequestOptions = {
      method,
      baseUrl: this.baseUrl,
      path,
      query: params ?? {},
      data,
      headers: { ...this.headers },
      sentToken: '',
      owner: RequestOwners.current(),
    };
    const session = Session.current;
    for (const interceptor of this.interceptors) interceptor.onRequest?.(options);
    let response: HttpResponse | undefined;
    try {
      response = await this.send(options, session.signal);
      if (session.ended) throw this.dropped(options);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onResponse) continue;
        const decision = interceptor.onResponse(response, options);
        if ('resolve' in decision) {
          response = decision.resolve;
          break;
        }
        response = decision.next;
      }
    } catch (failure) {
      // An ended session's failure is nobody's to show: no toast, no logout.
      if (session.ended)
        throw failure instanceof HttpError && failure.kind === 'cancel' ? failure : this.dropped(options);
      let error =
        failure instanceof HttpError
          ? failure
          : new HttpError('other', requestInfo(options), response, failure);
      for (const interceptor of this.interceptors) {
        if (!interceptor.onError) continue;
        const decision = interceptor.onError(error, options);
        if ('reject' in decision) throw decision.reject;
        error = decision.next;
      }
      throw error;
    }
    logger.debug(`Http.${method} `, path, ' request time consuming ', String(Date.now() - started));
    return response.data as T;
  }

  /** The failure an answer of an ended session turns into. */
  private dropped(options: RequestOptions): HttpError {
    logger.debug(`Http.${options.method} `, options.path, ' answer of an ended session dropped');
    return new HttpError('cancel', requestInfo(options), undefined, new SessionEndedError());
  }

  /** Sends the request; a failure of the transport comes back as an `HttpError`. */
  private async send(options: RequestOptions, sessionSignal: AbortSignal): Promise<HttpResponse> {
    const deadline = new RequestDeadline(this.connectTimeout, this.receiveTimeout);
    // Either an expired time-out or the end of the session stops the transfer.
    const controller = new AbortController();
    const abort = () => controller.abort();
    deadline.signal.addEventListener('abort', abort);
    if (sessionSignal.aborted) abort();
    sessionSignal.addEventListener('abort', abort);
    let raw: AxiosResponse<unknown>;
    try {
      const { client } = await this.transport();
      raw = await client.request<unknown>({
        method: options.method,
        baseURL: options.baseUrl,
        url: options.path,
        params: options.query,
        data: options.data,
        headers: withContentType(options.headers, options.data),
        signal: controller.signal,
        onUploadProgress: (event) => deadline.onUpload(event.loaded, event.total),
        onDownloadProgress: () => deadline.onDownload(),
      });
    } catch (failure) {
      throw await this.transportError(failure, options, deadline);
    } finally {
      sessionSignal.removeEventListener('abort', abort);
      deadline.signal.removeEventListener('abort', abort);
      deadline.finish();
    }
    return this.decode(raw, options);
  }

  /** The decoded answer; an answer that claims JSON and is none fails as kind other, with its text. */
  private async decode(raw: AxiosResponse<unknown>, options: RequestOptions): Promise<HttpResponse> {
    const contentType = contentTypeOf(raw.headers as RawAxiosResponseHeaders);
    const bytes = toArrayBuffer(raw.data);
    const text = () => ({ status: raw.status, contentType, data: decodeText(bytes, charsetOf(contentType)) });
    try {
      return { status: raw.status, contentType, data: await this.decoder.decodeAnswer(bytes, contentType) };
    } catch (failure) {
      throw new HttpError('other', requestInfo(options), text(), failure);
    }
  }

  private async transportError(
    failure: unknown,
    options: RequestOptions,
    deadline: RequestDeadline,
  ): Promise<HttpError> {
    const info = requestInfo(options);
    const { axios } = await this.transport();
    if (!axios.isAxiosError(failure)) return new HttpError('other', info, undefined, failure);
    if (failure.response) {
      const answer = failure.response;
      // An error answer that claims JSON and is none keeps its text: the status decides what follows.
      const response = await this.decode(answer, options).catch((error: unknown) =>
        error instanceof HttpError && error.response ? error.response : undefined,
      );
      return new HttpError('badResponse', info, response, failure);
    }
    let kind: HttpErrorKind = 'other';
    if (deadline.expired) kind = deadline.expired;
    else if (axios.isCancel(failure)) kind = 'cancel';
    else if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT') kind = 'connectTimeout';
    const cause = deadline.expired
      ? new Error(`${deadline.expired === 'connectTimeout' ? 'connect' : 'receive'} time-out`)
      : failure;
    return new HttpError(kind, info, undefined, cause);
  }
}

/** JSON bodies go as "application/json"; a multipart form or raw content keeps its own type. */
function withContentType(headers: Record<string, string>, data: unknown): Record<string, string> {
  const raw =
    data === undefined ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams;
  return raw ? headers : { ...headers, 'Content-Type': 'application/json' };
}

function requestInfo(options: RequestOptions): HttpRequestInfo {
  const { method, baseUrl, path, query, data } = options;
  return { method, baseUrl, path, query, data };
}

function toArrayBuffer(data: unknown): ArrayBuffer {
  // Answers may come from another realm (a WebView's or a test DOM's), where instanceof fails.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return data as ArrayBuffer;
  if (ArrayBuffer.isView(data)) {
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }
  if (typeof data === 'string') return new TextEncoder().encode(data).buffer as ArrayBuffer;
  return new ArrayBuffer(0);
}
