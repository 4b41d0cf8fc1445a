// Fails when modules import each other in a cycle. Type-only imports and dynamic `import()` do
// not count: neither runs the other module first.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Folders resolve against the repository, so the caller's working directory does not matter.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = (
  process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['src', 'mock-server', 'e2e']
).map((folder) => resolve(root, folder));
/**
 * The order is also a priority: resolveImport tries a.ts before a.js, and both before a/index.ts.
 */
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs'];

function sourceFiles(folder) {
  const files = [];
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(folder, name);
    // Declaration files are left out because they hold no code to run.
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts|mjs)$/.test(name) && !name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

/**
 * Maps a specifier to a file: '@/util/a' starts from src/util/a. Package names give undefined,
 * which runtimeImports filters out.
 */
function resolveImport(from, specifier) {
  let base;
  if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else if (specifier.startsWith('@/')) base = resolve(root, 'src', specifier.slice(2));
  else return undefined;
  const candidates = [
    base,
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  // The isFile test lets a specifier that names a folder fall through to its index file.
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

/** The modules that `file` runs before itself. */
function runtimeImports(file) {
  // Parsing alone is enough, as the import statements stand at the top level and no types need
  // checking.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      // True for `import { type A, type B }`. A default import, a namespace, empty braces or a
      // bare import still count as running the module.
      const onlyTypes =
        clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0
          ? bindings.elements.every((element) => element.isTypeOnly)
          : false;
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      // A re-export loads its source module too, so it is an edge like an import.
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers.map((specifier) => resolveImport(file, specifier)).filter(Boolean);
}

const graph = new Map();
for (const folder of FOLDERS) {
  if (!existsSync(folder)) continue;
  for (const file of sourceFiles(folder)) graph.set(file, runtimeImports(file));
}

// Tarjan's strongly connected components; every component of more than one module is a cycle.
let counter = 0;
/**
 * index is the order of first visits, low the smallest index found reachable so far; the stack
 * holds modules whose component is still open.
 */
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const cycles = [];

function connect(node) {
  index.set(node, counter);
  low.set(node, counter);
  counter++;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    // Imports that resolve outside the scanned folders have no node.
    if (!graph.has(next)) continue;
    if (!index.has(next)) {
      connect(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      // A module off the stack belongs to a closed component; using its index would join
      // components that do not reach each other.
      low.set(node, Math.min(low.get(node), index.get(next)));
    }
  }
  // Equality marks the first-visited module of a component. With a → b → a, a gets 0 and b gets 1;
  // b's low drops to 0, so b returns and a later pops both.
  if (low.get(node) !== index.get(node)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== node);
  // A single module is a cycle only when it imports itself.
  if (component.length > 1 || (graph.get(node) ?? []).includes(node)) cycles.push(component);
}

for (const node of graph.keys()) if (!index.has(node)) connect(node);

/** One concrete loop through the component, starting at its first module. */
function loopOf(component) {
  const members = new Set(component);
  // Sorting makes the reported start independent of the order of visits.
  const start = [...component].sort()[0];
  const path = [start];
  const seen = new Set([start]);
  const walk = (node) => {
    for (const next of graph.get(node) ?? []) {
      if (next === start) return true;
      if (!members.has(next) || seen.has(next)) continue;
      seen.add(next);
      path.push(next);
      if (walk(next)) return true;
      // Dead ends leave the path but stay in seen, so they are not walked twice.
      path.pop();
    }
    return false;
  };
  walk(start);
  return [...path, start].map((file) => relative(root, file)).join('\n    → ');
}

if (cycles.length > 0) {
  console.error(`${cycles.length} import cycle(s):`);
  for (const component of cycles) console.error(`  ${loopOf(component)}`);
  process.exit(1);
}
console.log(`No import cycles among ${graph.size} modules.`);
