/*
 * Checks how modules are assigned to start-up chunks, using a small hand-made build in place of a
 * real first build. Each case passes the same chunks and groups to startChunkNames and reads the
 * map it returns from module id to chunk name. The expected result depends on the import edges
 * between the fixture's chunks and on the order of the groups.
 */
import { describe, expect, it } from 'vitest';
import { startChunkNames, type BuiltChunk } from './start_chunks';

function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  facadeModuleId: string | null = null,
): BuiltChunk {
  // The facade stays null for a common chunk, which can then be found as a root only through its
  // module ids.
  return { fileName, isEntry: fileName === 'index.js', facadeModuleId, moduleIds, imports };
}

// The page's entry chunk (made for the HTML page), the two start-up roots, a later page and the
// common chunks the default split made between them.
const BUILT = [
  chunk('index.js', ['main.tsx', 'react.js'], ['runtime.js'], 'index.html'),
  chunk('runtime.js', ['\0runtime.js']),
  chunk('app_start.js', ['app_start.ts'], ['index.js', 'a.js', 'shared.js'], 'app_start.ts'),
  chunk('a.js', ['a.ts'], ['deep.js']),
  chunk('deep.js', ['deep.ts'], ['index.js']),
  chunk('shared.js', ['shared.ts', 'shared_too.ts'], ['index.js']),
  chunk('main_page.js', ['main_page.tsx'], ['index.js', 'shared.js', 'shell.js'], 'main_page.tsx'),
  chunk('shell.js', ['shell.ts'], ['deep.js']),
  chunk('page.js', ['page.tsx'], ['shell.js', 'own.js'], 'page.tsx'),
  chunk('own.js', ['own.ts']),
];

/**
 * The order decides who gets a shared chunk. Both roots reach shared.js and deep.js, and app_start
 * takes them because it comes first.
 */
const GROUPS = [
  { name: 'app_start', root: 'app_start.ts' },
  { name: 'main_page', root: 'main_page.tsx' },
];

describe('startChunkNames', () => {
  // No chunk has main.tsx as its facade, so the entry is found through the module ids of index.js
  // and takes runtime.js with it. app_start.js then reaches a.js, shared.js and, through a.js,
  // deep.js; that leaves main_page.js and shell.js to the last group.
  it('gives the entry its chunk and each root the chunks it imports that no earlier one holds', () => {
    const names = startChunkNames(BUILT, 'main.tsx', 'index', GROUPS);
    expect(Object.fromEntries(names)).toEqual({
      'main.tsx': 'index',
      'react.js': 'index',
      '\0runtime.js': 'index',
      'app_start.ts': 'app_start',
      'a.ts': 'app_start',
      'deep.ts': 'app_start',
      'shared.ts': 'app_start',
      'shared_too.ts': 'app_start',
      // What the shell shares with the rest of the app stays there; the rest is the shell's.
      'main_page.tsx': 'main_page',
      'shell.ts': 'main_page',
    });
  });

  // page.js imports shell.js, but imports are followed only from importer to imported, so no root
  // reaches page.js or own.js.
  it('leaves the pages beyond the start-up path to the default split', () => {
    const names = startChunkNames(BUILT, 'main.tsx', 'index', GROUPS);
    expect(names.has('page.tsx')).toBe(false);
    expect(names.has('own.ts')).toBe(false);
  });

  it('makes no group for a root the build made no chunk for', () => {
    const names = startChunkNames(BUILT, 'main.tsx', 'index', [{ name: 'gone', root: 'gone.ts' }, ...GROUPS]);
    expect([...names.values()]).not.toContain('gone');
    expect(names.get('a.ts')).toBe('app_start');
  });
});
