import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { HttpUtils } from '../../http/http_utils';
import { LocalFiles } from '../../kit/photo_local_files';

export interface PackageDownloadOptions {
  /** Received bytes and the total; the total is -1 while the server does not report it. */
  onProgress: (received: number, total: number) => void;
  /** Aborting it stops waiting for the transfer, which then fails. */
  signal: AbortSignal;
}

/** Fetches the package at `url` into the file at `path`. */
export type PackageDownloader = (url: string, path: string, options: PackageDownloadOptions) => Promise<void>;

const TIMEOUT_MS = 30_000;

/** In a browser: the REST client's download, kept in the app's file store. */
export const browserPackageDownloader: PackageDownloader = async (url, path, { onProgress, signal }) => {
  const file = await HttpUtils.download(url, { signal, onProgress });
  await LocalFiles.write(path, file);
};

/**
 * On a phone the file system plugin writes the package to its file as the bytes arrive: a package
 * of many megabytes is never held whole in the WebView nor sent over the bridge as base64.
 */
export const nativePackageDownloader: PackageDownloader = async (url, path, { onProgress, signal }) => {
  if (signal.aborted) throw new Error('the download was cancelled');
  const listener = await Filesystem.addListener('progress', (event) => {
    if (event.url !== url) return;
    onProgress(event.bytes, event.contentLength > 0 ? event.contentLength : -1);
  });
  let stop: (() => void) | undefined;
  try {
    const cancelled = new Promise<never>((_, reject) => {
      stop = () => reject(new Error('the download was cancelled'));
      signal.addEventListener('abort', stop);
    });
    await Promise.race([
      Filesystem.downloadFile({
        url,
        path,
        progress: true,
        recursive: true,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      }),
      cancelled,
    ]);
  } finally {
    if (stop) signal.removeEventListener('abort', stop);
    await listener.remove();
  }
};

/** Reads the stored package at `path`, handing its bytes over piece by piece. */
export type PackageReader = (path: string, onBytes: (bytes: Uint8Array) => void) => Promise<void>;

/** In a browser the package is a file of the app's store. */
export const browserPackageReader: PackageReader = async (path, onBytes) => {
  const file = await LocalFiles.read(path);
  if (!file) throw new Error('the package file is missing');
  onBytes(new Uint8Array(await file.arrayBuffer()));
};

/** On a phone the file is streamed from disk, never held whole. */
export const nativePackageReader: PackageReader = async (path, onBytes) => {
  const answer = await fetch(Capacitor.convertFileSrc(path));
  if (!answer.ok || !answer.body) throw new Error(`the package file could not be read (${answer.status})`);
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onBytes(value);
  }
};

/** The package reader of this platform. */
export function platformPackageReader(): PackageReader {
  return Capacitor.isNativePlatform() ? nativePackageReader : browserPackageReader;
}

/** The downloader of this platform. */
export function platformPackageDownloader(): PackageDownloader {
  return Capacitor.isNativePlatform() ? nativePackageDownloader : browserPackageDownloader;
}
