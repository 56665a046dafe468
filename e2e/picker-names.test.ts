/*
 * Opens two pickers of the household forms, one for a full date and one for a year alone, and
 * checks the names their dialog, buttons and wheels expose to assistive technology. Each entry of
 * the table becomes one test, which signs in afresh, walks to the form, taps the field and
 * compares the sheet.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, signIn, test } from './fixtures';

async function openForm(page: Page, list: string, listPage: string): Promise<void> {
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  const overview = page.locator('app-vivienda');
  // The name is filled in once the home's data has arrived; the menu must also have closed, or it
  // would still cover the row tapped next.
  await expect(overview.locator('.home-name')).not.toHaveText('');
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await overview.locator('ion-item.home-row', { hasText: list }).click();
  await page.locator(`${listPage} .record-add`).click();
}

/**
 * `field` finds the form's row by its text, while `snapshot` repeats it as the dialog's name, so a
 * changed label must be changed in both.
 */
const PICKERS = [
  {
    name: 'birth-date',
    list: 'Residentes',
    listPage: 'app-residentes',
    form: 'app-add-residente',
    field: 'Fecha de Nacimiento',
    snapshot: `
      - dialog "Fecha de Nacimiento":
        - button "Cancelar"
        - text: Fecha de Nacimiento
        - button "Aceptar"
        - slider "Día"
        - slider "Mes"
        - slider "Año"
    `,
  },
  {
    name: 'model-year',
    list: 'Vehiculos',
    listPage: 'app-vehiculos',
    form: 'app-add-vehiculo',
    field: 'Año del Modelo',
    snapshot: `
      - dialog "Año del Modelo":
        - button "Cancelar"
        - text: Año del Modelo
        - button "Aceptar"
        - slider "Año"
    `,
  },
];

for (const picker of PICKERS)
  test(`the household ${picker.name} picker names its parts in Spanish`, async ({ page }) => {
    await openForm(page, picker.list, picker.listPage);
    await page.locator(`${picker.form} ion-item`, { hasText: picker.field }).click();
    const sheet = page.locator('ion-modal.date-sheet.show-modal');
    // "Año" is the one wheel both pickers have, so waiting for it suits either. The snapshot then
    // matches parts in order, but an extra, unlisted part would not fail it.
    await expect(sheet.getByRole('slider', { name: 'Año' })).toBeVisible();
    await expect(sheet).toMatchAriaSnapshot(picker.snapshot);
  });
