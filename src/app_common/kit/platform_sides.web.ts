/*
 * Builds the browser's set of platform parts. The entries are functions, so a recorder or picker
 * is constructed when asked for, not at import.
 */
import { browserCacheDirectory } from './cache_directory.web';
import { BrowserHostChannel } from './host_channel.web';
import { BrowserPhotoPickers } from './photo_pickers.web';
import type { PlatformSideSet } from './platform_sides';
import { WebVoiceRecorder } from './voice_recorder.web';

export const webSides: PlatformSideSet = {
  photoPickers: () => new BrowserPhotoPickers(),
  // The entry yields a factory, because `LazyVoiceRecorder` calls the value it gets from its side
  // as `create()`.
  voiceRecorder: () => () => new WebVoiceRecorder(),
  cacheDirectory: () => browserCacheDirectory,
  hostChannel: () => new BrowserHostChannel(),
};
