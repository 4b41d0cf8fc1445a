import type { HttpErrorKind } from './http_error';

/**
 * Connect and receive time-outs over one request, with no send time-out: the connect time-out
 * runs until the first sign of the connection (upload or download progress), the receive time-out
 * from the end of the upload and again after each piece of the answer. An expired time-out aborts
 * the request through its signal and is remembered as the failure's kind.
 */
export class RequestDeadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired: HttpErrorKind | undefined;

  constructor(
    connectTimeout: number,
    private readonly receiveTimeout: number,
  ) {
    this.arm(connectTimeout, 'connectTimeout');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Upload progress: the connection is up; the answer is awaited once everything is sent. With an
   * unknown length each piece may be the last, so the receive time-out starts again after each.
   */
  onUpload(loaded: number, total: number | undefined): void {
    if (total === undefined || loaded >= total) this.arm(this.receiveTimeout, 'receiveTimeout');
    else this.clear();
  }

  /** A piece of the answer arrived. */
  onDownload(): void {
    this.arm(this.receiveTimeout, 'receiveTimeout');
  }

  finish(): void {
    this.clear();
  }

  private arm(ms: number, kind: HttpErrorKind): void {
    this.clear();
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this.expired = kind;
      this.controller.abort();
    }, ms);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
