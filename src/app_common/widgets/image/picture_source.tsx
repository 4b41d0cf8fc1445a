import { LocalFiles } from '../../kit/photo_local_files';
import { w } from '../../res/screen_util';
import { loadImage } from '../../util/image';
import type { BoxLimits } from './box_limits';

/** A path is local unless, read as an address, its scheme contains "http". */
export function isLocalPath(path: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(path.trim())?.[1] ?? '';
  return !scheme.toLowerCase().includes('http');
}

/** What an image or video element loads for a local path. */
export function localFileSrc(path: string): string {
  return LocalFiles.url(path);
}

/**
 * `loadImage` of `url` filling `size` (logical pixels); a blank URL gives its grey box. The
 * picture, whose height `loadImage` scales by the screen's height, is cut to the size.
 */
export function networkPicture(url: string, size: BoxLimits) {
  return (
    <div
      style={{
        width: size.maxWidth,
        height: size.maxHeight,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      {loadImage(url, { width: size.maxWidth / w(1), height: size.maxHeight / w(1) })}
    </div>
  );
}
