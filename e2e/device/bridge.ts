import type { Page, Request } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '../fixtures';
import { NativeSide, type Delivery, type NativeProject, type Os } from './native-side';

export { expect };
export type { Os };

/**
 * The installed app in Chromium: the device-test build served as the app's bundle from
 * https://localhost, with what the phone's native layer injects before it, read from the synced
 * native projects (plugin headers, cordova.js, the cordova plugin list and files) and Capacitor's
 * own bridge script (@capacitor/android; the same file ships in @capacitor/ios). The native side
 * is answered by the test process.
 */

const ROOT = path.resolve(__dirname, '../..');
const WWW = path.resolve(ROOT, process.env['VECORA_DEVICE_WWW'] ?? 'www-device');
// The device-test build's server root, replaced as the files are served by the worker's back office.
const PLACEHOLDER_ROOT = 'http://backoffice.device-test.invalid';
export const APP_ORIGIN = 'https://localhost';
/**
 * The origin each platform gives the app: Android serves it from https://localhost
 * (server.androidScheme), iOS from capacitor://localhost. Chromium cannot load a page from a
 * custom scheme, so the iOS page is served from APP_ORIGIN too, but the back office sees and
 * answers the iOS origin (see the device fixture) and the bridge is told it.
 */
export const IOS_ORIGIN = 'capacitor://localhost';
const WEBVIEW_URLS: Record<Os, string> = { android: APP_ORIGIN, ios: IOS_ORIGIN };

const PHONES: Record<
  Os,
  { userAgent: string; viewport: { width: number; height: number }; deviceScaleFactor: number }
> = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 15; Pixel 7 Build/AP4A.250105.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 839 },
    deviceScaleFactor: 2.625,
  },
  ios: {
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    viewport: { width: 390, height: 664 },
    deviceScaleFactor: 3,
  },
};

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const ANDROID_RTYPES: Record<string, 'promise' | 'callback' | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

function sourceFiles(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full, ext);
    return ext.test(name) ? [full] : [];
  });
}

function androidMethods(source: string): PluginHeader['methods'] {
  const found: PluginHeader['methods'] = [];
  const method = /@PluginMethod(?:\(([^)]*)\))?\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)/g;
  for (const m of source.matchAll(method)) {
    const kind = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(m[1] ?? '')?.[1] ?? 'RETURN_PROMISE';
    const rtype = kind in ANDROID_RTYPES ? ANDROID_RTYPES[kind] : 'promise';
    found.push(rtype ? { name: m[2], rtype } : { name: m[2] });
  }
  return found;
}

/** A file the native project must hold; cap sync writes it. */
function synced(file: string): string {
  const full = path.join(ROOT, file);
  if (!existsSync(full))
    throw new Error(
      `No ${file}: the native projects are not synced. Run npm run build, then npx cap sync.`,
    );
  return readFileSync(full, 'utf8');
}

/**
 * Android's plugin headers (JSExport.getPluginJS): the plugins the synced project registers
 * (assets/capacitor.plugins.json, by class), with the methods their sources mark for the bridge
 * and those every plugin inherits (Plugin.java).
 */
export function androidHeaders(): PluginHeader[] {
  const classes = (
    JSON.parse(synced('android/app/src/main/assets/capacitor.plugins.json')) as {
      classpath: string;
    }[]
  ).map((p) => p.classpath);
  const settings = readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  const base = androidMethods(
    readFileSync(
      path.join(
        ROOT,
        'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
      ),
      'utf8',
    ),
  );
  const headers: PluginHeader[] = [];
  for (const m of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    const dir = path.resolve(ROOT, 'android', m[1]);
    if (dir.endsWith(path.join('@capacitor', 'android', 'capacitor'))) continue;
    for (const file of sourceFiles(dir, /\.(java|kt)$/)) {
      const source = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
      const pkg = /^package\s+([\w.]+)/m.exec(source)?.[1];
      const fqn = `${pkg}.${path.basename(file).replace(/\.(java|kt)$/, '')}`;
      if (name && classes.includes(fqn))
        headers.push({ name, methods: [...androidMethods(source), ...base] });
    }
  }
  return headers;
}

/**
 * iOS's plugin headers (JSExport.swift createPluginHeader): the classes of the synced
 * capacitor.config.json's packageClassList, found in the pods the Podfile names, with their
 * CAP_PLUGIN_METHOD / CAPPluginMethod lists after the five every plugin has.
 */
export function iosHeaders(): PluginHeader[] {
  const classes = (
    JSON.parse(synced('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }
  ).packageClassList;
  const podfile = readFileSync(path.join(ROOT, 'ios/App/Podfile'), 'utf8');
  const base: PluginHeader['methods'] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const rtype = (r: string) =>
    r === 'CAPPluginReturnCallback'
      ? 'callback'
      : r === 'CAPPluginReturnNone'
        ? undefined
        : 'promise';
  const headers: PluginHeader[] = [];
  for (const m of podfile.matchAll(/pod '(\w+)', :path => '([^']+node_modules[^']+)'/g)) {
    if (m[1] === 'Capacitor' || m[1] === 'CapacitorCordova') continue;
    for (const file of sourceFiles(path.resolve(ROOT, 'ios/App', m[2]), /\.(swift|m)$/)) {
      const source = readFileSync(file, 'utf8');
      // An Objective-C CAP_PLUGIN macro, or a Swift CAPBridgedPlugin (named by its @objc name if it has one).
      const objc = /CAP_PLUGIN\((\w+),\s*"(\w+)",([\s\S]*?)\)\s*$/m.exec(source);
      const swift =
        /(?:@objc\((\w+)\)\s*)?(?:public\s+)?class\s+(\w+)\s*:\s*CAPPlugin,\s*CAPBridgedPlugin[\s\S]*?jsName\s*=\s*"(\w+)"[\s\S]*?pluginMethods[^=]*=\s*\[([\s\S]*?)\]/.exec(
          source,
        );
      const found = objc
        ? { cls: objc[1], jsName: objc[2], body: objc[3] }
        : swift
          ? { cls: swift[1] ?? swift[2], jsName: swift[3], body: swift[4] }
          : null;
      if (!found || !classes.includes(found.cls)) continue;
      const methods = [
        ...found.body.matchAll(
          /CAP_PLUGIN_METHOD\((\w+),\s*(\w+)\)|CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(\w+)\)/g,
        ),
      ].map((x) => {
        const r = rtype(x[2] ?? x[4]);
        return r ? { name: x[1] ?? x[3], rtype: r } : { name: x[1] ?? x[3] };
      });
      headers.push({ name: found.jsName, methods: [...base, ...methods] });
    }
  }
  return headers;
}

/** The cordova layer cap sync copies into the native project, as the phone injects it. */
function cordovaFiles(platform: Os): {
  cordovaJs: string;
  pluginList: string;
  pluginFiles: string[];
  services: string[];
} {
  const publicDir =
    platform === 'android' ? 'android/app/src/main/assets/public' : 'ios/App/App/public';
  const configXml = synced(
    platform === 'android' ? 'android/app/src/main/res/xml/config.xml' : 'ios/App/App/config.xml',
  );
  const pluginDir = path.join(ROOT, publicDir, 'plugins');
  return {
    cordovaJs: synced(`${publicDir}/cordova.js`),
    pluginList: synced(`${publicDir}/cordova_plugins.js`),
    // Android (JSExport.getFilesContent) skips ".map" files; iOS injects every file of the folder.
    pluginFiles: sourceFiles(pluginDir, platform === 'android' ? /^(?!.*\.map$)/ : /./)
      .sort()
      .map((f) => readFileSync(f, 'utf8')),
    services: [...configXml.matchAll(/<feature name="(\w+)"/g)].map((m) => m[1]),
  };
}

/** What the native project says about the status bar and its plugins' settings. */
function nativeProject(platform: Os, services: string[]): NativeProject {
  const variables = readFileSync(path.join(ROOT, 'android/variables.gradle'), 'utf8');
  const v35 = path.join(ROOT, 'android/app/src/main/res/values-v35/styles.xml');
  const optOut =
    existsSync(v35) &&
    /<style name="AppTheme.NoActionBar"[\s\S]*?windowOptOutEdgeToEdgeEnforcement">true</.test(
      readFileSync(v35, 'utf8'),
    );
  const config = JSON.parse(
    synced(
      platform === 'android'
        ? 'android/app/src/main/assets/capacitor.config.json'
        : 'ios/App/App/capacitor.config.json',
    ),
  ) as NativeProject['config'];
  return {
    cordovaServices: services,
    targetSdk: Number(/targetSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0),
    optsOutOfEdgeToEdge: optOut,
    config,
  };
}

function nodeModule(file: string): string {
  return readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
}

// JSExport.java generateMethodJS / JSExport.swift generateMethod: Capacitor.Plugins.<name>.
function pluginJs(headers: PluginHeader[]): string {
  return headers
    .map((h) => {
      const methods = h.methods
        .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
        .map((m) =>
          m.rtype === 'promise'
            ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options); }`
            : m.rtype === 'callback'
              ? `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback); }`
              : `t['${m.name}'] = function(_options) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options); }`,
        );
      return `(function(w) { var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {}); var t = (p['${h.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); }
${methods.join('\n')}
})(window);`;
    })
    .join('\n');
}

/** What the native layer puts in the web view before the page's own scripts, in the phone's order. */
function bridgeScript(
  platform: Os,
  headers: PluginHeader[],
  cordova: ReturnType<typeof cordovaFiles>,
): string {
  const native = `
(() => {
  const send = (message) => {
    window.__vecoraNative(message).then((deliveries) => window.__vecoraDeliver(deliveries));
  };
  window.__vecoraDeliver = (deliveries) => {
    for (const d of deliveries) {
      if (d.cap) window.Capacitor.fromNative(d.cap);
      else if (${JSON.stringify(platform)} === 'android') {
        // NativeToJsMessageQueue (CapacitorEvalBridgeMode): evaluates cordova.callbackFromNative directly.
        const r = d.cordova;
        window.cordova.callbackFromNative(r.callbackId, r.status === 0 || r.status === 1, r.status, [r.message], r.keepCallback);
      } else {
        // CDVCommandDelegateImpl.m sendPluginResult: cordova/exec's nativeCallback, which answers in a microtask.
        const r = d.cordova;
        window.cordova.require('cordova/exec').nativeCallback(r.callbackId, r.status, r.message, r.keepCallback, false);
      }
    }
  };
  // A new document: the bridge forgets the calls and listeners of the page before it.
  window.__vecoraNative({ type: 'page.load' });
  if (${JSON.stringify(platform)} === 'android') {
    window.androidBridge = { postMessage: (json) => send(JSON.parse(json)) };
  } else {
    window.webkit = { messageHandlers: { bridge: { postMessage: (message) => send(JSON.parse(JSON.stringify(message))) } } };
    // WKWebView answers the bridge's synchronous questions through prompt(): cookies and HTTP stay the web view's own.
    const prompt = window.prompt.bind(window);
    window.prompt = (text, value) => {
      try {
        const asked = JSON.parse(text);
        if (asked && typeof asked.type === 'string' && asked.type.startsWith('Capacitor')) return 'false';
      } catch {}
      return prompt(text, value);
    };
  }
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(WEBVIEW_URLS[platform])};
})();`;
  const bridge = nodeModule('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  const headerJs =
    platform === 'android'
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
      : headers
          .map(
            (h) =>
              `(function(w){var a=(w.Capacitor=w.Capacitor||{});var h=(a.PluginHeaders=a.PluginHeaders||[]);h.push(${JSON.stringify(h)});})(window);`,
          )
          .join('\n');
  return [
    native,
    bridge,
    pluginJs(headers),
    headerJs,
    cordova.cordovaJs,
    cordova.pluginList,
    ...cordova.pluginFiles,
  ].join('\n;\n');
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
};

/** The bundle's files, with the build's server root replaced by the back office's. */
function bundleFile(
  pathname: string,
  serverRoot: string,
): { body: Buffer; contentType: string } | null {
  const relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
  const file = path.resolve(WWW, '.' + relative);
  if (!file.startsWith(WWW + path.sep)) return null;
  let body: Buffer;
  try {
    body = readFileSync(file);
  } catch {
    return null;
  }
  const ext = path.extname(file);
  if (ext === '.js' || ext === '.html')
    body = Buffer.from(body.toString('utf8').split(PLACEHOLDER_ROOT).join(serverRoot));
  return { body, contentType: CONTENT_TYPES[ext] ?? 'application/octet-stream' };
}

/** The photo uploads as the back office's route received them, before it touches them. */
export class Uploads {
  readonly bodies: { body: Buffer; contentType: string }[] = [];
}

interface DeviceFixtures {
  platform: Os;
  device: NativeSide;
  uploads: Uploads;
}

export const test = base.extend<DeviceFixtures>({
  platform: ['android', { option: true }],
  userAgent: async ({ platform }, use) => use(PHONES[platform].userAgent),
  viewport: async ({ platform }, use) => use(PHONES[platform].viewport),
  deviceScaleFactor: async ({ platform }, use) => use(PHONES[platform].deviceScaleFactor),
  isMobile: true,
  hasTouch: true,
  device: async ({ page, platform, backoffice }, use) => {
    if (!existsSync(path.join(WWW, 'index.html')))
      throw new Error(`No device-test build in ${WWW}: run npm run build:device-test`);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-device-'));
    const deliver = async (deliveries: Delivery[]): Promise<void> => {
      if (deliveries.length === 0) return;
      // Resolves once the page has run what the deliveries call (cordova answers in a microtask).
      await page.evaluate(async (d) => {
        (window as unknown as { __vecoraDeliver(d: unknown): void }).__vecoraDeliver(d);
        await new Promise((resolve) => setTimeout(resolve));
      }, deliveries);
    };
    const headers = platform === 'android' ? androidHeaders() : iosHeaders();
    const cordova = cordovaFiles(platform);
    // The camera's files are served by the page's own server (Chromium has no capacitor:// scheme).
    const native = new NativeSide(
      dir,
      platform,
      deliver,
      nativeProject(platform, cordova.services),
      APP_ORIGIN,
    );
    // A phone's web view asks nobody before reaching the back office; here it sits on the loopback.
    await page.context().grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
    await page.exposeBinding('__vecoraNative', (_source, message) => native.handle(message));
    await page.addInitScript({ content: bridgeScript(platform, headers, cordova) });
    const serverRoot = backoffice.url.replace(/\/+$/, '');
    await page.route(`${APP_ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const local = native.localFiles.get(pathname);
      if (local) return route.fulfill({ status: 200, body: local, contentType: 'image/jpeg' });
      const file = bundleFile(pathname, serverRoot);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, body: file.body, contentType: file.contentType });
    });
    if (platform === 'ios') {
      // The back office is asked with the origin an iPhone sends; WebKit refuses a reply whose
      // Access-Control-Allow-Origin does not name it, as Chromium would for its own origin.
      await page.route(`${serverRoot}/**`, async (route) => {
        const asked = await route.request().allHeaders();
        if (asked['origin'] !== APP_ORIGIN) return route.fallback();
        const response = await route.fetch({ headers: { ...asked, origin: IOS_ORIGIN } });
        const allowed = response.headers()['access-control-allow-origin'];
        if (allowed !== '*' && allowed !== IOS_ORIGIN) return route.abort('accessdenied');
        return route.fulfill({
          response,
          headers: { ...response.headers(), 'access-control-allow-origin': APP_ORIGIN },
        });
      });
    }
    await use(native);
    // A request still on its way to the back office when the test ends is dropped, not failed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    native.sqlite.closeAll();
    rmSync(dir, { recursive: true, force: true });
  },
  // After the device: its route is asked first, then falls back to the device's.
  uploads: async ({ page, backoffice, device }, use) => {
    void device;
    const uploads = new Uploads();
    await page.route(
      `${backoffice.url.replace(/\/+$/, '')}/admin/Movil/uploadPhotoProfile`,
      async (route) => {
        const request: Request = route.request();
        uploads.bodies.push({
          body: request.postDataBuffer() ?? Buffer.alloc(0),
          contentType: (await request.allHeaders())['content-type'] ?? '',
        });
        await route.fallback();
      },
    );
    await use(uploads);
  },
});

/** Starts the installed app, as tapping its icon would. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(APP_ORIGIN + '/');
}

/** The device store's file, read with SQL. */
export function deviceRows(device: NativeSide): Record<string, unknown>[] | null {
  return device.sqlite.read<Record<string, unknown>>(
    device.sqlite.fileOf('Vecora_sqlitedb'),
    'SELECT * FROM user ORDER BY id',
  );
}

/** Signs in through the form of the started app and waits for the home feed. */
export async function signInOnDevice(
  page: Page,
  account: { usuario: string; clave: string },
): Promise<void> {
  await sendSignIn(page, account);
  await expect(page.locator('app-user')).toBeVisible();
}

/** Fills the sign-in form and taps "Iniciar Sesión". */
export async function sendSignIn(
  page: Page,
  account: { usuario: string; clave: string },
): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(account.usuario);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(account.clave);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

const menuIsOpen = (page: Page) =>
  page
    .locator('ion-menu')
    .evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen());

/** Opens the side menu and taps one of its entries once it has finished opening. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
  );
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
  await expect.poll(() => menuIsOpen(page)).toBe(false);
}

/** Signs out from the menu and waits for the sign-in form with no overlay left. */
export async function signOutOnDevice(page: Page): Promise<void> {
  await fromMenu(page, 'Cerrar Sesión');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
}
