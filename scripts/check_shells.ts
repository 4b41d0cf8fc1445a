// Run after `npm run build && npx cap sync`: fails when a phone project lacks the web build or a plugin.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorPlugins, shellProblems } from './shell_projects';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, unknown>;
const webDir = String(read('capacitor.config.json').webDir);
const version = String(read('package.json').version);
const problems = shellProblems(root, webDir);
if (problems.length > 0) {
  for (const problem of problems) console.error(`shells: ${problem}`);
  process.exit(1);
}
const plugins = capacitorPlugins(root);
console.log(
  `shells: android and ios hold the web build of ${webDir} and version ${version}, ` +
    `${plugins.android.length} android and ${plugins.ios.length} ios plugins`,
);
