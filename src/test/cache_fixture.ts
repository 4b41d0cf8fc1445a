// An in-memory cache directory for tests. Imported by tests only.
import type { CacheDirectory, CacheEntry } from '../app_common/modules/system_set/cache_util';

/** A folder: names of files (their byte lengths) and of sub-folders. */
export interface FakeTree {
  [name: string]: number | FakeTree;
}

export interface FakeDirectory {
  directory: CacheDirectory;
  tree: FakeTree;
  /** Paths deleted, in order. */
  deleted: string[];
  /** Paths whose deletion fails. */
  failing: Set<string>;
}

export function fakeDirectory(tree: FakeTree): FakeDirectory {
  const fake: FakeDirectory = {
    directory: async () => entry('', tree, null),
    tree,
    deleted: [],
    failing: new Set(),
  };

  // `path` is relative to the cache root, whose own path is empty, and `parent` is null for the
  // root alone. With { a: { b: 5 } }, the root lists `a`, and `a` lists `a/b` with the object of
  // `a` as its parent.
  function entry(path: string, node: number | FakeTree, parent: FakeTree | null): CacheEntry {
    const name = path.split('/').pop() ?? '';
    return {
      kind: typeof node === 'number' ? 'file' : 'directory',
      name,
      length: async () => (typeof node === 'number' ? node : 0),
      list: async () =>
        typeof node === 'number'
          ? []
          : Object.entries(node).map(([child, value]) =>
              entry(path === '' ? child : `${path}/${child}`, value, node),
            ),
      delete: async () => {
        if (fake.failing.has(path)) throw new Error(`cannot delete ${path}`);
        // `node` is the live object, so a folder counts as empty once its children have been
        // deleted; callers have to delete from the leaves up.
        if (typeof node !== 'number' && Object.keys(node).length > 0) throw new Error(`${path} is not empty`);
        if (parent === null) throw new Error('the cache directory itself was deleted');
        // Removes the key from the caller's own tree, so later listings no longer show it.
        delete parent[name];
        fake.deleted.push(path);
      },
    };
  }
  return fake;
}
