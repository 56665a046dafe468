/*
 * Measures where page content sits in the window, to keep the pages in one centred column on a
 * desktop and at full width on a phone. contentSpan reads the boxes in the browser, and the tests
 * compare its edges with the column's 250 to 1030 px in a 1280 px window. One long test walks
 * through the pages in a single session, so a page may rely on the one opened before it. The
 * floating button is left out of that span and has a test of its own.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, openSignIn, shown, signIn, test } from './fixtures';

/** Where the shown page's content boxes sit across the window: the leftmost left and rightmost right. */
async function contentSpan(page: Page): Promise<{ left: number; right: number }> {
  return shown(page)
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      // Fixed-slot children and floating buttons are placed apart from the flow, and boxes without
      // width would drag the minimum to wherever they happen to lie, so neither may count.
      const boxes = [...content.children]
        .filter((el) => el.getAttribute('slot') !== 'fixed' && el.tagName !== 'ION-FAB')
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0);
      // With no boxes left this gives Infinity and -Infinity, which the width check in the loop
      // below rejects.
      return { left: Math.min(...boxes.map((r) => r.left)), right: Math.max(...boxes.map((r) => r.right)) };
    });
}

test.describe('at desktop width', () => {
  // Applies inside this describe block; the phone test at the end keeps the project's own
  // viewport.
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The feed's column: 780 px centred, whose cards are 760 px inside their margins. */
  const column = { left: (1280 - 780) / 2, right: (1280 + 780) / 2 };

  test('every page is one centred column as wide as the feed', async ({ page }) => {
    await openSignIn(page);
    const span = await contentSpan(page);
    // Half a pixel of slack absorbs fractional layout positions.
    expect(span.left).toBeGreaterThanOrEqual(column.left - 0.5);
    expect(span.right).toBeLessThanOrEqual(column.right + 0.5);
    const button = (await page.getByRole('button', { name: 'Iniciar Sesión' }).boundingBox())!;
    expect(button.width).toBeLessThanOrEqual(780);
    // 640 is the middle of the 1280 px window.
    expect(Math.abs(button.x + button.width / 2 - 640)).toBeLessThan(1);

    await signIn(page);
    const feedCard = (await shown(page).locator('ion-card.feed-events').boundingBox())!;
    expect(feedCard.width).toBeCloseTo(760, 0);

    // Each entry holds a name for failure messages, the step that opens the page and an element
    // that proves it has loaded. The order matters: "Nuevo mensaje" is pressed on the page that
    // "Mensajes" has just opened.
    const pages: [string, () => Promise<unknown>, string][] = [
      ['Mi Vivienda', () => openMenuEntry(page, 'Mi Vivienda'), 'app-vivienda ion-card'],
      ['Eventos', () => openMenuEntry(page, 'Eventos'), 'app-eventos .event-entry'],
      ['Carteleras', () => openMenuEntry(page, 'Carteleras'), 'app-home .billboard-entry'],
      ['Zonas Comunes', () => openMenuEntry(page, 'Zonas Comunes'), 'app-zonas ion-item.zona'],
      ['Mensajes', () => openMenuEntry(page, 'Mensajes'), 'app-mensajes ion-item-sliding'],
      ['the compose page', () => shown(page).getByRole('button', { name: 'Nuevo mensaje' }).click(), 'app-new ion-card'],
      ['Consultas', () => openMenuEntry(page, 'Consultas'), 'app-consultas ion-card'],
      ['Notificaciones', () => shown(page).getByRole('button', { name: 'Notificaciones' }).click(), 'app-notificaciones .notice'],
      ['the profile', () => page.locator('ion-menu').getByRole('button', { name: 'Editar perfil' }).click(), 'app-edit ion-card'],
    ];
    for (const [name, open, selector] of pages) {
      // "Editar perfil" is a button inside the side menu, so the menu has to be opened first;
      // evaluate waits for the promise that open() returns.
      if (name === 'the profile') await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
      await open();
      // The span is measured once, so the page's content has to be there before contentSpan runs.
      await expect(page.locator(selector).first()).toBeVisible();
      const { left, right } = await contentSpan(page);
      expect(left, name).toBeGreaterThanOrEqual(column.left - 0.5);
      expect(right, name).toBeLessThanOrEqual(column.right + 0.5);
      // The two edge checks alone would accept a narrow strip anywhere inside the column; the
      // width and the centre check below rule that out.
      expect(right - left, name).toBeGreaterThan(700);
      expect(Math.abs((left + right) / 2 - 640), name).toBeLessThan(1);
    }
  });

  test('the conversations button sits at the column’s right edge', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Mensajes');
    const fab = (await page.locator('app-mensajes ion-fab').boundingBox())!;
    // The button's right edge must fall between 1000 and 1030 px, so it follows the column and not
    // the window, whose edge is at 1280.
    expect(fab.x + fab.width).toBeLessThanOrEqual(column.right);
    expect(fab.x + fab.width).toBeGreaterThan(column.right - 30);
  });
});

test('on a phone the pages keep the whole width', async ({ page }) => {
  await signIn(page);
  const feedCard = (await shown(page).locator('ion-card.feed-events').boundingBox())!;
  // A precision of 0 means within half a pixel: the card starts at the window's edge and fills all
  // 390 px, without the side margins it has on a desktop.
  expect(feedCard.x).toBeCloseTo(0, 0);
  expect(feedCard.width).toBeCloseTo(390, 0);
});
