/*
 * Checks the app in a phone's browser: which platform it believes it runs on, that the session
 * survives a reload, that the pages of the tour work, and how a pushed page moves in. The project
 * name decides between the iOS and the Android expectations. The tests read state from inside the
 * page, such as the classes on the html element, the stored rows and the running animations, and
 * the recorded requests show what was not sent.
 */
import {
  DEMO_ACCOUNTS,
  expect,
  openMenuEntry,
  openSignIn,
  signIn,
  test,
  webStoreRows,
} from './fixtures';
import { TOUR } from './tour';

// Runs in the phone projects only (playwright.config.ts): a phone's browser, not the installed app.

const R = DEMO_ACCOUNTS.resident;

/**
 * Ionic puts its platform names on the html element as classes, so "plt-mobileweb" comes back as
 * "mobileweb". The list is spread into an array because a DOMTokenList can't be filtered.
 */
const platforms = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    [...document.documentElement.classList]
      .filter((c) => c.startsWith('plt-'))
      .map((c) => c.slice(4))
      .sort(),
  );

test('Ionic names the phone and the browser; the app runs in web mode: web store, no push', async ({
  page,
  sent,
}, info) => {
  // A project whose name doesn't start with "iphone" is taken to be Android.
  const os = info.project.name.startsWith('iphone') ? 'ios' : 'android';
  await openSignIn(page);
  const names = await platforms(page);
  expect(names).toContain(os);
  expect(names).toContain('mobileweb');
  expect(names).not.toContain('capacitor');
  expect(names).not.toContain('hybrid');
  expect(names).not.toContain('desktop');
  expect(
    await page.evaluate(() =>
      (
        window as unknown as { Capacitor: { isNativePlatform(): boolean } }
      ).Capacitor.isNativePlatform(),
    ),
  ).toBe(false);

  await signIn(page, R);
  // Comparing the whole list also proves that signing in left a single row.
  expect((await webStoreRows(page)).map((r) => r['email'])).toEqual([R.usuario]);
  await expect(page.locator('ion-menu .user-card')).toContainText('Laura Marcela Gómez Restrepo');
  expect(sent.to('updateUserLogin')).toEqual([]);

  // A second start goes past the form, from the web store.
  await page.reload();
  await expect(page.locator('app-user')).toBeVisible();
  // The record of requests runs on across the reload, so this covers both starts.
  expect(sent.to('updateUserLogin')).toEqual([]);
});

test('every page a resident reaches works in the phone browser', async ({ page }) => {
  // The whole tour runs in one test, which needs more time than a single page; the named steps
  // show at which stop it failed.
  test.setTimeout(120_000);
  await signIn(page, R);
  for (const stop of TOUR) {
    await test.step(stop.name, () => stop.go(page));
  }
});

test('a pushed page slides in, header and content together', async ({ page }, info) => {
  await signIn(page, R);
  await openMenuEntry(page, 'Mensajes');
  await expect(page.locator('app-mensajes ion-fab-button')).toBeVisible();
  // Every element that a transition moves while the compose page enters, as the page records it.
  const moved = page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen = new Set<string>();
        const look = () => {
          for (const animation of document.getAnimations()) {
            // An animation's effect may be missing or have no target. closest() also matches the
            // element itself, so a transition on app-new counts as well as one on its children.
            const target = (animation.effect as KeyframeEffect | null)?.target;
            if (target?.closest('app-new'))
              seen.add(
                target.tagName.toLowerCase() +
                  (target.parentElement?.tagName === 'APP-NEW' ? ' (page child)' : ''),
              );
          }
          // Endless animations, such as a spinner's, are left out, or the page would never count
          // as at rest.
          const moving = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
          // Needs at least one recorded element: before the tap nothing moves, and without this
          // condition the first frame would resolve with an empty list.
          if (seen.size && !moving) resolve([...seen]);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  // The recorder was started without await and is already looking at each frame. Awaiting it
  // before this tap would hang, since the tap is what starts the transition.
  await page.locator('app-mensajes ion-fab-button').click();
  const targets = await moved;
  if (info.project.name.startsWith('iphone')) {
    // The iOS transition slides the page's frame (header and content), not only fades the page.
    expect(targets).toContain('app-page-frame (page child)');
  } else {
    // Here the page element itself is animated, so its entry has no "(page child)" suffix.
    expect(targets).toContain('app-new');
  }
});
