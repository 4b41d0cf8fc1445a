// Finds Debian's chromium (or CHROMIUM_PATH) and the CJK font; installs both through apt when run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const INSTALL = 'apt-get update && apt-get install -y chromium fonts-wqy-microhei';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      /* not here */
    }
  }
  return undefined;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

/** The chromium executable; installs what is missing when it can, else exits with the command. */
export function ensureBrowser() {
  let chromium = findChromium();
  if (chromium && hasCjkFont()) return chromium;
  if (process.getuid?.() === 0) {
    console.log(`Installing chromium and the CJK font: ${INSTALL}`);
    execFileSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
    chromium = findChromium();
    if (chromium && hasCjkFont()) return chromium;
  }
  console.error(
    `Browser tests need Debian's chromium and a CJK font. Install them with:\n  sudo sh -c '${INSTALL}'`,
  );
  process.exit(1);
}
