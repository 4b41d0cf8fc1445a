/*
 * Supplies the phone's side of each platform facility on request; `voiceRecorder` answers a
 * factory instead, so every recording can have a recorder of its own.
 */
import { phoneCacheDirectory } from './cache_directory.native';
import { NativeHostChannel } from './host_channel.native';
import { NativePhotoPickers } from './photo_pickers.native';
import type { PlatformSideSet } from './platform_sides';
import { NativeVoiceRecorder } from './voice_recorder.native';

export const nativeSides: PlatformSideSet = {
  photoPickers: () => new NativePhotoPickers(),
  voiceRecorder: () => () => new NativeVoiceRecorder(),
  cacheDirectory: () => phoneCacheDirectory,
  hostChannel: () => new NativeHostChannel(),
};
