import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SHOWN_PAGE, expect, openMenuEntry, openSignIn, settled, signIn, test } from './fixtures';
import { contrast } from './contrast';
import { TOUR } from './tour';

/** Serious and critical axe violations of what is on screen now, one line each. */
async function violations(page: Page, rules?: string[]): Promise<string[]> {
  // Colours are only what they are once page transitions, overlay entrances and ripples have
  // ended (spinners never end).
  await settled(page);
  // Pages below the top of the stack are hidden from everyone; the scan looks at what is shown.
  const builder = new AxeBuilder({ page }).exclude('.ion-page-hidden');
  const result = await (rules ? builder.withRules(rules) : builder).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
      ),
    );
}

/** The names of the shown controls that carry only an icon. */
async function iconOnlyControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        'ion-button, ion-fab-button, ion-menu-button, ion-back-button, button',
      ),
    )
      .filter(
        (el) =>
          !el.closest('.ion-page-hidden, .perfil-tab-hidden') && el.getClientRects().length > 0,
      )
      .filter((el) => {
        // A count badge is not a name: the bell and chat are icon-only controls.
        const bare = el.cloneNode(true) as Element;
        bare.querySelectorAll('ion-badge, .header-badge').forEach((badge) => badge.remove());
        const words = (bare.textContent ?? '').trim();
        // An icon is an ion-icon or a picture of our own: an empty element hidden from readers.
        const icon =
          !!el.querySelector('ion-icon, [aria-hidden="true"]:empty') ||
          /^ION-(MENU|BACK)-BUTTON$/.test(el.tagName);
        return icon && words === '';
      })
      // Ionic moves the name onto the native button inside its shadow root.
      .map(
        (el) =>
          (el.shadowRoot?.querySelector('button') ?? el).getAttribute('aria-label') ??
          el.outerHTML.slice(0, 120),
      ),
  );
}

// Names a screen reader would read in English, as Ionic's defaults would give them.
const ENGLISH = /^(menu|back|close|add|send|camera|folder|next|previous|search|more)$/i;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the sign-in page has no serious or critical violation', async ({ page }) => {
      await openSignIn(page);
      expect(await violations(page)).toEqual([]);
    });

    test('no page of a signed-in resident has a serious or critical violation', async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page);
      const found: string[] = [];
      const names = new Set<string>();
      for (const stop of TOUR) {
        await stop.go(page);
        for (const line of await violations(page)) found.push(`${stop.name} ${line}`);
        for (const name of await iconOnlyControls(page)) {
          names.add(name);
          if (name.trim() === '' || name.startsWith('<') || ENGLISH.test(name))
            found.push(`${stop.name} icon-only control named "${name}"`);
        }
      }
      console.info(
        `accessibility: ${TOUR.length + 1} pages scanned; icon-only controls: ${[...names].sort().join(', ')}`,
      );
      expect(found).toEqual([]);
    });
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the side menu, a toast, an alert and a picker have no serious or critical violation', async ({ page }) => {
      await signIn(page);
      const found: string[] = [];
      const scan = async (what: string, rules?: string[]) =>
        found.push(...(await violations(page, rules)).map((line) => `${what} ${line}`));
      await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open());
      await expect(page.locator('ion-menu .user-name')).toBeVisible();
      await scan('menu');
      await openMenuEntry(page, 'Mensajes');
      await page.context().setOffline(true);
      await expect(page.locator('ion-toast')).toBeVisible();
      await scan('toast');
      await page.context().setOffline(false);
      // The toasts stay five seconds: put away once "Estás conectado :)" is up, so that the alert and
      // the picker are scanned alone, not over a toast their backdrop dims.
      await expect(page.locator('ion-toast', { hasText: 'Estás conectado :)' })).toBeVisible();
      await page.evaluate(() =>
        Promise.all([...document.querySelectorAll('ion-toast')].map((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss())),
      );
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
      await page.locator('app-new').getByRole('button', { name: 'Enviar' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await scan('alert');
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await openMenuEntry(page, 'Mi Vivienda');
      await page.locator('app-vivienda ion-item.home-row', { hasText: 'Vehiculos' }).click();
      await page.locator('app-vehiculos .record-add').click();
      await page.locator(`${SHOWN_PAGE} app-record-form ion-select`).first().click();
      await expect(page.locator('ion-popover:not(.overlay-hidden)').first()).toBeVisible();
      await scan('picker');
      expect(found).toEqual([]);
    });

    test('texts on the primary colour meet AA contrast', async ({ page }) => {
      await signIn(page);
      // The header's name and badges, and the side menu's user card: white (or light) on the primary.
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open(),
      );
      await expect(page.locator('ion-menu .user-name')).toBeVisible();
      const samples = await page.evaluate(() => {
        const onPrimary = [
          '.header-name',
          '.header-badge',
          'ion-menu .user-name',
          'ion-menu .user-email',
        ];
        return onPrimary.flatMap((selector) =>
          Array.from(document.querySelectorAll(selector)).map((el) => {
            // The colour behind the text: the nearest ancestor (or toolbar part) with a background.
            let bg = 'rgba(0, 0, 0, 0)';
            for (let node: Element | null = el; node && bg.endsWith(', 0)');) {
              bg = getComputedStyle(node).backgroundColor;
              const toolbar =
                node.tagName === 'ION-TOOLBAR'
                  ? node.shadowRoot?.querySelector('.toolbar-background')
                  : null;
              if (toolbar) bg = getComputedStyle(toolbar).backgroundColor;
              node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
            }
            return { selector, fg: getComputedStyle(el).color, bg };
          }),
        );
      });
      expect(samples.map((s) => s.selector)).toEqual(
        expect.arrayContaining(['.header-name', '.header-badge', 'ion-menu .user-name']),
      );
      for (const { selector, fg, bg } of samples) {
        expect(contrast(fg, bg), `${selector}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
      }
      // The theme's own pair: white on "#0069d0".
      expect(contrast('rgb(255, 255, 255)', 'rgb(0, 105, 208)')).toBeGreaterThanOrEqual(4.5);
    });
  });
}

/** Text and background of a solid button as drawn now: its fill under its state overlay. */
async function drawnButtonColours(button: Locator): Promise<{ fg: string; bg: string }> {
  return button.evaluate((el) => {
    const native = el.shadowRoot?.querySelector('.button-native') as Element;
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const [r, g, b] = rgb(getComputedStyle(native).backgroundColor);
    const after = getComputedStyle(native, '::after');
    const [or, og, ob, oa = 1] = rgb(after.backgroundColor);
    const a = oa * Number(after.opacity);
    const mix = (base: number, over: number) => Math.round(base * (1 - a) + over * a);
    return { fg: getComputedStyle(native).color, bg: `rgb(${mix(r, or)}, ${mix(g, og)}, ${mix(b, ob)})` };
  });
}

/** Tabs through the page until the keyboard focus is on this button (Ionic then marks it focused). */
async function tabTo(button: Locator): Promise<void> {
  const page = button.page();
  for (let i = 0; i < 30 && !(await button.evaluate((el) => el.matches('.ion-focused'))); i++) await page.keyboard.press('Tab');
  await expect(button).toHaveClass(/\bion-focused\b/);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('a solid button focused from the keyboard keeps its text at AA contrast', async ({ page }) => {
      await openSignIn(page);
      const samples: { name: string; fg: string; bg: string }[] = [];
      const sample = async (name: string, button: Locator) => {
        await tabTo(button);
        samples.push({ name, ...(await drawnButtonColours(button)) });
      };
      // The theme's primary, then the "primary" and "dark" colours given by name.
      await sample('Iniciar Sesión', page.locator('app-login ion-button', { hasText: 'Iniciar Sesión' }));
      await signIn(page);
      await openMenuEntry(page, 'Editar perfil');
      await sample('Guardar', page.locator('app-edit ion-button', { hasText: 'Guardar' }));
      await sample('Cancelar', page.locator('app-edit ion-button', { hasText: 'Cancelar' }));
      for (const { name, fg, bg } of samples) {
        expect(contrast(fg, bg), `${name}: ${fg} on ${bg}`).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}

/**
 * Every icon shown (and the pictures drawn on a clear ground), each with the colour it is drawn
 * in and the colour behind it: the nearest background across shadow roots, where Ionic's items,
 * toolbars and buttons paint theirs on an inner part.
 */
async function drawnIcons(page: Page): Promise<{ icon: string; fg: string; bg: string }[]> {
  return page.evaluate(() => {
    // The motorcycle's lines (assets/img/motorcycle.png), drawn on a clear ground.
    const PICTURES: Record<string, string> = { 'motorcycle.png': 'rgb(40, 44, 52)' };
    // A hover's or press's faint wash is not what the icon is seen against.
    const transparent = (css: string) => css === 'transparent' || /,\s*0(\.[0-4]\d*)?\)$/.test(css);
    const up = (node: Element) =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // A masked icon's own background is its ink: what is behind it starts at its parent.
    const behind = (el: Element) => {
      for (let node: Element | null = el.tagName === 'IMG' ? el : up(el); node; ) {
        const inner = node.shadowRoot?.querySelector(
          '.toolbar-background, .item-native, .button-native, .tab-button-native',
        );
        for (const part of inner ? [node, inner] : [node]) {
          const bg = getComputedStyle(part).backgroundColor;
          if (!transparent(bg)) return bg;
        }
        node = up(node);
      }
      return 'rgb(255, 255, 255)';
    };
    const shownPage = Array.from(
      document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(app-page-frame)'),
    ).pop();
    return Array.from(document.querySelectorAll('.masked-icon, ion-icon, img'))
      .filter((el) => shownPage?.contains(el) && el.getClientRects().length > 0)
      .filter((el) => !el.closest('[disabled], .button-disabled, .perfil-tab-hidden'))
      .flatMap((el) => {
        const picture = Object.keys(PICTURES).find((name) => (el as HTMLImageElement).src?.endsWith(name));
        if (el.tagName === 'IMG' && !picture) return [];
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
        return [{ icon: name, fg: picture ? PICTURES[picture] : getComputedStyle(el).color, bg: behind(el) }];
      });
  });
}

/** Relative luminance of a CSS colour "rgb(r, g, b)". */
function luminance(css: string): number {
  return (contrast(css, 'rgb(0, 0, 0)') - 1) * 0.05;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every icon and picture stands out from what is behind it (3:1)', async ({ page }) => {
      test.setTimeout(120_000);
      await signIn(page);
      const found: string[] = [];
      let seen = 0;
      for (const stop of TOUR) {
        await stop.go(page);
        await settled(page);
        for (const { icon, fg, bg } of await drawnIcons(page)) {
          seen++;
          const ratio = contrast(fg, bg);
          if (ratio < 3) found.push(`${stop.name} ${icon}: ${fg} on ${bg} (${ratio.toFixed(2)})`);
        }
      }
      // The header's mark while the network is lost.
      await page.context().setOffline(true);
      await expect(page.locator(SHOWN_PAGE).last().getByRole('img', { name: 'Sin conexión' })).toBeVisible();
      const marks = (await drawnIcons(page)).filter(({ icon }) => icon.includes('offline-mark'));
      expect(marks).toHaveLength(1);
      for (const { fg, bg } of marks) expect(contrast(fg, bg), `offline mark: ${fg} on ${bg}`).toBeGreaterThanOrEqual(3);
      await page.context().setOffline(false);
      expect(seen).toBeGreaterThan(50);
      expect(found).toEqual([]);
    });

    test(`the splash and every page are drawn in the ${colorScheme} theme`, async ({ page }) => {
      test.setTimeout(120_000);
      const dark = colorScheme === 'dark';
      const drawn = (selector: string) =>
        page.locator(selector).last().evaluate((el) => {
          // Its own background, else the nearest one around it, else the canvas's white.
          let bg = 'rgb(255, 255, 255)';
          for (let node: Element | null = el; node; node = node.parentElement) {
            const own = getComputedStyle(node).backgroundColor;
            if (!/,\s*0\)$/.test(own) && own !== 'transparent') {
              bg = own;
              break;
            }
          }
          return { bg, fg: getComputedStyle(el).color };
        });
      const inTheme = ({ bg, fg }: { bg: string; fg: string }) =>
        dark ? luminance(bg) < 0.02 && luminance(fg) > 0.6 : luminance(bg) > 0.9 && luminance(fg) < 0.05;
      // The picture index.html paints before any script runs (held here with the scripts), then
      // the splash page: the picture's blue stands out from the ground of both.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const boot = (await drawn('#boot-splash')).bg;
      expect(dark ? luminance(boot) < 0.02 : luminance(boot) > 0.9, boot).toBe(true);
      expect(contrast('rgb(0, 105, 208)', boot)).toBeGreaterThanOrEqual(3);
      await page.unrouteAll();
      await page.goto('/');
      await expect(page.locator('app-splash')).toBeVisible();
      const splash = await drawn('app-splash ion-content');
      expect(inTheme(splash), JSON.stringify(splash)).toBe(true);
      expect(contrast('rgb(0, 105, 208)', splash.bg)).toBeGreaterThanOrEqual(3);
      await signIn(page, undefined, { reuse: true });
      const off: string[] = [];
      for (const stop of TOUR) {
        await stop.go(page);
        const colours = await drawn(`${SHOWN_PAGE} ion-content`);
        if (!inTheme(colours)) off.push(`${stop.name}: ${colours.fg} on ${colours.bg}`);
      }
      expect(off).toEqual([]);
    });
  });
}
