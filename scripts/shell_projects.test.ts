/*
 * Tests the phone projects in two ways. The first group reads the repository's own Android
 * manifest, backup rules and Info.plist and pins what they declare. The second builds a small app
 * in a temporary folder where the web copies, plugin lists and versions agree, changes one thing,
 * and checks which problems shellProblems reports. Its helpers share `root`, which syncedApp must
 * set before anything is written, and which is deleted after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_MESSAGE_CHANNEL } from '../src/app_common/modules/chat/ali_push_kit';
import { ANDROID_WEB, IOS_WEB, shellProblems } from './shell_projects';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(repo, path), 'utf8');

describe('the permissions the phone projects declare', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read('ios/App/App/Info.plist');

  it('Android: what calls, pictures, voice messages, notices and the network need, and no more', () => {
    // A name outside android.permission comes out as undefined and stays in the list, so the
    // comparison below fails instead of overlooking it.
    const declared = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map(([, attributes]) => {
      const name = /android:name="android\.permission\.(\w+)"/.exec(attributes)?.[1];
      const max = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
      // The limit becomes part of the text, so a changed or dropped maxSdkVersion fails as well.
      return max ? `${name} up to ${max}` : name;
    });
    // Both sides are sorted, so the order in the manifest is free, but one permission too many
    // fails just as one too few does.
    expect(declared.sort()).toEqual(
      [
        'INTERNET',
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        // Older Androids: the photo library; Android 13 and later use the photo picker.
        'READ_EXTERNAL_STORAGE up to 32',
        'WRITE_EXTERNAL_STORAGE up to 29',
      ].sort(),
    );
  });

  it('Android: notices that name no channel go to the app’s message channel', () => {
    const channel = /default_notification_channel_id"\s+android:value="([^"]+)"/.exec(manifest)?.[1];
    expect(channel).toBe(CHAT_MESSAGE_CHANNEL.id);
  });

  it('Android: backups leave out the chat databases and the preferences, in both forms of rules', () => {
    const rules = (attribute: string) => {
      const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
      return name ? read(`android/app/src/main/res/xml/${name}.xml`) : '';
    };
    // Only an exclude with the path "." counts, which covers the whole domain; leaving out a
    // single file would not satisfy the test. The order of the domains matters too.
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude\s+domain="(\w+)"\s+path="\."\s*\/>/g)].map(([, domain]) => domain);
    expect(excluded(rules('fullBackupContent'))).toEqual(['database', 'sharedpref']);
    const extraction = rules('dataExtractionRules');
    // Cloud backup and device transfer have separate sections in the extraction rules, and each
    // needs its own excludes.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
      expect(excluded(section), part).toEqual(['database', 'sharedpref']);
    }
  });

  it.each([
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('iOS: %s gives its reason in Chinese', (key) => {
    const reason = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '';
    // Asks for four Chinese characters in a row, so a reason in another language fails.
    expect(reason).toMatch(/[\u4e00-\u9fff]{4}/);
  });
});

describe('the check of the phone projects', () => {
  let root: string;
  // Every test makes its own folder, so no change leaks into the next one.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Creates the parent folders first, so callers can write files in any order. An existing file is
  // replaced.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // shellProblems looks at which platform keys are present, not at their content: ['android']
  // gives a plugin that is expected in the Android files and not in the Podfile.
  const plugin = (name: string, platforms: string[]) =>
    write(
      `node_modules/${name}/package.json`,
      JSON.stringify({ name, capacitor: Object.fromEntries(platforms.map((p) => [p, { src: p }])) }),
    );

  // Replaces the whole package.json, so a call must name every dependency to keep; leaving one out
  // is how a removal is staged. The extra fields are spread last and can override the version.
  const app = (dependencies: string[], fields: object = {}) =>
    write(
      'package.json',
      JSON.stringify({
        version: '1.2.0',
        dependencies: Object.fromEntries(dependencies.map((name) => [name, '^1'])),
        ...fields,
      }),
    );
  /** The build settings of the debug and the release configuration: build number, version. */
  const pbxproj = (...configurations: [string, string][]) =>
    configurations
      .map(([build, version]) => `CURRENT_PROJECT_VERSION = ${build};\nMARKETING_VERSION = ${version};\n`)
      .join('');

  /** A synced app with one plugin for both platforms and one for Android only. */
  function syncedApp() {
    root = mkdtempSync(join(tmpdir(), 'shells-'));
    // dayjs stands for an ordinary package: its manifest has no capacitor field, so no project
    // file is expected to name it.
    app(['@capacitor/camera', 'android-only', 'dayjs']);
    // package.json gives no buildNumber here, so the expected build is the default 1, in Gradle
    // and in Xcode alike.
    write('android/app/build.gradle', 'versionCode 1\nversionName "1.2.0"\n');
    write('ios/App/App.xcodeproj/project.pbxproj', pbxproj(['1', '1.2.0'], ['1', '1.2.0']));
    plugin('@capacitor/camera', ['android', 'ios']);
    plugin('android-only', ['android']);
    write('node_modules/dayjs/package.json', '{"name":"dayjs"}');
    // The build and both copies get identical content, since files are compared by digest.
    for (const dir of ['dist', ANDROID_WEB, IOS_WEB]) {
      write(`${dir}/index.html`, '<script src="/assets/index-1.js"></script>');
      write(`${dir}/assets/index-1.js`, 'start()');
    }
    // cordova.js exists only in the copies; the check accepts it as a file added by the sync.
    for (const dir of [ANDROID_WEB, IOS_WEB]) write(`${dir}/cordova.js`, '');
    write(
      'android/app/src/main/assets/capacitor.plugins.json',
      JSON.stringify([{ pkg: '@capacitor/camera' }, { pkg: 'android-only' }]),
    );
    write(
      'android/capacitor.settings.gradle',
      [
        "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
        "project(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')",
        "project(':android-only').projectDir = new File('../node_modules/android-only/android')",
      ].join('\n'),
    );
    write(
      'android/app/capacitor.build.gradle',
      "implementation project(':capacitor-camera')\nimplementation project(':android-only')\n",
    );
    // android-only is absent because it does not serve iOS.
    write(
      'ios/App/Podfile',
      "pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'\npod 'CapacitorCamera', :path => '../../node_modules/@capacitor/camera'\n",
    );
  }

  it('finds nothing in projects synced with the build', () => {
    syncedApp();
    expect(shellProblems(root, 'dist')).toEqual([]);
  });

  // Each row gives a name, a change to the synced app, and the expected problems in the order
  // shellProblems joins them: Android copy, iOS copy, the plugin files, then versions.
  it.each<[string, () => void, string[]]>([
    [
      'a build made after the sync',
      () => write('dist/assets/index-1.js', 'start(2)'),
      [`${ANDROID_WEB}/assets/index-1.js differs`, `${IOS_WEB}/assets/index-1.js differs`],
    ],
    [
      'a new chunk not copied',
      () => write('dist/assets/page-2.js', 'page()'),
      [`${ANDROID_WEB}/assets/page-2.js is missing`, `${IOS_WEB}/assets/page-2.js is missing`],
    ],
    [
      'a chunk of an older build left in a copy',
      () => write(`${IOS_WEB}/assets/index-0.js`, 'old()'),
      [`${IOS_WEB}/assets/index-0.js is not in dist`],
    ],
    [
      'a project never synced',
      () => rmSync(join(root, ANDROID_WEB), { recursive: true }),
      [`${ANDROID_WEB} is missing`],
    ],
    [
      'a plugin installed after the sync',
      () => {
        // The plugin must be both a dependency and present in node_modules, because a dependency
        // without an installed manifest is skipped. Serving both platforms, it is then missing
        // from all four files.
        app(['@capacitor/camera', 'android-only', '@capacitor/push-notifications']);
        plugin('@capacitor/push-notifications', ['android', 'ios']);
      },
      [
        'capacitor.plugins.json lacks the plugin @capacitor/push-notifications',
        'capacitor.settings.gradle lacks the plugin @capacitor/push-notifications',
        'capacitor.build.gradle lacks the plugin @capacitor/push-notifications',
        'Podfile lacks the plugin @capacitor/push-notifications',
      ],
    ],
    [
      'a plugin removed after the sync',
      () => app(['@capacitor/camera']),
      [
        'capacitor.plugins.json names android-only',
        'capacitor.settings.gradle names android-only',
        'capacitor.build.gradle names android-only',
      ],
    ],
    [
      'a new app version that the projects do not give',
      () => {
        // Gradle still says 1.2.0 and 1, which makes two problems. In Xcode only the second
        // configuration keeps the old version, yet the message lists both values; both build
        // numbers are already 2, so no fourth problem appears.
        app(['@capacitor/camera', 'android-only'], { version: '1.3.0', buildNumber: '2' });
        write('ios/App/App.xcodeproj/project.pbxproj', pbxproj(['2', '1.3.0'], ['2', '1.2.0']));
      },
      [
        'build.gradle gives versionName 1.2.0, the app 1.3.0',
        'build.gradle gives versionCode 1, the app 2',
        'project.pbxproj gives MARKETING_VERSION 1.3.0, 1.2.0, the app 1.3.0',
      ],
    ],
    [
      'a Podfile without a pod of the app',
      () => write('ios/App/Podfile', "pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'\n"),
      ['Podfile lacks the plugin @capacitor/camera'],
    ],
  ])('reports %s', (_, change, expected) => {
    syncedApp();
    change();
    const problems = shellProblems(root, 'dist');
    // The exact count catches extra problems, which the loop over the expected texts would pass
    // over.
    expect(problems).toHaveLength(expected.length);
    // Expected texts are fragments, so "Podfile lacks the plugin" also matches a message that
    // begins with the full path.
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});
