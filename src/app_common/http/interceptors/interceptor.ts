import type { HttpError, HttpResponse, RequestOptions } from '../http_error';

/** `next` hands the value to the following interceptor; `resolve` / `reject` end the chain with it. */
export type ResponseDecision = { next: HttpResponse } | { resolve: HttpResponse };
export type ErrorDecision = { next: HttpError } | { reject: HttpError };

/** A handler around each request; `Http` runs its interceptors in the order they were installed. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: HttpResponse, options: RequestOptions): ResponseDecision;
  onError?(error: HttpError, options: RequestOptions): ErrorDecision;
}
