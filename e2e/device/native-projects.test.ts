/*
 * Checks the checked-in iOS and Android project files by matching their text, then runs the phone
 * build script with unusable server addresses. For iOS, the project file leads from the app target
 * to its configurations, from there to an entitlements path, and finally to that file's contents.
 * The tests share no mutable state and can run in any order; each reads its files afresh, so a
 * missing file fails the test that needs it.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

// What the native projects must hold for a phone build to work, read from the files Xcode and
// Gradle read; no phone needed.
const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** The build settings of each configuration of the iOS app target, by configuration name. */
function appTargetSettings(pbxproj: string): Record<string, Record<string, string>> {
  // The lookup follows ids through the project text: the target yields the id of its configuration
  // list, the list yields configuration ids, and each id leads to a block of settings. Starting at
  // the target keeps out the project-level configurations, which also use names such as Debug.
  const target =
    /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildConfigurationList = (\w+)/.exec(
      pbxproj,
    );
  if (!target) throw new Error('No App target in the project');
  // An id also appears where it is referenced, so the pattern requires ` = {` after the comment to
  // land on the definition.
  const list = new RegExp(
    `${target[1]} /\\*[^*]*\\*/ = \\{[\\s\\S]*?buildConfigurations = \\(([\\s\\S]*?)\\);`,
  ).exec(pbxproj);
  if (!list) throw new Error('No configuration list for the App target');
  const settings: Record<string, Record<string, string>> = {};
  for (const [, id] of list[1].matchAll(/(\w+) \/\*/g)) {
    // The block ends at a closing brace indented by exactly two tabs. The nested settings close at
    // a deeper indent, so they don't cut the match short.
    const block =
      new RegExp(`\\t${id} /\\*[^*]*\\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)?.[1] ?? '';
    // Searching after the last nested `};` finds the configuration's own name rather than a
    // setting called `name`.
    const name = /\bname = (\w+);/.exec(block.slice(block.lastIndexOf('};')))?.[1] ?? '';
    const values: Record<string, string> = {};
    // Surrounding quotes are dropped, so `"App/X.plist"` is stored as `App/X.plist`.
    for (const [, key, value] of block.matchAll(/^\s*(\w+) = ("[^"]*"|[^;]*);/gm))
      values[key] = value.replace(/^"|"$/g, '');
    settings[name] = values;
  }
  return settings;
}

test.describe('iOS project', () => {
  // APNs registers only with aps-environment signed into the app: development for debug builds
  // (the sandbox), production for release builds.
  for (const [configuration, environment] of [
    ['Debug', 'development'],
    ['Release', 'production'],
  ] as const) {
    test(`the ${configuration} build signs in aps-environment ${environment}`, () => {
      const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
      // An absent configuration gives undefined here, so the labelled assertion below reports it
      // instead of a TypeError.
      const file = appTargetSettings(pbxproj)[configuration]?.['CODE_SIGN_ENTITLEMENTS'];
      expect(file, `CODE_SIGN_ENTITLEMENTS of ${configuration}`).toBeTruthy();
      // The setting is relative to the folder holding the Xcode project: `App/X.entitlements` is
      // read from `ios/App/App/X.entitlements`.
      const entitlements = read(path.join('ios/App', file));
      expect(entitlements).toMatch(
        new RegExp(`<key>aps-environment</key>\\s*<string>${environment}</string>`),
      );
      // The file is part of the project, so Xcode shows it (and its capability) where it is.
      expect(pbxproj).toContain(`path = ${path.basename(file)};`);
    });
  }

  test('the app says it takes remote notifications in the background', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
  });
});

test.describe('Android project', () => {
  test("the tests are the app's, not the template's", () => {
    const gradle = read('android/app/build.gradle');
    // The captured id is reused below, tying the instrumented test's expected package to the
    // Gradle value.
    const applicationId = /applicationId "([\w.]+)"/.exec(gradle)?.[1];
    expect(applicationId).toBe('co.vecora.app');
    const instrumented = read(
      'android/app/src/androidTest/java/co/vecora/app/ExampleInstrumentedTest.java',
    );
    expect(instrumented).toContain(
      `assertEquals("${applicationId}", appContext.getPackageName());`,
    );
    expect(instrumented).toMatch(/^package co\.vecora\.app;/m);
    expect(read('android/app/src/test/java/co/vecora/app/ExampleUnitTest.java')).toMatch(
      /^package co\.vecora\.app;/m,
    );
    expect(existsSync(path.join(ROOT, 'android/app/src/androidTest/java/com/getcapacitor'))).toBe(
      false,
    );
  });

  test('Gradle stops with the step to take when the project was never synced', () => {
    const settings = read('android/settings.gradle');
    // This matches the script's text; Gradle itself is not run.
    expect(settings).toMatch(
      /if \(!file\('capacitor-cordova-android-plugins\/build\.gradle'\)\.exists\(\)\)/,
    );
    expect(settings).toContain('npx cap sync android');
  });
});

test.describe('phone build', () => {
  // Each refused before anything is built.
  const CASES: Array<[string, string | undefined, RegExp]> = [
    ['missing', undefined, /VECORA_SERVER_ROOT is not set/],
    ['empty', '  ', /VECORA_SERVER_ROOT is not set/],
    ['not an address', 'admin.example.co', /is not an address/],
    ['another scheme', 'ftp://admin.example.co', /must start with https:\/\//],
    ['with a query', 'https://admin.example.co/?x=1', /plain address/],
  ];
  for (const [what, value, message] of CASES) {
    test(`refuses a server root that is ${what}, saying what to set`, () => {
      // Working on a copy leaves the test process's own environment untouched for later cases.
      const env: NodeJS.ProcessEnv = { ...process.env };
      // An inherited value would otherwise reach the script in the "missing" case.
      delete env['VECORA_SERVER_ROOT'];
      if (value !== undefined) env['VECORA_SERVER_ROOT'] = value;
      const run = spawnSync('node', ['scripts/phone-build.mjs'], {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      });
      // Status is null if the process could not start or was killed by a signal, so that fails
      // here too.
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(message);
      expect(run.stderr).toContain('VECORA_SERVER_ROOT');
    });
  }
});
