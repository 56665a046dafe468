import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openSignIn, signIn, test } from './fixtures';
import { TOUR } from './tour';

/** Serious and critical axe violations of what is on screen now, one line each. */
async function violations(page: Page): Promise<string[]> {
  // Colours are only what they are once page transitions and ripples have ended (spinners never
  // end), and a page just attached has not started its entrance yet: it is still see-through.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const running = document
          .getAnimations({ subtree: true } as GetAnimationsOptions)
          .filter(
            (a) =>
              a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
          ).length;
        const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
        const top = pages[pages.length - 1];
        return running === 0 && (!top || getComputedStyle(top).opacity === '1');
      }),
    )
    .toBe(true);
  // Pages below the top of the stack are hidden from everyone; the scan looks at what is shown.
  const result = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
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

/** Contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(fg: string, bg: string): number {
  const lum = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? [])
      .slice(0, 3)
      .map(Number)
      .map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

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
