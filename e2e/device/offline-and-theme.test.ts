/*
 * Runs the installed app on both platforms and checks its answer to two outside signals, the
 * network plugin's state and the colour scheme. The tests change these through `device` and the
 * browser's media emulation, then compare what the page shows with the plugin calls and
 * back-office requests on record. A starting state has to be set before `startApp`, and a network
 * change is only fired once the app has registered its listener.
 */
import { DEMO_ACCOUNTS } from '../fixtures';
import { expect, fromMenu, signInOnDevice, startApp, test, type Os } from './bridge';

const R = DEMO_ACCOUNTS.resident;

for (const platform of ['android', 'ios'] as Os[]) {
  test.describe(`installed on ${platform}`, () => {
    test.use({ platform });

    test('the network plugin drives the offline mark; on its return the page shown sends its failed loads again, once', async ({
      page,
      device,
      backoffice,
      sent,
    }) => {
      await startApp(page);
      await signInOnDevice(page, R);
      // Pages load their code on first use: the resident has been there once.
      await fromMenu(page, 'Zonas Comunes');
      await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
      await fromMenu(page, 'Inicio');
      await expect(page.locator('app-user .event-entry').first()).toBeVisible();
      // A change fired before the app subscribes would reach nobody, so the loss below waits for
      // the listener.
      await expect.poll(() => device.hasListener('Network', 'networkStatusChange')).toBe(true);
      const mark = page.locator('app-zonas, app-user').getByRole('img', { name: 'Sin conexión' });

      // The plugin says the network is gone, and the back office cannot be reached.
      const api = `${backoffice.url.replace(/\/+$/, '')}/admin/**`;
      await page.route(api, (route) => route.abort('internetdisconnected'));
      await device.setConnected(false);
      await expect(page.locator('ion-toast').filter({ hasText: 'Sin Conexión :(' })).toHaveCount(1);
      // From here only the requests caused by opening Zonas Comunes count. Aborted requests are
      // recorded too, which is how the two failed loads can be polled below.
      sent.clear();
      await fromMenu(page, 'Zonas Comunes');
      await expect(mark).toBeVisible();
      await expect.poll(() => sent.to('getZonas').length).toBe(1);
      await expect.poll(() => sent.to('getNotificationOneS').length).toBe(1);
      const failed = sent.all();

      sent.clear();
      // The route goes first: the plugin's event starts the repeat, which would be aborted again
      // if the order were reversed.
      await page.unroute(api);
      await device.setConnected(true);
      await expect(page.locator('ion-toast').filter({ hasText: 'Estás conectado :)' })).toHaveCount(1);
      await expect(mark).toHaveCount(0);
      await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
      await expect.poll(() => sent.all().length).toBe(2);
      // The repeat is the same two requests, getZonas and getNotificationOneS. Both lists are
      // sorted because the order of sending does not matter.
      expect([...sent.all()].sort()).toEqual([...failed].sort());

      // Its loads all succeeded: another loss and return sends nothing before the next tap's.
      sent.clear();
      await device.setConnected(false);
      await device.setConnected(true);
      // Silence cannot be waited for, so a tap with a known request marks the end: a repeat sent
      // by the return would stand beside getNotificationOneS in the list.
      await page.locator('app-zonas').getByRole('button', { name: 'Notificaciones' }).click();
      await expect(page.locator('app-notificaciones')).toBeVisible();
      await expect.poll(() => sent.to('getNotificationOneS').length).toBe(1);
      expect(sent.all()).toEqual(sent.to('getNotificationOneS'));
    });

    test('started without the network, the sign-in page shows the mark at once; it goes when the network comes', async ({
      page,
      device,
    }) => {
      // Set before the start, so the mark has to come from the getStatus answer; no change event
      // has been fired.
      device.connected = false;
      await startApp(page);
      const mark = page.locator('app-login ion-toolbar').getByRole('img', { name: 'Sin conexión' });
      await expect(mark).toBeVisible();
      expect(device.callsTo('Network', 'getStatus')).toHaveLength(1);
      await expect.poll(() => device.hasListener('Network', 'networkStatusChange')).toBe(true);
      await device.setConnected(true);
      await expect(mark).toHaveCount(0);
    });

    for (const [scheme, colour] of [
      ['light', '#0069d0'],
      ['dark', '#0a4a8f'],
    ] as const) {
      test(`started in the ${scheme} theme, the status bar takes the header's colour and follows the theme's changes`, async ({
        page,
        device,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await startApp(page);
        await signInOnDevice(page, R);
        const colours = () => device.callsTo('StatusBar', 'setBackgroundColor').map((c) => c.options['color']);
        expect(colours()).toEqual([colour]);
        const other = scheme === 'dark' ? 'light' : 'dark';
        await page.emulateMedia({ colorScheme: other });
        // The list holds the calls since the start, so repeated ones would show. Started dark, it
        // grows from #0a4a8f to #0a4a8f, #0069d0 and, after the switch back, #0a4a8f again.
        await expect.poll(colours).toEqual([colour, scheme === 'dark' ? '#0069d0' : '#0a4a8f']);
        await page.emulateMedia({ colorScheme: scheme });
        await expect.poll(colours).toEqual([colour, scheme === 'dark' ? '#0069d0' : '#0a4a8f', colour]);
      });
    }
  });
}
