// The Android and iOS projects are made once by the runtime's tool and then kept: a change to
// capacitor.config.ts or to the plugins in package.json reaches them only through
// `npm run native:sync` (and the app's id and name only by hand). These checks fail until both
// projects say what the config and package.json say, and keep the settings the plugins need.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import shellConfig from '../../../capacitor.config';
import viteConfig from '../../../vite.config';

/**
 * Three folders up from this one, so the paths below resolve whatever directory the tests are
 * started from.
 */
const ROOT = join(import.meta.dirname, '../../..');

/**
 * Paths relative to `ROOT`. The same strings open the drift messages, and the cases at the end
 * find the file that was caught by them.
 */
const FILES = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  appGradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  // Written by every sync and kept out of git: checked where a sync has run.
  androidConfigCopy: 'android/app/src/main/assets/capacitor.config.json',
  androidPluginsCopy: 'android/app/src/main/assets/capacitor.plugins.json',
  iosConfigCopy: 'ios/App/App/capacitor.config.json',
} as const;

type FileKey = keyof typeof FILES;

/**
 * All that `driftOf` judges, held as plain data: a case can clone it and change one thing without
 * touching the disk.
 */
interface Sources {
  config: { appId: string; appName: string; webDir: string };
  /** What the build writes, which the sync copies into both projects. */
  buildOutDir: string;
  /** package.json's dependencies and devDependencies. */
  declared: Record<string, string>;
  /** The installed version of each declared package, and whether it is a plugin of the runtime. */
  installed: Record<string, { version: string; plugin: boolean }>;
  /** The runtime's packages the app's own code imports. */
  imported: string[];
  /**
   * A file that does not exist has no key here. `need` reports that as drift, while the copies
   * written by a sync may be absent.
   */
  files: Partial<Record<FileKey, string>>;
}

/**
 * Throws when a declared package is not installed, since its manifest is read without a fallback.
 * As `real` is made while the module loads, that fails the whole file and not one test.
 */
function readSources(): Sources {
  const packageJson = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const declared = { ...packageJson.dependencies, ...packageJson.devDependencies };
  const installed = Object.fromEntries(Object.keys(declared).map((name) => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string; capacitor?: unknown };
    // A package counts as a plugin when its own package.json has a `capacitor` field, whatever its
    // name.
    return [name, { version: manifest.version, plugin: manifest.capacitor !== undefined }];
  }));
  // Walks the folders recursively and leaves out `.test.ts` files, so a plugin that only a test
  // imports or mocks does not count as used by the app.
  const sourceFiles = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [join(dir, entry.name)] : []);
  // Searches the text, not the syntax: `from '...'` and `import('...')` in single quotes are
  // found, type-only imports included. The set drops packages that several files import.
  const imported = new Set(sourceFiles(join(ROOT, 'src')).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/(?:from |import\()'(@capacitor\/[\w-]+)'/g)].map((match) => match[1]!)));
  // `flatMap` with an empty list leaves out the key of a file that is not there, where reading it
  // would throw before any drift could be listed.
  const files = Object.fromEntries(Object.entries(FILES).flatMap(([key, path]) =>
    existsSync(join(ROOT, path)) ? [[key, readFileSync(join(ROOT, path), 'utf8')]] : []));
  // `dist` is Vite's own default, used when the config names no `outDir`.
  return {
    config: { appId: shellConfig.appId!, appName: shellConfig.appName!, webDir: shellConfig.webDir! },
    buildOutDir: viteConfig.build?.outDir ?? 'dist',
    declared,
    installed,
    imported: [...imported].sort(),
    files,
  };
}

/**
 * Gives the first capture group of each match. The pattern needs the `g` flag, or `matchAll`
 * throws.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]!);
/**
 * Without a match this is undefined, which equals no expected string, so a setting that is gone
 * counts as drift.
 */
const first = (text: string, pattern: RegExp) => pattern.exec(text)?.[1];
/**
 * Order does not matter but repeats do: `a,a` differs from `a`, so a plugin listed twice is
 * caught. Copies are sorted, leaving the arguments as they were.
 */
const same = (a: readonly string[], b: readonly string[]) => [...a].sort().join() === [...b].sort().join();
/**
 * Gives the name of the element after the key: `<key>UIFileSharingEnabled</key><false/>` answers
 * `false`, and a key that is absent answers undefined.
 */
const plistValue = (plist: string, key: string) => first(plist, new RegExp(`<key>${key}</key>\\s*<(\\w+)`));
const plistString = (plist: string, key: string) => first(plist, new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));

/** Each place where the projects and the sources disagree, as "file: what is wrong". */
function driftOf(sources: Sources): string[] {
  const { config, files } = sources;
  const drift: string[] = [];
  // Collects instead of throwing, so one run lists every disagreement.
  const check = (key: FileKey, holds: boolean, what: string) => {
    if (!holds) drift.push(`${FILES[key]}: ${what}`);
  };
  // Goes on with an empty text after reporting the loss, so the remaining checks still run. Those
  // on the lost file may then add lines of their own.
  const need = (key: FileKey) => {
    const text = files[key];
    if (text === undefined) drift.push(`${FILES[key]}: missing`);
    return text ?? '';
  };
  const plugins = Object.keys(sources.declared).filter((name) => sources.installed[name]?.plugin).sort();
  const pluginList = plugins.join(', ');

  // The sync copies `webDir` into the projects, so it has to be the folder the build fills.
  if (config.webDir !== sources.buildOutDir) drift.push(`capacitor.config.ts: webDir ${config.webDir}, the build writes ${sources.buildOutDir}`);
  // The core package is the bridge and no plugin, so it is taken out first. The comparison then
  // works both ways: a plugin imported but not declared is drift, and so is one declared but never
  // imported.
  const importedPlugins = sources.imported.filter((name) => name !== '@capacitor/core');
  if (!same(importedPlugins, plugins)) drift.push(`package.json: plugins ${pluginList}, the app imports ${importedPlugins.join(', ')}`);
  // The tool refuses to pair a bridge with native sides of another version.
  const runtime = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
  // Equal versions collapse to one entry in the set. With core at 8.9.0 and the other three at one
  // different version its size is 2, which is drift.
  const runtimeVersions = new Set(runtime.map((name) => sources.installed[name]?.version));
  if (runtimeVersions.size !== 1) drift.push(`package.json: ${runtime.map((name) => `${name}@${sources.installed[name]?.version}`).join(', ')} are not of one version`);

  const settingsGradle = need('settingsGradle');
  check('settingsGradle', same(all(settingsGradle, /node_modules\/(.+?)\/android'\)/g), plugins), `plugins differ from ${pluginList}`);
  // The runtime's own Android project is included beside the plugins but is not one of them, so it
  // is dropped before the comparison.
  const included = all(settingsGradle, /^include '(:[\w-]+)'/gm).filter((name) => name !== ':capacitor-android');
  // Gradle project names such as `:capacitor-haptics` are not package names, so this file is
  // compared with the settings file, which has just been compared with the plugins.
  check('buildGradle', same(all(need('buildGradle'), /implementation project\('(:[\w-]+)'\)/g), included), `plugin projects differ from ${FILES.settingsGradle}`);
  const appGradle = need('appGradle');
  check('appGradle', first(appGradle, /namespace\s*=\s*"([^"]+)"/) === config.appId, `namespace is not ${config.appId}`);
  check('appGradle', first(appGradle, /applicationId\s+"([^"]+)"/) === config.appId, `applicationId is not ${config.appId}`);
  const strings = need('strings');
  // Each string has its own check, so the message names the one that is behind.
  for (const [name, value] of [['app_name', config.appName], ['title_activity_main', config.appName], ['package_name', config.appId]]) {
    check('strings', first(strings, new RegExp(`<string name="${name}">([^<]*)</string>`)) === value, `${name} is not ${value}`);
  }

  const packageSwift = need('packageSwift');
  // The three steps up lead from `ios/App/CapApp-SPM` to the root, where `node_modules` is.
  check('packageSwift', same(all(packageSwift, /path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g), plugins), `plugins differ from ${pluginList}`);
  const iosVersion = sources.installed['@capacitor/ios']?.version;
  // Only an `exact:` requirement matches. A version range would give undefined and be reported.
  check('packageSwift', first(packageSwift, /capacitor-swift-pm\.git", exact: "([^"]+)"/) === iosVersion, `the runtime is not ${iosVersion}, the installed @capacitor/ios`);
  const bundleIds = all(need('pbxproj'), /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);
  // The identifier can occur several times in the project, and each one must agree. The length is
  // checked too, because `every` is true for an empty list.
  check('pbxproj', bundleIds.length > 0 && bundleIds.every((id) => id === config.appId), `bundle identifiers ${bundleIds.join(', ')} are not ${config.appId}`);
  const infoPlist = need('infoPlist');
  check('infoPlist', plistString(infoPlist, 'CFBundleDisplayName') === config.appName, `CFBundleDisplayName is not ${config.appName}`);

  for (const key of ['androidConfigCopy', 'iosConfigCopy'] as const) {
    // A copy that is absent passes, as on a fresh checkout where no sync has run. One that is
    // there must agree in all three fields.
    const copy = files[key] === undefined ? undefined : (JSON.parse(files[key]) as Record<string, unknown>);
    for (const field of ['appId', 'appName', 'webDir'] as const) {
      check(key, copy === undefined || copy[field] === config[field], `${field} is not ${config[field]}: run npm run native:sync`);
    }
  }
  const pluginsCopy = files.androidPluginsCopy;
  check('androidPluginsCopy', pluginsCopy === undefined || same((JSON.parse(pluginsCopy) as { pkg: string }[]).map((entry) => entry.pkg), plugins),
    `plugins differ from ${pluginList}: run npm run native:sync`);

  // What the plugins need, which a project made again would lose.
  const manifest = need('manifest');
  for (const permission of ['INTERNET', 'ACCESS_NETWORK_STATE']) {
    // Looks for the exact text, spacing included, so the same permission written in another layout
    // is reported as lacking.
    check('manifest', manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`), `no ${permission} permission`);
  }
  // A nurse's session, drafts and queued checklists stay on the device, never in a cloud backup.
  check('manifest', /android:allowBackup="false"/.test(manifest), 'the app data may be backed up off the device');
  // From Android 7 on, a network security config takes precedence over `usesCleartextTraffic`.
  // Both are therefore required here, and the content of that config is checked next.
  check('manifest', /android:usesCleartextTraffic="false"/.test(manifest) && /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest),
    'plain http is not refused');
  const networkSecurity = need('networkSecurity');
  // The base rule must refuse plain http and no narrower rule may allow it again: a single
  // `domain-config` with `true` is enough to fail.
  check('networkSecurity', /<base-config cleartextTrafficPermitted="false"/.test(networkSecurity) && !/cleartextTrafficPermitted="true"/.test(networkSecurity),
    'plain http is allowed somewhere');
  // The app opens no links of its own: a scheme would let any page start it.
  check('manifest', !/<data\s+android:scheme/.test(manifest), 'a link scheme is registered');
  check('infoPlist', !infoPlist.includes('<key>CFBundleURLTypes</key>'), 'a link scheme is registered');
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    // The key has to be there and be false; an absent key gives undefined and is reported.
    check('infoPlist', plistValue(infoPlist, key) === 'false', `${key} is not false`);
  }
  // Here absence is fine, because iOS refuses arbitrary loads by default. Only an explicit `true`
  // is drift.
  check('infoPlist', plistValue(infoPlist, 'NSAllowsArbitraryLoads') !== 'true', 'plain http is allowed');
  return drift;
}

/**
 * Read once and shared by all cases, so nothing may change it; `altered` works on a copy.
 */
const real = readSources();

/** A copy of the sources with one thing changed. */
function altered(change: (copy: Sources) => void): Sources {
  // The clone is deep, so a case can set a nested version without changing `real` for the cases
  // after it.
  const copy = structuredClone(real);
  change(copy);
  return copy;
}
/**
 * Returns a change to hand to `altered`. A file that is absent is edited as empty text, so the
 * stale copy cases also work where no sync has run.
 */
const editFile = (key: FileKey, edit: (text: string) => string) => (copy: Sources) => {
  copy.files[key] = edit(copy.files[key] ?? '');
};
/**
 * Changes the declared, installed and imported packages together. The package.json check then
 * stays quiet, and only the project files are behind.
 */
const addPlugin = (copy: Sources) => {
  copy.declared['@capacitor/haptics'] = '^8.0.0';
  copy.installed['@capacitor/haptics'] = { version: '8.0.0', plugin: true };
  copy.imported.push('@capacitor/haptics');
};
/**
 * Only the name is stale; the id and folder are the real ones, so the drift comes from that one
 * field.
 */
const staleCopy = JSON.stringify({ appId: real.config.appId, appName: 'Clinical Skills', webDir: real.config.webDir });

describe('the native projects', () => {
  it('say what capacitor.config.ts and package.json say, with the settings the plugins need', () => {
    expect(driftOf(real)).toEqual([]);
  });

  it.each<[string, (copy: Sources) => void, string]>([
    ['a new app id, projects not changed', (copy) => { copy.config.appId = 'org.morvane.skills'; }, FILES.appGradle],
    ['a new app id, iOS not changed', editFile('pbxproj', (text) => text.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/, 'PRODUCT_BUNDLE_IDENTIFIER = org.example.app;')), FILES.pbxproj],
    ['a new app name, projects not changed', (copy) => { copy.config.appName = 'Clinical Skills'; }, FILES.strings],
    ['a new app name, iOS not changed', editFile('infoPlist', (text) => text.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*/, '$1Clinical Skills')), FILES.infoPlist],
    ['a web folder the build does not write', (copy) => { copy.config.webDir = 'www'; }, 'capacitor.config.ts'],
    ['a plugin added, not synced', addPlugin, FILES.settingsGradle],
    ['a plugin added, iOS not synced', (copy) => {
      // Both Gradle files are brought up to date by hand after the plugin is added, which leaves
      // the Swift package as the one still behind.
      addPlugin(copy);
      copy.files.settingsGradle += "\ninclude ':capacitor-haptics'\nproject(':capacitor-haptics').projectDir = new File('../node_modules/@capacitor/haptics/android')\n";
      copy.files.buildGradle = copy.files.buildGradle!.replace('dependencies {', "dependencies {\n    implementation project(':capacitor-haptics')");
    }, FILES.packageSwift],
    ['a plugin left out of the Android build', editFile('buildGradle', (text) => text.replace("implementation project(':capacitor-network')", '')), FILES.buildGradle],
    ['a plugin the app no longer imports', (copy) => { copy.imported = copy.imported.filter((name) => name !== '@capacitor/dialog'); }, 'package.json'],
    ['a newer iOS runtime, not synced', (copy) => { copy.installed['@capacitor/ios']!.version = '8.9.0'; }, FILES.packageSwift],
    ['a bridge of another version than the native sides', (copy) => { copy.installed['@capacitor/core']!.version = '8.9.0'; }, 'package.json'],
    ['a stale config copy on Android', editFile('androidConfigCopy', () => staleCopy), FILES.androidConfigCopy],
    ['a stale config copy on iOS', editFile('iosConfigCopy', () => staleCopy), FILES.iosConfigCopy],
    ['a stale plugin list on Android', editFile('androidPluginsCopy', () => JSON.stringify([{ pkg: '@capacitor/dialog' }])), FILES.androidPluginsCopy],
    ['no network state permission', editFile('manifest', (text) => text.replace(/.*ACCESS_NETWORK_STATE.*/, '')), FILES.manifest],
    ['app data backed up off the device', editFile('manifest', (text) => text.replace('allowBackup="false"', 'allowBackup="true"')), FILES.manifest],
    ['plain http allowed by the manifest', editFile('manifest', (text) => text.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')), FILES.manifest],
    ['plain http allowed for one address', editFile('networkSecurity', (text) => text.replace('</network-security-config>',
      '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config></network-security-config>')), FILES.networkSecurity],
    ['a link scheme on Android', editFile('manifest', (text) => text.replace('</intent-filter>', '</intent-filter><intent-filter><data android:scheme="morvane" /></intent-filter>')), FILES.manifest],
    ['a link scheme on iOS', editFile('infoPlist', (text) => text.replace('<dict>', '<dict><key>CFBundleURLTypes</key><array/>')), FILES.infoPlist],
    ['files shared with the Files app', editFile('infoPlist', (text) => text.replace(/(<key>UIFileSharingEnabled<\/key>\s*)<false\/>/, '$1<true/>')), FILES.infoPlist],
    ['plain http allowed on iOS', editFile('infoPlist', (text) => text.replace('<dict>',
      '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>')), FILES.infoPlist],
    ['a project file lost', (copy) => { delete copy.files.packageSwift; }, FILES.packageSwift],
  ])('%s: caught in %s', (_case, change, file) => {
    // Other drift may be listed as well, since one change can touch several files. The path is
    // escaped and tied to the start of the message, because a message can also name a second file:
    // the one for `capacitor.build.gradle` ends with the path of the settings file.
    expect(driftOf(altered(change))).toContainEqual(expect.stringMatching(new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `)));
  });
});
