/*
 * Follows a picture from the phone's camera plugin to the back office. Each test signs in with its
 * own account, opens the profile page and sets `device.nextPicture` before pressing the button,
 * then reads the recorded plugin calls and uploads. The sized cases run once per platform; the
 * cancelled one stands outside that loop.
 */
import { createAccount } from '../fixtures';
import { expect, fromMenu, signInOnDevice, startApp, test, type Os } from './bridge';
import { decodePng, filePart, jpegPicture } from './pictures';

/**
 * JPEG is lossy and the picture may be rescaled, so each channel may be off by 12: a red of 200
 * passes from 188 to 212.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= 12);

for (const platform of ['android', 'ios'] as Os[]) {
  test.describe(`installed on ${platform}`, () => {
    test.use({ platform });

    // Source button, plugin source, the picture's size, and the size it must reach the back office at.
    const CASES: Array<[string, string, number, number, number, number]> = [
      ['Tomar foto', 'CAMERA', 3000, 2000, 700, 467],
      ['Elegir foto de perfil', 'PHOTOS', 1200, 1600, 525, 700],
      ['Tomar foto', 'CAMERA', 640, 480, 640, 480],
    ];
    // The longer side ends at no more than 700 with the ratio kept: 3000×2000 shrinks by 700/3000,
    // so 2000 becomes 466.67, rounded to 467. 640×480 already fits and is not enlarged.
    for (const [button, source, width, height, outWidth, outHeight] of CASES) {
      test(`a ${width}×${height} JPEG from ${source} reaches the back office as a ${outWidth}×${outHeight} PNG`, async ({
        page,
        device,
        uploads,
        backoffice,
      }) => {
        const account = createAccount(backoffice, { clave: 'Foto2026' });
        await startApp(page);
        await signInOnDevice(page, account);
        await fromMenu(page, 'Editar perfil');
        await expect(page.locator('app-edit')).toBeVisible();

        device.nextPicture = jpegPicture(width, height, [200, 40, 30]);
        await page.locator('app-edit').getByRole('button', { name: button, exact: true }).click();
        // The checks below do not poll, so they rely on this wait.
        await expect(page.locator('ion-alert .alert-sub-title')).toHaveText(
          'Sus datos fueron actualizados',
        );

        expect(
          device.callsTo('Camera', 'getPhoto').map((c) => (c.options as { source: string }).source),
        ).toEqual([source]);
        expect(uploads.bodies).toHaveLength(1);
        const part = filePart(uploads.bodies[0].body, uploads.bodies[0].contentType);
        expect(part.headers).toContain(`filename="${account.idPersona}.jpg"`);
        // Also proves the format: the name ends in `.jpg`, yet `decodePng` throws unless the bytes
        // are PNG.
        const png = decodePng(part.bytes);
        expect([png.width, png.height]).toEqual([outWidth, outHeight]);
        expect(near(png.middle, [200, 40, 30])).toBe(true);
      });
    }
  });
}

test('a cancelled camera uploads nothing and changes nothing', async ({
  page,
  device,
  uploads,
  backoffice,
}) => {
  const account = createAccount(backoffice, { clave: 'Foto2026' });
  await startApp(page);
  await signInOnDevice(page, account);
  await fromMenu(page, 'Editar perfil');
  device.nextPicture = 'cancel';
  await page.locator('app-edit').getByRole('button', { name: 'Tomar foto', exact: true }).click();
  // Without this wait the empty upload list could pass before the press had any effect.
  await expect.poll(() => device.callsTo('Camera', 'getPhoto').length).toBe(1);
  await expect(page.getByRole('button', { name: 'Elegir foto de perfil' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(uploads.bodies).toEqual([]);
});
