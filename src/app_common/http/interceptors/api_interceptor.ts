import { Application } from '../../application';
import { BaseResponseModel } from '../../model/base_response_model';
import { logger } from '../../util/logger';
import type { HttpResponse, RequestOptions } from '../http_error';
import type { Interceptor, ResponseDecision } from './interceptor';

/** Adds the bearer token, logs each request and answer, and unwraps the envelope. */
export class ApiInterceptor implements Interceptor {
  /** The bearer header while a token is stored, else nothing. */
  static getAuthorizationHeader(): Record<string, string> {
    const app = Application.instance;
    return app.isAuthorized ? { authorization: `Bearer ${app.token}` } : {};
  }

  onRequest(options: RequestOptions): void {
    logger.debug(
      'ApiInterceptor.onRequest ---api-request--->url--> ',
      options.baseUrl + options.path,
      ' queryParameters: ',
      options.query,
      ' data: ',
      options.data ?? null,
    );
    const authorization = ApiInterceptor.getAuthorizationHeader();
    Object.assign(options.headers, authorization);
    options.sentToken = authorization.authorization ? Application.instance.token : '';
  }

  /** Code 20000 resolves with the envelope's "result"; any other code passes the envelope on. */
  onResponse(response: HttpResponse, options: RequestOptions): ResponseDecision {
    logger.debug(
      'ApiInterceptor.onResponse ---api-response--->resp----->url: ',
      options.baseUrl + options.path,
      ' code: ',
      String(response.status),
      ', data: ',
      response.data ?? null,
    );
    const envelope = BaseResponseModel.fromJson(response.data);
    if (envelope.isSuccess) return { resolve: { ...response, data: envelope.result ?? null } };
    return { next: response };
  }
}
