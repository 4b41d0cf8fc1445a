/**
 * The start-up path in few files. A launch loads the rest of the app (its view models and
 * handlers) and then the tab shell; split as the build splits by default, that was ~130 small
 * chunks, each a `<link rel="modulepreload">` put into the page on its thread, a load and an
 * evaluation of its own (at 4x about a second before the home tab).
 *
 * The build runs twice: the first, default split tells which modules each chunk holds; the
 * second gives the entry's modules a chunk of their own, as before, and puts each root's chunk
 * with every chunk it imports (and no earlier group holds) into one chunk named after the root.
 * Other pages keep their own chunks and import what they share from these.
 */

/** What the first build tells of a chunk. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The module the chunk was made for (an entry or a dynamic import), if any. */
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  /** The chunks it imports statically, by file name. */
  imports: readonly string[];
}

/** A group's chunk name and the module it starts from. */
export interface StartGroup {
  name: string;
  root: string;
}

/** The file names of `from` and of every chunk it imports, through their imports. */
function importedChunks(chunks: ReadonlyMap<string, BuiltChunk>, from: string): Set<string> {
  const found = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const name = stack.pop()!;
    const chunk = chunks.get(name);
    if (found.has(name) || !chunk) continue;
    found.add(name);
    stack.push(...chunk.imports);
  }
  return found;
}

/**
 * The chunk name of each module of the start-up path: the entry's (`entryName`), then `groups`
 * in their order, each without the chunks of the entry and of the groups before it. Modules of
 * no group answer undefined. A root the first build made no chunk for makes no group.
 */
export function startChunkNames(
  built: readonly BuiltChunk[],
  entry: string,
  entryName: string,
  groups: readonly StartGroup[],
): Map<string, string> {
  const chunks = new Map(built.map((chunk) => [chunk.fileName, chunk]));
  // The chunk made for the root, else the one holding it (an HTML entry's chunk is made for the page).
  const rootChunk = (root: string) =>
    (
      built.find((chunk) => chunk.facadeModuleId === root) ??
      built.find((chunk) => chunk.moduleIds.includes(root))
    )?.fileName ?? '';
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const { name, root } of [{ name: entryName, root: entry }, ...groups]) {
    const files = rootChunk(root) === '' ? [] : importedChunks(chunks, rootChunk(root));
    for (const file of files) {
      if (taken.has(file)) continue;
      taken.add(file);
      for (const id of chunks.get(file)!.moduleIds) names.set(id, name);
    }
  }
  return names;
}
