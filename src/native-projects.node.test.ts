// The native projects must carry every plugin the app calls: a plugin missing there is missing on
// the phone, where its calls fail (the browser build would never show it).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every path below starts from the project root, one level above src, so the checks do not depend
 * on the directory the runner starts in.
 */
const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/**
 * Walks the folder recursively and returns full paths of its .ts files. Files ending in .test.ts
 * are left out, so a package that only a test imports does not count as used by the app.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [full] : [];
  });
}

const imported = new Set(
  sources(path.join(root, 'src')).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(
        /from '((?:@[\w-]+\/)?[\w-]+)[^']*'|import\('((?:@[\w-]+\/)?[\w-]+)[^']*'\)/g,
      ),
    ].map((m) => m[1] ?? m[2]),
  ),
);

/**
 * Throws when the package has no package.json under node_modules, so usedPlugins tests for a
 * declared dependency first.
 */
const isCapacitorPlugin = (name: string) =>
  !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name) &&
  'capacitor' in (JSON.parse(read(`node_modules/${name}/package.json`)) as object);
const isCordovaPlugin = (name: string) => {
  try {
    return read(`node_modules/${name}/plugin.xml`).includes('<plugin');
  } catch {
    // No readable plugin.xml means the package is not a Cordova plugin.
    return false;
  }
};

const usedPlugins = [...imported].filter(
  (name) => name in pkg.dependencies && (isCapacitorPlugin(name) || isCordovaPlugin(name)),
);

describe('native projects', () => {
  it('the app uses the plugins it is known to use', () => {
    // The fixed list also guards the scan itself: if the pattern stopped matching, usedPlugins
    // would shrink and the per-plugin cases below would silently disappear.
    expect(usedPlugins.sort()).toEqual(
      [
        '@capacitor-community/sqlite',
        '@capacitor/browser',
        '@capacitor/camera',
        '@capacitor/network',
        '@capacitor/splash-screen',
        '@capacitor/status-bar',
        'onesignal-cordova-plugin',
      ].sort(),
    );
  });

  it.each(usedPlugins.filter(isCapacitorPlugin))('Android and iOS include %s', (name) => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      `new File('../node_modules/${name}/android')`,
    );
    const gradleName = name.replace(/^@/, '').replace(/\//g, '-');
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project(':${gradleName}')`,
    );
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${name}'`);
  });

  it('the cordova push plugin is built into both', () => {
    expect(read('android/app/capacitor.build.gradle')).toContain(
      'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle',
    );
    expect(read('ios/App/Podfile')).toMatch(/pod 'OneSignalCordovaDependencies'/);
  });

  it('iOS says why it asks for the camera and the photos, and wakes for pushes', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // The pattern needs at least one character between the string tags, so an empty reason fails
      // too.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
    }
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });

  it('Android may save the camera picture to the album on versions that ask for it', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain(
      'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
    );
    expect(manifest).toContain(
      'android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
    );
  });
});
