// Whether the Android and iOS projects hold the current web build and the app's plugins.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ANDROID_WEB = 'android/app/src/main/assets/public';
export const IOS_WEB = 'ios/App/App/public';
const ANDROID_PLUGIN_LIST = 'android/app/src/main/assets/capacitor.plugins.json';
const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
const PODFILE = 'ios/App/Podfile';
/** Files that the copy step adds beside the web build. */
const ADDED_BY_SYNC = new Set(['cordova.js', 'cordova_plugins.js']);

/** Each file under the folder by its path inside it, with a digest of its content. */
function digests(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(folder, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(folder);
  return files;
}

/** What differs between the web build and a project's copy of it. */
export function webCopyProblems(root: string, webDir: string, copy: string): string[] {
  if (!existsSync(join(root, copy))) return [`${copy} is missing: run npx cap sync`];
  const built = digests(join(root, webDir));
  const copied = digests(join(root, copy));
  const problems: string[] = [];
  for (const [path, digest] of built) {
    if (!copied.has(path)) problems.push(`${copy}/${path} is missing`);
    else if (copied.get(path) !== digest) problems.push(`${copy}/${path} differs from ${webDir}/${path}`);
  }
  for (const path of copied.keys()) {
    if (!built.has(path) && !ADDED_BY_SYNC.has(path)) problems.push(`${copy}/${path} is not in ${webDir}`);
  }
  return problems;
}

interface PackageJson {
  version?: string;
  buildNumber?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The installed Capacitor plugins among the app's dependencies, by the platforms they serve. */
export function capacitorPlugins(root: string): { android: string[]; ios: string[] } {
  const app = readJson<PackageJson>(join(root, 'package.json'));
  const names = Object.keys({ ...app.dependencies, ...app.devDependencies }).sort();
  const android: string[] = [];
  const ios: string[] = [];
  for (const name of names) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const { capacitor } = readJson<PackageJson>(manifest);
    if (capacitor?.android) android.push(name);
    if (capacitor?.ios) ios.push(name);
  }
  return { android, ios };
}

/** A node_modules package named in a path, e.g. `../node_modules/@capacitor/camera/android`. */
const PACKAGE_PATH = /node_modules\/((?:@[^/']+\/)?[^/']+)/;

/** The plugins each generated project file names; undefined for a file that is not there. */
export function projectPlugins(root: string): Record<string, string[] | undefined> {
  const parse = (path: string, names: (text: string) => string[]) =>
    existsSync(join(root, path)) ? names(readFileSync(join(root, path), 'utf8')) : undefined;
  const packages = (text: string, line: RegExp, ignore: string) =>
    text
      .split('\n')
      .filter((row) => line.test(row))
      .map((row) => PACKAGE_PATH.exec(row)?.[1])
      .filter((name): name is string => name !== undefined && name !== ignore);
  // The build file names Gradle projects; the settings file maps each to its package.
  const projects = new Map<string, string>();
  parse(ANDROID_SETTINGS, (text) => {
    for (const [, project, path] of text.matchAll(
      /project\('(:[^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
    )) {
      const name = PACKAGE_PATH.exec(path)?.[1];
      if (name) projects.set(project, name);
    }
    return [];
  });
  return {
    [ANDROID_PLUGIN_LIST]: parse(ANDROID_PLUGIN_LIST, (text) =>
      (JSON.parse(text) as { pkg: string }[]).map((plugin) => plugin.pkg),
    ),
    [ANDROID_SETTINGS]: parse(ANDROID_SETTINGS, (text) =>
      packages(text, /\.projectDir = /, '@capacitor/android'),
    ),
    [ANDROID_BUILD]: parse(ANDROID_BUILD, (text) =>
      [...text.matchAll(/implementation project\('(:[^']+)'\)/g)].map(
        ([, project]) => projects.get(project) ?? project,
      ),
    ),
    [PODFILE]: parse(PODFILE, (text) => packages(text, /^\s*pod '/, '@capacitor/ios')),
  };
}

function sameList(file: string, expected: string[], found: string[] | undefined): string[] {
  if (found === undefined) return [`${file} is missing: run npx cap sync`];
  const missing = expected.filter((name) => !found.includes(name));
  const extra = [...new Set(found)].filter((name) => !expected.includes(name));
  return [
    ...missing.map((name) => `${file} lacks the plugin ${name}`),
    ...extra.map((name) => `${file} names ${name}, which is not a plugin of the app`),
  ];
}

/** Where a project's version differs from the app's: the phone reports its own to the upgrade check. */
export function versionProblems(root: string): string[] {
  const app = readJson<PackageJson>(join(root, 'package.json'));
  const wanted = { version: app.version ?? '', build: app.buildNumber ?? '1' };
  const found = (path: string, pattern: RegExp) => {
    const text = existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '';
    return [...text.matchAll(pattern)].map((match) => match[1]);
  };
  const gradle = 'android/app/build.gradle';
  const xcode = 'ios/App/App.xcodeproj/project.pbxproj';
  const fields: [string, string, RegExp, string][] = [
    [gradle, 'versionName', /versionName "([^"]*)"/g, wanted.version],
    [gradle, 'versionCode', /versionCode (\d+)/g, wanted.build],
    [xcode, 'MARKETING_VERSION', /MARKETING_VERSION = ([^;]*);/g, wanted.version],
    [xcode, 'CURRENT_PROJECT_VERSION', /CURRENT_PROJECT_VERSION = ([^;]*);/g, wanted.build],
  ];
  return fields.flatMap(([path, field, pattern, value]) => {
    const values = found(path, pattern);
    return values.length > 0 && values.every((v) => v === value)
      ? []
      : [`${path} gives ${field} ${values.join(', ') || 'none'}, the app ${value}`];
  });
}

/** Every way the two projects differ from the web build and the installed plugins. */
export function shellProblems(root: string, webDir: string): string[] {
  const plugins = capacitorPlugins(root);
  const files = projectPlugins(root);
  return [
    ...webCopyProblems(root, webDir, ANDROID_WEB),
    ...webCopyProblems(root, webDir, IOS_WEB),
    ...sameList(ANDROID_PLUGIN_LIST, plugins.android, files[ANDROID_PLUGIN_LIST]),
    ...sameList(ANDROID_SETTINGS, plugins.android, files[ANDROID_SETTINGS]),
    ...sameList(ANDROID_BUILD, plugins.android, files[ANDROID_BUILD]),
    ...sameList(PODFILE, plugins.ios, files[PODFILE]),
    ...versionProblems(root),
  ];
}
