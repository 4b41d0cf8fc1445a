import { Capacitor } from '@capacitor/core';
import { Platform } from './platform';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file on the device, known by its path. */
export class LocalFile {
  constructor(readonly path: string) {}
}

/** Where browser files live: paths under this root are keys of an in-memory store. */
export const WEB_FILE_ROOT = '/local';

const webFiles = new Map<string, Blob>();
const webUrls = new Map<string, string>();
let sequence = 0;

function isNative(): boolean {
  return Platform.isNative;
}

function safeName(name: string): string {
  const cleaned = name.replace(/[\\/]/g, '_').trim();
  return cleaned === '' ? 'file' : cleaned;
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Files that the app writes and reads by path: pictures, their compressed copies and voice
 * recordings. On a phone the paths are files of the app's cache folder; in a browser they are
 * keys of an in-memory store ("/local/…"), so that a copy can still sit "beside" its source.
 * Views show a path through `url`, uploads read it through `read`.
 */
export const LocalFiles = {
  /** Stores `blob` as a new file named `name` in a fresh sub-folder of `folder`; answers its path. */
  async save(blob: Blob, folder: string, name: string): Promise<string> {
    sequence += 1;
    const relative = `${safeName(folder)}/${Date.now().toString(36)}${sequence}/${safeName(name)}`;
    if (isNative()) {
      const written = await Filesystem.writeFile({
        path: relative,
        directory: Directory.Cache,
        data: await toBase64(blob),
        recursive: true,
      });
      return written.uri;
    }
    const path = `${WEB_FILE_ROOT}/${relative}`;
    webFiles.set(path, blob);
    return path;
  },

  /** Writes `blob` at `path`, replacing what was there. */
  async write(path: string, blob: Blob): Promise<void> {
    if (isNative() && !path.startsWith(`${WEB_FILE_ROOT}/`)) {
      await Filesystem.writeFile({ path, data: await toBase64(blob), recursive: true });
      return;
    }
    const old = webUrls.get(path);
    if (old) URL.revokeObjectURL(old);
    webUrls.delete(path);
    webFiles.set(path, blob);
  },

  /** The file's content, or null when there is no such file. */
  async read(path: string): Promise<Blob | null> {
    if (path.trim() === '') return null;
    const stored = webFiles.get(path);
    if (stored) return stored;
    if (!isNative() || path.startsWith(`${WEB_FILE_ROOT}/`)) return null;
    try {
      const answer = await fetch(Capacitor.convertFileSrc(path));
      return answer.ok ? await answer.blob() : null;
    } catch {
      return null;
    }
  },

  /** Whether the path names a file of the device rather than a network address. */
  isLocal(path: string): boolean {
    if (webFiles.has(path) || path.startsWith(`${WEB_FILE_ROOT}/`)) return true;
    return path.startsWith('file://') || (isNative() && path.startsWith('/'));
  },

  /** The files of the browser store with their sizes (a phone keeps them in its cache folder). */
  webFiles(): { path: string; size: number }[] {
    return [...webFiles].map(([path, blob]) => ({ path, size: blob.size }));
  },

  /** Forgets a file of the browser store. */
  removeWebFile(path: string): void {
    const url = webUrls.get(path);
    if (url) URL.revokeObjectURL(url);
    webUrls.delete(path);
    webFiles.delete(path);
  },

  /** An address that an image, video or audio element can load for the path. */
  url(path: string): string {
    const stored = webFiles.get(path);
    if (stored) {
      let url = webUrls.get(path);
      if (!url) {
        url = URL.createObjectURL(stored);
        webUrls.set(path, url);
      }
      return url;
    }
    if (isNative() && (path.startsWith('file://') || path.startsWith('/'))) {
      return Capacitor.convertFileSrc(path);
    }
    return path;
  },
};
