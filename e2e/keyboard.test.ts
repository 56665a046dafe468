import type { Page } from '@playwright/test';
import { SHOWN_PAGE, expect, openMenuEntry, openSignIn, settled, shown, signIn, test } from './fixtures';
import { contrast } from './contrast';
import { TOUR } from './tour';

interface Stop {
  /** The control focused, as a short name. */
  control: string;
  /** Its place among the shown page's controls, in document order; -1 outside the page. */
  index: number;
  /** The focus ring: its colour and what is behind it, or why none was found. */
  ring: { fg: string; bg: string } | string;
}

/**
 * Numbers the controls of the shown page in document order (reading order: the header, then the
 * content, its floating button last): what a pointer can use, Ionic's and our own.
 */
async function numberControls(page: Page): Promise<string[]> {
  return page.evaluate((shownSelector) => {
    const shownPage = Array.from(document.querySelectorAll(shownSelector)).pop();
    const CONTROLS =
      'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item[button], ion-item[href], ion-select, ion-tab-button, ion-segment-button, ion-checkbox, ion-toggle';
    const drawn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const all = Array.from(shownPage?.querySelectorAll('*') ?? []).filter(drawn);
    const controls = all.filter((el) => el.matches(CONTROLS) && !(el as HTMLButtonElement).disabled);
    // Anything else that looks tappable, unless it lies inside a control.
    const tappable = all.filter(
      (el) =>
        !el.matches(CONTROLS) &&
        getComputedStyle(el).cursor === 'pointer' &&
        !controls.some((c) => c.contains(el) || el.contains(c)) &&
        !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer'),
    );
    const found = [...controls, ...tappable]
      .filter((el, i, list) => !list.some((other, j) => j !== i && other !== el && other.contains(el) && other.matches(CONTROLS)))
      .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    found.forEach((el, i) => el.setAttribute('data-kb', String(i)));
    return found.map((el) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
  }, SHOWN_PAGE);
}

/**
 * Presses Tab and reads where the focus went, and the ring it shows. Ionic marks its parts as
 * focused when it next draws them: a part without a ring yet is read again on the next frames.
 */
async function tab(page: Page): Promise<Stop | null> {
  await page.keyboard.press('Tab');
  let stop = await focusNow(page);
  for (let frame = 0; frame < 10 && stop?.ring === 'no ring'; frame++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    stop = await focusNow(page);
  }
  return stop;
}

/** Where the focus is, and the ring it shows. */
async function focusNow(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    let deep: Element | null = document.activeElement;
    while (deep?.shadowRoot?.activeElement) deep = deep.shadowRoot.activeElement;
    if (!deep || deep === document.body) return null;
    let host: Element = deep;
    while ((host.getRootNode() as ShadowRoot).host) host = (host.getRootNode() as ShadowRoot).host;
    const numbered = host.closest('[data-kb]');
    const control = `${host.tagName.toLowerCase()} "${(host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 30)}"`;
    const index = numbered ? Number(numbered.getAttribute('data-kb')) : -1;
    // A text field shows its caret and its own focus line; the rest draw a ring.
    if (deep.matches('input, textarea')) return { control, index, ring: 'text field' };
    const up = (node: Element) =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const transparent = (css: string) => css === 'transparent' || /,\s*0(\.[0-4]\d*)?\)$/.test(css);
    const background = (from: Element | null) => {
      for (let node = from; node; node = up(node)) {
        const inner = node.shadowRoot?.querySelector('.toolbar-background, .item-native, .button-native');
        for (const part of inner ? [node, inner] : [node]) {
          const bg = getComputedStyle(part).backgroundColor;
          if (!transparent(bg)) return bg;
        }
      }
      return 'rgb(255, 255, 255)';
    };
    const native = host.shadowRoot?.querySelector('[part~="native"]');
    for (const el of [deep, native, host]) {
      if (!el) continue;
      const style = getComputedStyle(el);
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) continue;
      // A ring drawn inside lies on the control's own background; outside, on what is around it.
      const inside = parseFloat(style.outlineOffset) < 0;
      return { control, index, ring: { fg: style.outlineColor, bg: background(inside ? el : up(host)) } };
    }
    return { control, index, ring: 'no ring' };
  });
}

/** Tabs from the top of the document through the shown page; one line per fault. */
async function walk(page: Page, name: string): Promise<string[]> {
  await settled(page);
  const controls = await numberControls(page);
  // Start at the top, as on a page just opened.
  await page.evaluate((shownSelector) => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    start.id = 'kb-start';
    (Array.from(document.querySelectorAll(shownSelector)).pop() ?? document.body).prepend(start);
    start.focus();
  }, SHOWN_PAGE);
  const faults: string[] = [];
  const reached: number[] = [];
  for (let presses = 0; presses < controls.length + 15; presses++) {
    const stop = await tab(page);
    if (!stop) break;
    if (stop.index < 0) continue;
    // Round the page and back to its first control.
    if (reached.length > 1 && stop.index === reached[0]) break;
    if (reached.includes(stop.index)) continue;
    reached.push(stop.index);
    if (typeof stop.ring === 'string') {
      if (stop.ring !== 'text field') faults.push(`${name} ${stop.control}: ${stop.ring}`);
    } else if (contrast(stop.ring.fg, stop.ring.bg) < 3) {
      faults.push(`${name} ${stop.control}: ring ${stop.ring.fg} on ${stop.ring.bg}`);
    }
  }
  await page.evaluate(() => document.getElementById('kb-start')?.remove());
  controls.forEach((control, i) => {
    if (!reached.includes(i)) faults.push(`${name} ${control}: not reached with Tab`);
  });
  const order = reached.filter((i) => i >= 0);
  if (order.some((i, k) => k > 0 && i < order[k - 1])) faults.push(`${name}: Tab order ${order.join(' ')}`);
  return faults;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every control of every page is reached with Tab, in reading order, and shows a focus ring at 3:1', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await openSignIn(page);
      const faults = await walk(page, 'LoginPage');
      await signIn(page, undefined, { reuse: true });
      for (const stop of TOUR) {
        await stop.go(page);
        faults.push(...(await walk(page, stop.name)));
      }
      expect(faults).toEqual([]);
    });
  });
}

test.describe('Escape closes what a resident may close', () => {
  test('the side menu, opened from the keyboard', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('app-user .event-entry').first()).toBeVisible();
    // The sign-in's waiting overlay may still be fading over the feed: while it is there, Ionic
    // keeps the focus inside it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The first control of the page is its menu button.
    await shown(page).evaluate((el) => {
      const start = document.createElement('span');
      start.tabIndex = -1;
      el.prepend(start);
      start.focus();
    });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-menu');
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
    // The focus moves into the opened menu, where Escape is heard.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(false);
  });

  test('an alert, the reservation request, and a picker', async ({ page }) => {
    await signIn(page);
    // "Enviar" with nothing written: the alert that asks for subject and message.
    await openMenuEntry(page, 'Mensajes');
    await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
    await page.locator('app-new').getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMenuEntry(page, 'Zonas Comunes');
    await page.locator('app-zonas ion-item.zona').first().click();
    await page.getByRole('button', { name: 'Nueva reserva' }).click();
    await expect(page.locator('app-event-modal')).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-event-modal')).toHaveCount(0);

    await openMenuEntry(page, 'Mi Vivienda');
    await page.locator('app-vivienda ion-item.home-row', { hasText: 'Vehiculos' }).click();
    await page.locator('app-vehiculos .record-add').click();
    const form = shown(page).locator('app-record-form');
    await expect(form).toBeVisible();
    await form.locator('ion-select, button, [role="combobox"]').first().click();
    const picker = page.locator('ion-popover:not(.overlay-hidden), ion-alert, ion-action-sheet');
    await expect(picker.first()).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(page.locator(`${SHOWN_PAGE} app-record-form`).last()).toBeVisible();
  });
});

test('a date field of a household form opens its wheels with Enter, and Escape gives the focus back to it', async ({ page }) => {
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  await page.locator('app-vivienda ion-item.home-row', { hasText: 'Residentes' }).click();
  await page.locator('app-residentes .record-add').click();
  const form = shown(page).locator('app-record-form');
  await expect(form.locator('ion-item[button]', { hasText: 'Fecha de Nacimiento' })).toBeVisible();
  await form.locator('ion-input#correo input').focus();
  const focusedIn = () => page.evaluate(() => document.activeElement?.closest('ion-item')?.textContent?.trim().slice(0, 30) ?? '');
  await page.keyboard.press('Tab');
  await expect.poll(focusedIn).toMatch(/^Fecha de Nacimiento/);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-modal.date-sheet.show-modal');
  await expect(sheet.getByRole('slider', { name: 'Día' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))).toBe(true);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(focusedIn).toMatch(/^Fecha de Nacimiento/);
});
