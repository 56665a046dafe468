import type { Locator, Page } from '@playwright/test';
import { expect, openMenuEntry, signIn, test } from './fixtures';

/** Every accessible name inside a date picker, its shadow root included. */
const namesIn = (picker: Locator) =>
  picker.evaluate((el) => [...(el.shadowRoot as ShadowRoot).querySelectorAll('[aria-label]')].map((n) => n.getAttribute('aria-label') ?? ''));

async function openForm(page: Page, list: string, listPage: string): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  const overview = page.locator('app-vivienda');
  await expect(overview.locator('.home-name')).not.toHaveText('');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await overview.locator('ion-item.home-row', { hasText: list }).click();
  await page.locator(`${listPage} .record-add`).click();
}

test('the household birth-date picker names its parts in Spanish', async ({ page }) => {
  await openForm(page, 'Residentes', 'app-residentes');
  await page.locator('app-add-residente ion-item', { hasText: 'Fecha de Nacimiento' }).click();
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
  // The month and year wheels, once opened, too.
  await picker.getByRole('button', { name: 'Elegir mes y año' }).click();
  await expect(picker.getByRole('slider', { name: 'Mes' })).toBeVisible();
  await expect(picker.getByRole('slider', { name: 'Año' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Volver al calendario' })).toBeVisible();
  expect((await namesIn(picker)).filter((name) => /select|month|year|picker/i.test(name))).toEqual([]);
});

test('the household model-year picker names its column in Spanish', async ({ page }) => {
  await openForm(page, 'Vehiculos', 'app-vehiculos');
  await page.locator('app-add-vehiculo ion-item', { hasText: 'Año del Modelo' }).click();
  const sheet = page.locator('ion-modal.year-sheet');
  await expect(sheet.getByRole('slider', { name: 'Año' })).toBeVisible();
  await expect(sheet).toMatchAriaSnapshot(`
    - dialog "Año del Modelo":
      - button "Cancelar"
      - text: Año del Modelo
      - button "Aceptar"
      - slider "Año"
  `);
});
