/*
 * Shows the phone's cache folder as a tree of `CacheEntry` objects, each listing its children
 * through the same function, so folders can be walked to any depth.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { CacheDirectory, CacheEntry } from './cache_directory';

/** The app's cache folder of the phone (`Directory.Cache`). */
function filesystemEntry(path: string, kind: 'file' | 'directory', size = 0): CacheEntry {
  const directory = Directory.Cache;
  return {
    kind,
    name: path,
    // The size came with the parent's listing; the root has none and answers 0.
    length: async () => size,
    list: async () => {
      const { files } = await Filesystem.readdir({ path, directory });
      return files.map((file) =>
        filesystemEntry(path === '' ? file.name : `${path}/${file.name}`, file.type, file.size),
      );
    },
    delete: () =>
      kind === 'file' ? Filesystem.deleteFile({ path, directory }) : Filesystem.rmdir({ path, directory }),
  };
}

export const phoneCacheDirectory: CacheDirectory = async () => filesystemEntry('', 'directory');
