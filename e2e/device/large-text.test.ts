import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, settled } from '../fixtures';
import { bodyFontSize, layoutFaults, zoomText } from '../layout';
import { expect, fromMenu, signInOnDevice, startApp, test } from './bridge';

async function faultsNow(page: Page, where: string): Promise<string[]> {
  await settled(page);
  return (await layoutFaults(page)).map((line) => `${where}: ${line}`);
}

// Android's WebView takes the system font size as its text zoom, and Capacitor leaves it so
// (`Bridge.java` sets no `setTextZoom`); iOS's web view does not scale px text.
test.describe('installed on android with the system text at 200 %', () => {
  test.use({ platform: 'android' });

  test('the sign-in form, the home feed and its header, the menu, the household overview and a form\'s wheels show everything whole', async ({
    page,
    context,
    device,
  }) => {
    // The native side serves the app's bundle and answers its plugins.
    void device;
    await zoomText(context, 200);
    await startApp(page);
    await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
    expect(await bodyFontSize(page)).toBe(32);
    const found = await faultsNow(page, 'LoginPage');
    await signInOnDevice(page, DEMO_ACCOUNTS.resident);
    await expect(page.locator('app-user .event-entry').first()).toBeVisible();
    await expect(page.locator('app-user .header-chat .header-badge')).toBeVisible();
    found.push(...(await faultsNow(page, 'UserPage')));
    await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).open());
    await expect(page.locator('ion-menu .user-name')).toBeVisible();
    found.push(...(await faultsNow(page, 'menu')));
    await page.locator('ion-menu').evaluate((el) => (el as HTMLIonMenuElement).close());
    await fromMenu(page, 'Mi Vivienda');
    await expect(page.locator('app-vivienda ion-item.home-row .home-count').first()).toBeVisible();
    found.push(...(await faultsNow(page, 'Vivienda')));
    // A form's wheels, zoomed with the text: whole, and "Aceptar" takes the year they show.
    await page.locator('app-vivienda ion-item.home-row', { hasText: 'Vehiculos' }).click();
    await page.locator('app-vehiculos .record-add').click();
    const year = page.locator('app-add-vehiculo ion-item[button]', { hasText: 'Año del Modelo' });
    await year.click();
    const sheet = page.locator('ion-modal.year-sheet.show-modal');
    await expect(sheet.getByRole('slider', { name: 'Año' })).toBeVisible();
    found.push(...(await faultsNow(page, 'model year wheel')));
    await sheet.getByRole('button', { name: 'Aceptar' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(year.locator('input')).toHaveValue(/^\d{4}$/);
    expect(found).toEqual([]);
  });
});
