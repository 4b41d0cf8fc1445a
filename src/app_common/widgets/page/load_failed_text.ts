import { isHttpError } from '../../http/http_error';
import { RefusedAnswerError } from '../../model/base_response_model';

const NETWORK = '加载失败，请检查网络后重试';
const BAD_DATA = '加载失败，服务器返回的数据有误，请稍后重试';

/** What the visitor is told when a page's or a list's load failed, by what went wrong. */
export function loadFailedText(failure: unknown): string {
  // A fallback that failed as well tells of the request's own failure.
  if (!isHttpError(failure) && failure instanceof Error && isHttpError(failure.cause)) {
    return loadFailedText(failure.cause);
  }
  if (failure instanceof RefusedAnswerError) {
    const message = failure.serverMessage?.trim() ?? '';
    return message === '' ? '加载失败，请稍后重试' : `加载失败：${message}`;
  }
  if (isHttpError(failure)) {
    if (failure.isTimeout) return '加载失败，网络超时，请稍后重试';
    const status = failure.status;
    if (status === undefined) return NETWORK;
    if (status >= 200 && status <= 299) return BAD_DATA;
    if (status === 401) return '加载失败，登录已失效，请重新登录';
    if (status === 403) return '加载失败，没有访问权限';
    if (status === 404) return '加载失败，内容不存在或已删除';
    if (status === 429) return '加载失败，请求过于频繁，请稍后重试';
    if (status >= 500) return '加载失败，服务器暂时无法响应，请稍后重试';
    return '加载失败，请稍后重试';
  }
  if (failure instanceof TypeError || failure instanceof RangeError || failure instanceof SyntaxError) {
    return BAD_DATA;
  }
  return NETWORK;
}
