/*
 * Drives the app through a `device` fixture that works both ways: it hands the app plugin events
 * (a push received or opened, the connection lost) and records the plugin calls the app makes.
 * Tests start the app, sign in, and wait for the app's listener before sending an event, since one
 * sent earlier would find nobody listening. What follows is checked on the page and in the
 * recorded calls. The tests of the installed app run once for android and once for ios.
 */
import { DEMO_ACCOUNTS } from '../fixtures';
import { APP_ORIGIN, expect, fromMenu, signInOnDevice, startApp, test, type Os } from './bridge';

const R = DEMO_ACCOUNTS.resident;

test.describe('push notifications while the app runs', () => {
  // `continuar` → the list it leads to.
  const LISTS: Array<[number, string, string]> = [
    [1, 'app-notificaciones', 'app-notificaciones .notice'],
    [2, 'app-notificaciones', 'app-notificaciones .notice'],
    [3, 'app-messages', 'app-messages ion-item.message'],
  ];

  for (const [continuar, list, rows] of LISTS) {
    test(`a notification received with continuar ${continuar} alerts over ${list}; opened, it leads there without an alert`, async ({
      page,
      device,
    }) => {
      await startApp(page);
      await signInOnDevice(page, R);
      await expect.poll(() => device.push.listens('addForegroundLifecycleListener')).toBe(true);

      await device.push.receive({
        additionalData: { continuar, titulo: 'Aviso', descripcion: 'Texto', idMensaje: 9 },
      });
      const alert = page.locator('ion-alert');
      // The alert carries the app's fixed words, not the "Aviso" and "Texto" that came with the
      // notification.
      await expect(alert.locator('.alert-title')).toHaveText('Vecora');
      await expect(alert.locator('.alert-message')).toHaveText('Tienes un Nuevo Mensaje');
      await expect(page.locator(list)).toBeVisible();
      // Not prevented: the plugin shows it as a system notification too.
      await expect
        .poll(() => device.callsTo('OneSignalPush', 'proceedWithWillDisplay').length)
        .toBe(1);
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);

      // Going home first makes the second half mean something: on the list already, the rows would
      // be visible whether or not opening the notification led there.
      await fromMenu(page, 'Inicio');
      await expect(page.locator('app-user')).toBeVisible();
      await device.push.open({ additionalData: { continuar } });
      await expect(page.locator(rows).first()).toBeVisible();
      // A count of 0 takes in hidden elements too, so the home feed must have left the DOM, not
      // merely be covered by the list.
      await expect(page.locator('app-user')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a notification whose continuar is text leads nowhere', async ({ page, device }) => {
    await startApp(page);
    await signInOnDevice(page, R);
    await expect.poll(() => device.push.listens('addForegroundLifecycleListener')).toBe(true);
    // As numbers, 3 and 1 would lead to the messages and to the notifications; as text neither is
    // followed.
    await device.push.receive({ additionalData: { continuar: '3' } });
    await device.push.open({ additionalData: { continuar: '1' } });
    // Both handled (the system notification too), and the home feed is still the page shown.
    expect(device.callsTo('OneSignalPush', 'proceedWithWillDisplay')).toHaveLength(1);
    await expect(page.locator('app-user')).toBeVisible();
    await expect(page.locator('app-notificaciones, app-messages, ion-alert')).toHaveCount(0);
  });
});

for (const platform of ['android', 'ios'] as Os[]) {
  test.describe(`installed on ${platform}`, () => {
    test.use({ platform });

    test('status bar colour and splash hiding happen once; the network plugin drives the toasts', async ({
      page,
      device,
    }) => {
      await startApp(page);
      await signInOnDevice(page, R);
      // No method is named, so a second call or a call to another status bar method fails this as
      // surely as a wrong colour.
      expect(device.callsTo('StatusBar').map((c) => [c.method, c.options])).toEqual([
        ['setBackgroundColor', { color: '#0069d0' }],
      ]);
      expect(device.callsTo('SplashScreen').map((c) => c.method)).toEqual(['hide']);
      // Android 15 draws the app edge to edge at target SDK 35: the bar must still show the app's
      // colour, with the page below it rather than under it.
      expect(device.statusBar.seen()).toEqual({ color: '#0069d0', pageUnderBar: false });

      await expect.poll(() => device.hasListener('Network', 'networkStatusChange')).toBe(true);
      const toast = page.locator('ion-toast');
      await device.setConnected(false);
      await expect(toast).toContainText('Sin Conexión :(');
      await device.setConnected(true);
      // The filter counts only toasts with this text, so an offline toast still on the page does
      // not matter.
      await expect(toast.filter({ hasText: 'Estás conectado :)' })).toHaveCount(1);
      // Counted again after the connection went and came back: neither change may repeat the
      // start-up calls.
      expect(device.callsTo('StatusBar')).toHaveLength(1);
      expect(device.callsTo('SplashScreen')).toHaveLength(1);
    });

    test('the statement opens through the browser plugin at its exact address', async ({
      page,
      device,
      backoffice,
    }) => {
      await startApp(page);
      await signInOnDevice(page, R);
      await fromMenu(page, 'Consultas');
      await expect(page.locator('app-consultas')).toContainText('Estado de Cuenta');
      // The wait begins before the tap and is awaited after it; begun afterwards, it could miss a
      // quick reply.
      const reply = page.waitForResponse('**/admin/Movil/getEstadoCuenta?**');
      await page.getByText('Ver estado de cuenta').click();
      const name = (await (await reply).json()).data as string;
      // The file name comes from the reply just read, and trailing slashes are cut from the base
      // so that joining cannot give a double slash.
      await expect
        .poll(() => device.callsTo('Browser', 'open').map((c) => c.options))
        .toEqual([
          {
            url: `${backoffice.url.replace(/\/+$/, '')}/admin/res/pdf/${name}`,
            windowName: '_blank',
          },
        ]);
      // A window opened by the page itself would show up here as a second page.
      expect(page.context().pages()).toHaveLength(1);
    });

    test('the bundle carries a policy that lets the app reach its back office and nothing else', async ({
      page,
      device,
      backoffice,
    }) => {
      expect(device.calls).toEqual([]);
      await startApp(page);
      await signInOnDevice(page, R);
      const root = backoffice.url.replace(/\/+$/, '');
      const policy = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .getAttribute('content');
      expect(policy).toContain(`connect-src 'self' blob: ${new URL(root).origin}`);
      // Browsers ignore this directive in a policy given by a meta element.
      expect(policy).not.toContain('frame-ancestors');
      // Another origin, and a script of the back office's own, are refused.
      const refused = await page.evaluate(async (server) => {
        const violations: string[] = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          violations.push(e.effectiveDirective),
        );
        // The refused fetch rejects, which is expected; awaiting it puts its violation first in
        // the list.
        await fetch('http://127.0.0.2:9/x').catch(() => undefined);
        // Resolves on load as well as on error, so a policy that let the script through fails the
        // comparison below instead of hanging.
        await new Promise<void>((resolve) => {
          const script = document.createElement('script');
          script.src = server + '/admin/Movil/getZonas';
          script.onerror = () => resolve();
          script.onload = () => resolve();
          document.head.append(script);
        });
        return violations;
      }, root);
      expect(refused).toEqual(['connect-src', 'script-src-elem']);
      expect(new URL(page.url()).origin).toBe(APP_ORIGIN);
    });
  });
}
