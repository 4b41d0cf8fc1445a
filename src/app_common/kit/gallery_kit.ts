import { logger } from '../util/logger';
import { LocalFiles } from './photo_local_files';

/** One file handed to the phone's gallery. */
export interface GalleryFile {
  name: string;
  type: string;
  size: number;
}

/** The phone's picture and video album. A phone build hands its native plugin to `GalleryKit.setBridge`. */
export interface GalleryBridge {
  /** Adds the file to the album; whether it was saved. */
  save(file: Blob, name: string): Promise<boolean>;
}

/**
 * A browser has no album: the file is offered as a download, and every file saved is
 * listed in `saved` (the browser tests read it).
 */
export class BrowserGalleryBridge implements GalleryBridge {
  readonly saved: GalleryFile[] = [];

  async save(file: Blob, name: string): Promise<boolean> {
    const href = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = href;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run.
      setTimeout(() => URL.revokeObjectURL(href), 1000);
    }
    this.saved.push({ name, type: file.type, size: file.size });
    return true;
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

function isNetworkAddress(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

/** The last path segment of the address, or a name made from the time and the file's type. */
export function galleryFileName(path: string, type: string): string {
  let last = '';
  try {
    last = decodeURIComponent(new URL(path, 'file:///').pathname.split('/').pop() ?? '');
  } catch {
    last = path.split(/[\\/]/).pop() ?? '';
  }
  if (/.\.[A-Za-z0-9]{2,5}$/.test(last)) return last;
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'bin';
  return `lqy_${Date.now()}.${extension}`;
}

async function download(url: string): Promise<Blob | null> {
  try {
    const answer = await fetch(url);
    if (!answer.ok) {
      logger.debug('GalleryKit.saveFile download failed: ', `${answer.status} ${url}`);
      return null;
    }
    return await answer.blob();
  } catch (error) {
    logger.debug('GalleryKit.saveFile download failed: ', String(error));
    return null;
  }
}

/** Saves pictures and videos to the phone's album. */
export class GalleryKit {
  private static bridge: GalleryBridge = new BrowserGalleryBridge();

  static setBridge(bridge: GalleryBridge): void {
    GalleryKit.bridge = bridge;
  }

  static get current(): GalleryBridge {
    return GalleryKit.bridge;
  }

  /**
   * Saves the file at `path`: a network address is downloaded first, anything else is read
   * as a file of the phone. Whether it was saved; never fails.
   */
  static async saveFile(path: string): Promise<boolean> {
    if (path.trim() === '') return false;
    const file = isNetworkAddress(path)
      ? await download(path)
      : ((await LocalFiles.read(path)) ?? (/^(blob|data):/i.test(path) ? await download(path) : null));
    if (!file || file.size === 0) return false;
    try {
      return await GalleryKit.bridge.save(file, galleryFileName(path, file.type));
    } catch (error) {
      logger.error('GalleryKit.saveFile failed: ', String(error));
      return false;
    }
  }
}
