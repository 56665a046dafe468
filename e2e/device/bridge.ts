import type { Page, Request } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '../fixtures';
import { NativeSide, type Delivery, type Os } from './native-side';

export { expect };
export type { Os };

/**
 * The installed app in Chromium: the device-test build served as the app's bundle from
 * https://localhost, Capacitor's own bridge script from @capacitor/android (the same file ships in
 * @capacitor/ios) and cordova.js, with the native side answered by the test process.
 */

const ROOT = path.resolve(__dirname, '../..');
const WWW = path.resolve(ROOT, process.env['VECORA_DEVICE_WWW'] ?? 'www-device');
// The device-test build's server root, replaced as the files are served by the worker's back office.
const PLACEHOLDER_ROOT = 'http://backoffice.device-test.invalid';
export const APP_ORIGIN = 'https://localhost';

const PHONES: Record<
  Os,
  { userAgent: string; viewport: { width: number; height: number }; deviceScaleFactor: number }
> = {
  android: {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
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
  methods: { name: string; rtype: 'promise' | 'callback' | 'none' }[];
}

const RTYPES: Record<string, PluginHeader['methods'][number]['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return /\.(java|kt)$/.test(name) ? [full] : [];
  });
}

function methodsOf(source: string): PluginHeader['methods'] {
  const found: PluginHeader['methods'] = [];
  const method = /@PluginMethod(?:\(([^)]*)\))?\s*(?:public\s+)?(?:void\s+|fun\s+)(\w+)/g;
  for (const m of source.matchAll(method)) {
    const kind = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(m[1] ?? '')?.[1] ?? 'RETURN_PROMISE';
    found.push({ name: m[2], rtype: RTYPES[kind] ?? 'promise' });
  }
  return found;
}

/**
 * The plugin headers the Android bridge gives the page: every plugin of the native project
 * (android/capacitor.settings.gradle), with the methods its sources mark for the bridge, plus
 * the ones every plugin inherits. A plugin missing from the native project is missing here too.
 */
function pluginHeaders(): PluginHeader[] {
  const settings = readFileSync(path.join(ROOT, 'android/capacitor.settings.gradle'), 'utf8');
  const base = methodsOf(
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
    for (const file of javaFiles(dir)) {
      const source = readFileSync(file, 'utf8');
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (name) headers.push({ name, methods: [...methodsOf(source), ...base] });
    }
  }
  return headers;
}

function nodeModule(file: string): string {
  return readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
}

/** What the native layer puts in the web view before the page's own scripts, as on the phone. */
function bridgeScript(platform: Os, headers: PluginHeader[]): string {
  const native = `
(() => {
  const send = (message) => {
    window.__vecoraNative(message).then((deliveries) => window.__vecoraDeliver(deliveries));
  };
  window.__vecoraDeliver = (deliveries) => {
    for (const d of deliveries) {
      if (d.cap) window.Capacitor.fromNative(d.cap);
      else window.cordova.require('cordova/exec').nativeCallback(...d.cordova);
    }
  };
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
  window.WEBVIEW_SERVER_URL = ${JSON.stringify(APP_ORIGIN)};
})();`;
  // cap sync writes the cordova plugins' list; the app bundles OneSignal's script itself.
  const cordovaPlugins = `cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = []; module.exports.metadata = {}; });`;
  return [
    native,
    nodeModule('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    nodeModule('@capacitor/core/cordova.js'),
    cordovaPlugins,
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
    const native = new NativeSide(dir, platform, deliver);
    // A phone's web view asks nobody before reaching the back office; here it sits on the loopback.
    await page.context().grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
    await page.exposeBinding('__vecoraNative', (_source, message) => native.handle(message));
    await page.addInitScript({ content: bridgeScript(platform, pluginHeaders()) });
    const serverRoot = backoffice.url.replace(/\/+$/, '');
    await page.route(`${APP_ORIGIN}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const local = native.localFiles.get(pathname);
      if (local) return route.fulfill({ status: 200, body: local, contentType: 'image/jpeg' });
      const file = bundleFile(pathname, serverRoot);
      if (!file) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, body: file.body, contentType: file.contentType });
    });
    await use(native);
    native.sqlite.closeAll();
    rmSync(dir, { recursive: true, force: true });
  },
  uploads: async ({ page, backoffice }, use) => {
    const uploads = new Uploads();
    await page.route(
      `${backoffice.url.replace(/\/+$/, '')}/admin/Movil/uploadPhotoProfile`,
      async (route) => {
        const request: Request = route.request();
        uploads.bodies.push({
          body: request.postDataBuffer() ?? Buffer.alloc(0),
          contentType: (await request.allHeaders())['content-type'] ?? '',
        });
        await route.continue();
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
