import type { RequestOwner } from './request_owner';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

export type QueryParameters = Record<string, unknown>;

/** What a caller learns about the request that failed (never its headers). */
export interface HttpRequestInfo {
  method: HttpMethod;
  baseUrl: string;
  path: string;
  query: QueryParameters;
  data: unknown;
}

/** A request on its way through the interceptors. */
export interface RequestOptions extends HttpRequestInfo {
  headers: Record<string, string>;
  /** The token the request was sent with ('' for none), so that a late 401 is matched to its session. */
  sentToken: string;
  /** The page the request was sent from; its failures are told only while it is open. */
  owner?: RequestOwner;
}

/** A decoded answer: JSON answers as their value, any other answer as text. */
export interface HttpResponse<T = unknown> {
  status: number;
  contentType: string;
  data: T;
}

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A failed request: its kind, the request, the answer when one arrived, and the underlying error. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequestInfo,
    readonly response: HttpResponse | undefined,
    override readonly cause: unknown,
  ) {
    super(HttpError.describe(kind, response, cause));
  }

  /** The answer's HTTP status, when an answer arrived. */
  get status(): number | undefined {
    return this.response?.status;
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'sendTimeout' || this.kind === 'receiveTimeout';
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }

  private static describe(kind: HttpErrorKind, response: HttpResponse | undefined, cause: unknown): string {
    if (kind === 'badResponse' && response) return `the server answered with status ${response.status}`;
    if (cause instanceof Error) return cause.message;
    return cause === undefined ? kind : String(cause);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
