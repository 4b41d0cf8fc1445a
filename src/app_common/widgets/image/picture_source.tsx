import { useState } from 'react';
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

/** The size of a picture of `natural` size shown whole within `limits`, its proportions kept. */
export function fittedSize(natural: { width: number; height: number }, limits: BoxLimits) {
  if (natural.width <= 0 || natural.height <= 0) return { width: limits.maxWidth, height: limits.maxHeight };
  const scale = Math.min(limits.maxWidth / natural.width, limits.maxHeight / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * The picture at `url` whole within the limits, its proportions kept; the grey box of the limits
 * until its size is known (or when it does not load).
 */
export function FittedNetworkPicture({ url, limits }: { url: string; limits: BoxLimits }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const size = natural ? fittedSize(natural, limits) : null;
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        ...(size ?? { width: limits.maxWidth, height: limits.maxHeight }),
      }}
    >
      {!size && networkPicture(url, limits)}
      {url.trim() !== '' && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="fitted-picture"
          onLoad={(event) =>
            setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
          }
          style={
            size
              ? { display: 'block', width: size.width, height: size.height }
              : { position: 'absolute', width: 1, height: 1, opacity: 0 }
          }
        />
      )}
    </div>
  );
}
