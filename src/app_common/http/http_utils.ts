import type { QueryParameters } from './http_error';
import { Http, type DownloadOptions } from './http';

/** Static REST access for the repositories; each call answers the envelope's data. */
export class HttpUtils {
  /** Sets the base URL of the client, keeping its other options. */
  static init(baseUrl: string): void {
    Http.instance.init(baseUrl);
  }

  static get baseUrl(): string {
    return Http.instance.baseUrl;
  }

  static get<T = unknown>(path: string, { params }: { params?: QueryParameters } = {}): Promise<T> {
    return Http.instance.get<T>(path, params);
  }

  static post<T = unknown>(
    path: string,
    { data, params }: { data?: unknown; params?: QueryParameters } = {},
  ): Promise<T> {
    return Http.instance.post<T>(path, data, params);
  }

  static put<T = unknown>(
    path: string,
    { data, params }: { data?: unknown; params?: QueryParameters } = {},
  ): Promise<T> {
    return Http.instance.put<T>(path, data, params);
  }

  static patch<T = unknown>(path: string, data?: unknown): Promise<T> {
    return Http.instance.patch<T>(path, data);
  }

  static delete<T = unknown>(
    path: string,
    { data, params }: { data?: unknown; params?: QueryParameters } = {},
  ): Promise<T> {
    return Http.instance.delete<T>(path, data, params);
  }

  /** Downloads the file at the full address `url`, outside the REST client's base, headers and envelope. */
  static download(url: string, options: DownloadOptions = {}): Promise<Blob> {
    return Http.instance.download(url, options);
  }
}
