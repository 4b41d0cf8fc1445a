// Run after `npm run build && npx cap sync`: fails when a phone project lacks the web build or a plugin.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacitorPlugins, shellProblems } from './shell_projects';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { webDir } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as {
  webDir: string;
};
const problems = shellProblems(root, webDir);
if (problems.length > 0) {
  for (const problem of problems) console.error(`shells: ${problem}`);
  process.exit(1);
}
const plugins = capacitorPlugins(root);
console.log(
  `shells: android and ios hold the web build of ${webDir}, ` +
    `${plugins.android.length} android and ${plugins.ios.length} ios plugins`,
);
