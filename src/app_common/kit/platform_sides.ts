import { logger } from '../util/logger';
import type { CacheDirectory } from './cache_directory';
import type { HostChannel } from './host_channel';
import type { PhotoPickers } from './photo_pickers';
import type { VoiceRecorderPlatform } from './voice_recorder';

/**
 * A facility's phone and browser sides, of which `installPlatform()` chooses one (the browser's
 * until then). The chosen side loads at its first use, so the first screen does not carry it; a
 * side whose chunk failed to load is loaded again at the next use.
 */
export class PlatformSide<T> {
  private native = false;
  private loaded?: Promise<T>;

  constructor(
    private readonly name: string,
    private readonly sides: { readonly web: () => Promise<T>; readonly native: () => Promise<T> },
  ) {}

  install(native: boolean): void {
    this.native = native;
    this.loaded = undefined;
  }

  get(): Promise<T> {
    if (this.loaded) return this.loaded;
    const loaded = this.native ? this.sides.native() : this.sides.web();
    this.loaded = loaded;
    loaded.catch((error: unknown) => {
      logger.error(`PlatformSide ${this.name} failed to load: `, String(error));
      if (this.loaded === loaded) this.loaded = undefined;
    });
    return loaded;
  }
}

/** The sides of one platform that load at their first use, each made at its first use. */
export interface PlatformSideSet {
  photoPickers(): PhotoPickers;
  /** Makes a recorder of the side. */
  voiceRecorder(): () => VoiceRecorderPlatform;
  cacheDirectory(): CacheDirectory;
  hostChannel(): HostChannel;
}

// Each platform's sides come in one chunk, so the first screen carries two loaders, not one a side.
const webSides = async () => (await import('./platform_sides.web')).webSides;
const nativeSides = async () => (await import('./platform_sides.native')).nativeSides;

function sideOf<K extends keyof PlatformSideSet>(name: K) {
  return new PlatformSide<ReturnType<PlatformSideSet[K]>>(name, {
    web: async () => (await webSides())[name]() as ReturnType<PlatformSideSet[K]>,
    native: async () => (await nativeSides())[name]() as ReturnType<PlatformSideSet[K]>,
  });
}

export const photoPickersSide = sideOf('photoPickers');
export const voiceRecorderSide = sideOf('voiceRecorder');
export const cacheDirectorySide = sideOf('cacheDirectory');
export const hostChannelSide = sideOf('hostChannel');

/** The sides that load at their first use. */
export const LAZY_PLATFORM_SIDES: readonly PlatformSide<unknown>[] = [
  photoPickersSide,
  voiceRecorderSide,
  cacheDirectorySide,
  hostChannelSide,
];

/** Loads the lazy sides ahead of their first use (after the first screen), so a tap does not wait. */
export function preloadPlatformSides(): void {
  // A failure is logged by the side and tried again at the first use.
  for (const side of LAZY_PLATFORM_SIDES) side.get().catch(() => undefined);
}
