import { useEffect, useState, type CSSProperties } from 'react';
import { Palette } from '../res/colors';
import { h, r, w } from '../res/screen_util';
import { ImageCache } from './image_cache';
import { afterNextFrame } from './next_frame';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** The name of the shared package, for its picture assets. */
export const APP_COMMON_PACKAGE = 'app_common';

interface LoadImageOptions {
  fit?: ImageFit;
  /** Design units. */
  height?: number;
  width?: number;
}

function Placeholder({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-testid="image-placeholder"
      style={{
        width: w(width),
        height: w(height),
        backgroundColor: Palette.line,
        borderRadius: r(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    />
  );
}

function NetworkImage({ url, fit, width, height }: Required<LoadImageOptions> & { url: string }) {
  const cache = ImageCache.shared;
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(() =>
    cache.isLoaded(url) ? 'loaded' : 'loading',
  );
  useEffect(() => {
    let live = true;
    const load = () =>
      void cache.load(url).then((ok) => {
        if (live) setStatus(ok ? 'loaded' : 'failed');
      });
    // A picture not at hand is fetched once the frame with its grey box is out: the screen it
    // belongs to is drawn without waiting for it.
    const cancel = cache.isLoaded(url) ? (load(), undefined) : afterNextFrame(load);
    return () => {
      live = false;
      cancel?.();
    };
  }, [cache, url]);
  if (status !== 'loaded') return <Placeholder width={width} height={height} />;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setStatus('failed')}
      style={{ display: 'block', width: w(width), height: h(height), objectFit: fit, flexShrink: 0 }}
    />
  );
}

/**
 * A network picture of width × height design units through the shared image cache; a grey
 * box shows while it loads, when it fails and for a blank URL (which is never fetched).
 */
export function loadImage(
  url: string | null | undefined,
  { fit = 'cover', height = 64, width = 64 }: LoadImageOptions = {},
) {
  if (!url || url.trim() === '') return <Placeholder width={width} height={height} />;
  return <NetworkImage key={url} url={url} fit={fit} width={width} height={height} />;
}

/** The address of the picture asset "assets/images/" + name + ".png", of a package or of the app. */
export function assetImagePath(name: string, pkg?: string): string {
  const path = `assets/images/${name}.png`;
  return `${import.meta.env.BASE_URL}${pkg ? `packages/${pkg}/${path}` : path}`;
}

/** A picture asset, for an image element (`src`) or a background (`cssUrl`). */
export class AssetImage {
  constructor(readonly src: string) {}

  get cssUrl(): string {
    return `url("${this.src}")`;
  }
}

export function getImage(name: string, { package: pkg }: { package?: string } = {}): AssetImage {
  return new AssetImage(assetImagePath(name, pkg));
}

function AssetPicture({ src, style }: { src: string; style: CSSProperties }) {
  return (
    <img src={src} alt="" draggable={false} style={{ display: 'block', objectFit: 'cover', ...style }} />
  );
}

/** The app's picture asset, `size` w wide; the height follows the picture. */
export function getIcon(name: string, size: number) {
  return <AssetPicture src={getImage(name).src} style={{ width: w(size), height: 'auto' }} />;
}

export function getIconPng(name: string, { iconSize = 64 }: { iconSize?: number } = {}) {
  return getIcon(name, iconSize);
}

/** A package's picture asset at 64 w × 64 h. */
export function getIconByPackageName(name: string, pkg: string) {
  return <AssetPicture src={assetImagePath(name, pkg)} style={{ width: w(64), height: h(64) }} />;
}
