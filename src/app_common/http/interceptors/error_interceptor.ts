import { Application } from '../../application';
import { EasyLoadingKit } from '../../kit/easy_loading_kit';
import { logger } from '../../util/logger';
import type { HttpError, RequestOptions } from '../http_error';
import { RequestOwners } from '../request_owner';
import type { ErrorDecision, Interceptor } from './interceptor';

export const NETWORK_TROUBLE = '网络好像出了点问题';
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * Whether the request got no answer it could use: no connection at all, a gateway's error page,
 * or a success status whose body is not JSON or not an envelope. Cancelled requests say nothing.
 */
export function gotNoUsableAnswer(error: HttpError): boolean {
  if (error.kind === 'cancel' || error.isTimeout) return false;
  const status = error.status;
  if (status === undefined) return error.kind === 'other';
  if (GATEWAY_STATUSES.has(status)) return !isEnvelopeLike(error.response?.data);
  return status >= 200 && status <= 299;
}

const isEnvelopeLike = (data: unknown) =>
  data !== null && typeof data === 'object' && !Array.isArray(data) && 'code' in data;

/** The toast text of a 400 answer: its "errors", else its "message". */
export function badRequestText(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return '';
  const { errors, message } = data as Record<string, unknown>;
  if (errors !== null && errors !== undefined) {
    const text = plainText(errors);
    if (text.trim() !== '') return text;
  }
  return message === null || message === undefined ? '' : plainText(message);
}

/** Texts of a value joined line by line; lists and objects (field → messages) are flattened. */
function plainText(value: unknown, depth = 0): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || typeof value !== 'object' || depth > 4) return '';
  const parts = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return parts
    .map((part) => plainText(part, depth + 1))
    .filter((part) => part.trim() !== '')
    .join('\n');
}

/** Ends the session after a 401; the login feature installs it at start-up. */
let unauthorizedHandler: (() => Promise<void>) | undefined;
/** The token of a 401 that came before the handler was installed (a launch's first requests). */
let unauthorizedBeforeHandler: string | undefined;

function runUnauthorizedHandler(handler: () => Promise<void>): void {
  handler().catch((failure: unknown) => logger.error('ErrorInterceptor logout failed: ', String(failure)));
}

/** Turns failures into toasts (while their page is open) and logs the session out on 401. */
export class ErrorInterceptor implements Interceptor {
  /** What a 401 of the current session runs (the logout); nothing until installed. */
  static installUnauthorizedHandler(handler: (() => Promise<void>) | undefined): void {
    unauthorizedHandler = handler;
    const token = unauthorizedBeforeHandler;
    unauthorizedBeforeHandler = undefined;
    // A 401 that came before: the session ends now, if its token is still the stored one.
    if (handler && token !== undefined && token === Application.instance.token)
      runUnauthorizedHandler(handler);
  }

  onError(error: HttpError, options: RequestOptions): ErrorDecision {
    const url = options.baseUrl + options.path;
    logger.debug(
      'ErrorInterceptor.onError ',
      url,
      ' ',
      String(error.status ?? null),
      ' ',
      String(error.cause ?? error),
    );
    if (error.response) logger.debug('ErrorInterceptor.onError response ', error.response.data ?? null);
    const status = error.status ?? 0;
    // A page that has been left, or that another page now covers, says nothing on the page the
    // visitor is on now.
    const told = RequestOwners.inView(options.owner);
    if (!told) logger.debug('ErrorInterceptor.onError of a page left or covered: no toast');
    else if (status === 500 || error.isTimeout) EasyLoadingKit.showToast(NETWORK_TROUBLE);
    else if (gotNoUsableAnswer(error)) EasyLoadingKit.showToast(NETWORK_FAILED);
    if (told && status === 400) {
      const text = badRequestText(error.response?.data);
      if (text.trim() !== '') EasyLoadingKit.showToast(text, { failure: true });
    }
    if (status === 401 && this.answersCurrentSession(options)) {
      if (unauthorizedHandler) runUnauthorizedHandler(unauthorizedHandler);
      else unauthorizedBeforeHandler = options.sentToken;
    }
    return { reject: error };
  }

  /** A 401 ends the session only when the request carried the token that is still stored. */
  private answersCurrentSession(options: RequestOptions): boolean {
    return options.sentToken !== '' && options.sentToken === Application.instance.token;
  }
}
