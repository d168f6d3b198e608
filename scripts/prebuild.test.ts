/** @jest-environment node */
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

// What a phone really gets from app.json and the config plugins: the native projects that
// `expo prebuild` writes, made in a copy of the project (its template is the one inside the
// installed expo package, so nothing is fetched).

const ROOT = path.join(__dirname, '..');
/**
 * Compared with top-level names only. Leaving out android and ios makes prebuild write both
 * projects anew instead of working on existing ones.
 */
const LEFT_OUT = new Set(['node_modules', '.git', '.cache', 'dist', 'android', 'ios']);
const expo = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
/**
 * Takes the options object from the [name, options] form. A plugin listed by its bare name isn't
 * matched, and reading [1] would then throw while the file loads.
 */
const notifications = expo.plugins.find(
  (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
)[1];

let dir: string;
// One prebuild serves both suites below, so their tests must only read the result. It runs before
// the suites' own beforeAll hooks, which parse the files it wrote.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (!LEFT_OUT.has(entry))
      fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // A link spares copying the packages, yet npx and the config plugins still find them from inside
  // the copy.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The promise rejects when the command exits with an error, so a broken plugin already fails the
  // suites here.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' },
  });
}, 120_000);
afterAll(() => {
  // dir is unset if making the folder failed. The removal takes away the node_modules link, not
  // the packages it points to.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the Android project', () => {
  let manifest: AndroidConfig.Manifest.AndroidManifest;
  beforeAll(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
  });

  it('asks for the network and vibration only, and strips what libraries would add', () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
    // An entry marked tools:node="remove" stands in the manifest but asks for nothing: it tells
    // Android's manifest merger to drop that permission when a library's manifest brings it. So
    // the entries are split before they are compared.
    const asked = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    // Both lists must match exactly, so a permission added by a new plugin fails here until it is
    // listed. Sorting makes the order in the manifest irrelevant.
    expect(asked.sort()).toEqual(['android.permission.INTERNET', 'android.permission.VIBRATE']);
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('gives notifications their icon and colour', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Gives undefined when the entry is missing, which fails the comparison with a message instead
    // of throwing.
    const resource = (name: string) =>
      application['meta-data']?.find((item) => item.$['android:name'] === name)?.$[
        'android:resource'
      ];
    expect(resource('expo.modules.notifications.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    expect(resource('expo.modules.notifications.default_notification_color')).toBe(
      '@color/notification_icon_color',
    );
    const res = path.join(dir, 'android/app/src/main/res');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      expect(fs.existsSync(path.join(res, `drawable-${density}`, 'notification_icon.png'))).toBe(
        true,
      );
    const colors = AndroidConfig.Resources.getResourceItemsAsObject(
      (
        await AndroidConfig.Resources.readResourcesXMLAsync({
          path: path.join(res, 'values/colors.xml'),
        })
      ).resources.color ?? [],
    );
    expect(colors?.notification_icon_color).toBe(notifications.color);
  });

  it('carries the package name, the link scheme and the system-following style', async () => {
    expect(await AndroidConfig.Package.getApplicationIdAsync(path.join(dir))).toBe(
      expo.android.package,
    );
    expect(AndroidConfig.Scheme.getSchemesFromManifest(manifest)).toContain(expo.scheme);
    const strings = fs.readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'));
    expect(strings.toString()).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>automatic</,
    );
  });
});

describe('the iOS project', () => {
  let info: Record<string, unknown>;
  beforeAll(() => {
    // The project folder bears the app's name, so this path holds as long as prebuild uses
    // expo.name unchanged.
    info = plist.parse(fs.readFileSync(path.join(dir, 'ios', expo.name, 'Info.plist'), 'utf8'));
  });

  it('runs in the background only as the update check’s processing task', () => {
    // An exact comparison: another background mode would fail here, while further task identifiers
    // are allowed below.
    expect(info.UIBackgroundModes).toEqual(['processing']);
    expect(info.BGTaskSchedulerPermittedIdentifiers).toContain(
      'com.expo.modules.backgroundtask.processing',
    );
  });

  it('carries the bundle identifier, the link scheme and the system-following style', () => {
    expect(IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(dir)).toBe(
      expo.ios.bundleIdentifier,
    );
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toContain(expo.scheme);
    expect(info.UIUserInterfaceStyle).toBe('Automatic');
  });
});
