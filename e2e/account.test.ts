/*
 * Drives the resident's account and statement pages in a real browser and checks both what is
 * shown and what goes over the network. Tests that change a person create an account of their own,
 * while those that just read use the default sign-in. Request checks follow one order: clear the
 * recorded requests, act, wait for a visible result, then compare the exact addresses. Uploaded
 * pictures are taken from the multipart body and decoded, so size and colour are judged on the
 * bytes sent, and some tests also read the stored person back through the request fixture.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { APIRequestContext, Page } from '@playwright/test';
import { decodePng, filePart, jpegPicture, pngPicture } from './device/pictures';
import { DEMO_ACCOUNTS, createAccount, expect, fromMenu, openMenuEntry, signIn, test } from './fixtures';

const R = DEMO_ACCOUNTS.resident;

/**
 * Ionic can keep an earlier account page in the DOM when a new one is opened, so the wait is on
 * the last match; an unqualified locator would fail in strict mode once two exist.
 */
async function openAccount(page: Page): Promise<void> {
  await fromMenu(page, (menu) => menu.getByRole('button', { name: 'Editar perfil' }), { byButton: true });
  await expect(page.locator('app-perfil').last()).toBeVisible();
}

/**
 * Finds the native input inside the ion-input whose text contains the label. The match is by
 * substring, so a label must not be contained in that of another field on the page.
 */
const field = (page: Page, label: string) =>
  page.locator('app-edit ion-input', { hasText: label }).locator('input');

/**
 * Reads the person straight from the endpoint, bypassing the page, so a test can tell what was
 * stored from what the form merely displays.
 */
async function storedPerson(request: APIRequestContext, idPersona: number) {
  const reply = await request.get(`/admin/Movil/getUserUpgraded?idpersona=${idPersona}`);
  return (await reply.json()).data[0] as Record<string, string>;
}

async function acceptAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Atención');
  await expect(alert.locator('.alert-sub-title')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the alert to leave the DOM matters to tests that raise several in a row: otherwise
  // the next check could match the old alert while it is still closing.
  await expect(alert).toHaveCount(0);
}

test('the account page opens on "Editar Perfil" and keeps its tab bar while switching tabs', async ({ page }) => {
  await signIn(page);
  await openAccount(page);
  const tabs = page.locator('app-perfil ion-tab-bar');
  await expect(tabs.locator('ion-tab-button')).toHaveText(['Editar Perfil', 'Cambiar Clave']);
  await expect(tabs.locator('ion-tab-button.tab-selected')).toHaveText('Editar Perfil');
  await expect(field(page, 'Primer Nombre')).toHaveValue('Laura');

  // An unsaved edit is dropped when the tab is shown again.
  await field(page, 'Primer Nombre').fill('Borrador');
  await tabs.getByText('Cambiar Clave').click();
  await expect(page.getByText('Cambio de Contraseña')).toBeVisible();
  // Hidden, not absent: the first tab's page may stay in the DOM after a switch, so its presence
  // says nothing about which tab is shown.
  await expect(page.locator('app-edit')).toBeHidden();
  await expect(tabs).toBeVisible();
  await expect(tabs.locator('ion-tab-button.tab-selected')).toHaveText('Cambiar Clave');
  // In its tab the password page's header works as on every page.
  await expect(page.locator('app-password app-page-header')).not.toHaveAttribute('inert');

  await tabs.getByText('Editar Perfil').click();
  await expect(page.locator('app-password')).toBeHidden();
  await expect(field(page, 'Primer Nombre')).toHaveValue('Laura');
  await expect(tabs).toBeVisible();

  // Opened again from the menu, it starts on the first tab whatever was shown last.
  await tabs.getByText('Cambiar Clave').click();
  await expect(page.getByText('Cambio de Contraseña')).toBeVisible();
  await openAccount(page);
  const reopened = page.locator('app-perfil').last();
  // The first account page is still in the DOM under the new one. This count makes sure that the
  // last match is really the reopened page and not the old one, which was left on the password
  // tab.
  await expect(page.locator('app-perfil')).toHaveCount(2);
  await expect(reopened.locator('ion-tab-button.tab-selected')).toHaveText('Editar Perfil');
  await expect(reopened.locator('app-edit')).toBeVisible();
  // Absent, not merely hidden: the new instance has not created its password page, so no tab state
  // was carried over from the earlier instance.
  await expect(reopened.locator('app-password')).toHaveCount(0);
});

test('a name change is saved, confirmed and shown in the side menu', async ({ page, sent, backoffice }) => {
  // A fresh account keeps the rename away from the shared demo resident, whose first name another
  // test expects to be "Laura".
  const account = createAccount(backoffice, { clave: 'Perfil2026', nombre1: 'Camila' });
  await signIn(page, account);
  await openAccount(page);
  await expect(field(page, 'Primer Nombre')).toHaveValue('Camila');
  await field(page, 'Primer Nombre').fill('Lucía');
  // The value mixes spaces, an ampersand and an accented letter, so that a missing encoding step
  // shows up in the address checked below.
  await field(page, 'Segundo Apellido').fill('de la Hoz & Cía');
  // Drops what signing in and opening the page have sent, so the exact lists below hold just the
  // requests caused by saving.
  sent.clear();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await acceptAlert(page, 'Sus datos fueron actualizados');
  // The whole address is compared, including parameter order. The "&" in the surname must travel
  // as %26, or it would end the apellido2 value early; "í" becomes its two UTF-8 bytes, %C3%AD,
  // and a space becomes %20 rather than "+". The empty second name is still sent as "nombre2=".
  expect(sent.to('actualizaInfoUsuario')).toEqual([
    `/admin/Movil/actualizaInfoUsuario?idPersona=${account.idPersona}&nombre1=Luc%C3%ADa&nombre2=&apellido1=Prueba` +
      `&apellido2=de%20la%20Hoz%20%26%20C%C3%ADa&email=${encodeURIComponent(account.usuario)}`,
  ]);
  // One read of the person follows the save.
  expect(sent.to('getUserUpgraded')).toEqual([`/admin/Movil/getUserUpgraded?idpersona=${account.idPersona}`]);
  await expect(field(page, 'Primer Nombre')).toHaveValue('Lucía');
  // The double space marks the place of the empty second name. Playwright collapses whitespace
  // when comparing a string with toHaveText, so the check passes with one space or two.
  await expect(page.locator('ion-menu .user-name')).toHaveText('Lucía  Prueba de la Hoz & Cía');
});

test('empty fields are sent empty and the refusal is shown, then the form is filled again', async ({
  page,
  sent,
  request,
  backoffice,
}) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026', nombre1: 'Andrés' });
  await signIn(page, account);
  await openAccount(page);
  await expect(field(page, 'Email')).toHaveValue(account.usuario);
  // Clears all five inputs, so the request below shows that each empty field keeps its parameter
  // instead of being left out.
  for (const label of ['Primer Nombre', 'Segundo Nombre', 'Primer Apellido', 'Segundo Apellido', 'Email']) {
    await field(page, label).fill('');
  }
  sent.clear();
  await page.getByRole('button', { name: 'Guardar' }).click();
  await acceptAlert(page, 'El primer nombre es obligatorio');
  expect(sent.to('actualizaInfoUsuario')).toEqual([
    `/admin/Movil/actualizaInfoUsuario?idPersona=${account.idPersona}&nombre1=&nombre2=&apellido1=&apellido2=&email=`,
  ]);
  // The refusal triggers no new read of the person, so the values that return to the form come
  // from what the app already held.
  expect(sent.to('getUserUpgraded')).toEqual([]);
  await expect(field(page, 'Primer Nombre')).toHaveValue('Andrés');
  await expect(field(page, 'Email')).toHaveValue(account.usuario);
  // The form showing the old name is not enough: this confirms that the refused save left the
  // stored record unchanged as well.
  expect((await storedPerson(request, account.idPersona))['nombre1']).toBe('Andrés');
});

test('a picture from the file picker is shown at once, uploaded under the person\'s name, then shown as stored', async ({
  page,
  request,
  backoffice,
}) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026' });
  await signIn(page, account);
  await openAccount(page);
  // No picture yet: the silhouette stands in for it.
  const photo = page.locator('app-edit img.profile-photo');
  await expect(page.getByRole('button', { name: 'Elegir foto de perfil' })).toBeVisible();
  await expect(photo).toHaveCount(0);

  // Hold the upload until the new picture has been checked on screen.
  let release!: () => void;
  // The promise executor runs synchronously, so release is assigned before anything can call it;
  // the "!" in its declaration tells TypeScript so. Until release is called, the route handler
  // below holds the upload.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/admin/Movil/uploadPhotoProfile', async (route) => {
    await held;
    await route.continue();
  });
  // Both waits start before the click. Playwright reports just the events that come after the wait
  // begins, so a wait started later could miss them.
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/admin/Movil/uploadPhotoProfile'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir foto', exact: true }).click();
  const width = 12;
  const height = 9;
  const pixels = Buffer.alloc(width * height * 4);
  // Four bytes per pixel, RGBA, all the same opaque green, so that the middle pixel is a fair
  // sample of the whole picture.
  for (let i = 0; i < pixels.length; i += 4) pixels.set([20, 160, 60, 255], i);
  const picture = Buffer.from(jpeg.encode({ width, height, data: pixels }, 90).data);
  await (await chooser).setFiles({ name: 'selfie.jpeg', mimeType: 'image/jpeg', buffer: picture });

  // With the upload still held, a blob: source can only be the local copy. After the reply the
  // same image gets a data: source, checked at the end of the test.
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('ion-loading')).toContainText('Actualizando...');
  const upload = await uploaded;
  release();
  expect(upload.method()).toBe('POST');
  // The address carries no query, so the person's id travels in the file name of the multipart
  // part checked below.
  expect(new URL(upload.url()).search).toBe('');
  const headers = await upload.allHeaders();
  expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(headers['transfer-encoding']).toBeUndefined();
  const body = upload.postDataBuffer() ?? Buffer.alloc(0);
  // latin1 maps each byte to one character, so the binary picture can be searched as text without
  // being altered. The global match lists all the part headers, which also proves that the file is
  // the sole part.
  expect(body.toString('latin1').match(/Content-Disposition[^\r\n]*/g)).toEqual([
    `Content-Disposition: form-data; name="file"; filename="${account.idPersona}.jpg"`,
  ]);
  // Re-encoded as the PNG the back office stores as received, at the picture's own size (never enlarged).
  const sent = decodePng(filePart(body, headers['content-type']).bytes);
  // Dividing by ten absorbs the small colour shifts of JPEG: 20, 160 and 60 become 2, 16 and 6,
  // and a green of 157 would still round to 16.
  expect([sent.width, sent.height, ...sent.middle.map((v) => Math.round(v / 10))]).toEqual([12, 9, 2, 16, 6]);

  await acceptAlert(page, 'Sus datos fueron actualizados');
  const stored = (await storedPerson(request, account.idPersona))['imagen'];
  // A PNG signature has the letters "PNG" in bytes 1 to 3, after one non-ASCII byte. A missing
  // picture becomes an empty buffer and fails here.
  expect(Buffer.from(stored ?? '', 'base64').subarray(1, 4).toString()).toBe('PNG');
  await expect(photo).toHaveAttribute('src', `data:image/png;base64,${stored}`);
  await expect(page.locator('ion-menu .user-card img')).toHaveAttribute('src', `data:image/png;base64,${stored}`);
});

test('a large chosen file of any picture type goes up as a PNG within 700×700', async ({ page, backoffice }) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026' });
  await signIn(page, account);
  await openAccount(page);
  // Each row is name, type, bytes, then the expected width and height. The longer side is brought
  // to 700 and the other follows: 2400×3000 is scaled by 700/3000 to 560×700, and 3000×2000 to
  // 700×466.67, rounded to 467. One picture is tall and one wide, so both limits are exercised.
  const FILES: Array<[string, string, Buffer, number, number]> = [
    ['grande.png', 'image/png', pngPicture(2400, 3000), 560, 700],
    ['camara.jpeg', 'image/jpeg', jpegPicture(3000, 2000), 700, 467],
  ];
  // The bodies as the upload route received them (a request event may not carry a large body whole).
  const bodies: Buffer[] = [];
  let contentType = '';
  await page.route('**/admin/Movil/uploadPhotoProfile', async (route) => {
    bodies.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    // Kept together with the body because the multipart boundary belongs to the request: a body
    // can be split just with the header it came with.
    contentType = (await route.request().allHeaders())['content-type'];
    await route.continue();
  });
  for (const [name, mimeType, buffer, width, height] of FILES) {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('app-edit').getByRole('button', { name: 'Elegir foto', exact: true }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    // The confirmation comes after the upload has gone through the route, so the last entry of
    // bodies is this file's.
    await acceptAlert(page, 'Sus datos fueron actualizados');
    const png = decodePng(filePart(bodies[bodies.length - 1], contentType).bytes);
    // The name is on both sides merely so that a failure tells which file it was.
    expect([name, png.width, png.height]).toEqual([name, width, height]);
  }
  expect(bodies).toHaveLength(FILES.length);
});

test('"Ver estado de cuenta" asks with movil 1 and opens the PDF in a new window, each time', async ({ page, sent, baseURL }) => {
  await signIn(page);
  await openMenuEntry(page, 'Consultas', { byButton: true });
  await expect(page.locator('app-consultas ion-card-title')).toHaveText('Consultas');
  await expect(page.locator('app-consultas')).toContainText('Estado de Cuenta');
  sent.clear();

  const addresses: string[] = [];
  for (let i = 0; i < 2; i++) {
    // The popup wait is set up before the click for each round, so each address comes from its own
    // window.
    const popup = page.waitForEvent('popup');
    await page.getByText('Ver estado de cuenta').click();
    addresses.push((await popup).url());
  }
  const query = `idConjunto=${R.idConjunto}&movil=1&idVivienda=${R.idVivienda}&idPersona=${R.idPersona}`;
  expect(sent.to('getEstadoCuenta')).toEqual([`/admin/Movil/getEstadoCuenta?${query}`, `/admin/Movil/getEstadoCuenta?${query}`]);
  // Two requests with the same query must still lead to two different documents, so the second
  // click cannot have just shown the first address again.
  expect(addresses[0]).not.toBe(addresses[1]);
  for (const address of addresses) {
    expect(address.startsWith(`${baseURL}/admin/res/pdf/estado-cuenta-${R.idVivienda}-`)).toBe(true);
    const pdf = await page.request.get(address);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // The body is checked besides the header, since an error page could be served with the PDF
    // type; a PDF file starts with "%PDF-".
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  }
});

test('a statement name that leads out of the statements folder is not opened', async ({ page, baseURL }) => {
  await signIn(page);
  await openMenuEntry(page, 'Consultas', { byButton: true });
  const popups: string[] = [];
  page.on('popup', (p) => popups.push(p.url()));
  // Resolved against /admin/res/pdf/, the first name gives /admin/res/Movil/getZonas, the second
  // /admin/Movil/getZonas and the third /admin/res/x.pdf, because URL parsing treats "%2e%2e" like
  // "..". The first starts with a plain folder, so looking at the start of a name would not be
  // enough.
  for (const name of ['a/../../Movil/getZonas', '../../Movil/getZonas', '%2e%2e/x.pdf']) {
    await page.route('**/admin/Movil/getEstadoCuenta*', (route) => route.fulfill({ json: { continuar: 1, data: name } }));
    const answered = page.waitForResponse('**/admin/Movil/getEstadoCuenta*');
    await page.getByText('Ver estado de cuenta').click();
    // The route must stay until the reply has arrived; removing it sooner could let the request
    // reach the real endpoint.
    await answered;
    await page.unroute('**/admin/Movil/getEstadoCuenta*');
  }
  // A real statement opens afterwards, and it is the only window opened.
  const popup = page.waitForEvent('popup');
  await page.getByText('Ver estado de cuenta').click();
  expect((await popup).url()).toContain(`${baseURL}/admin/res/pdf/estado-cuenta-`);
  // Counted after the real statement has opened, which also shows that the listener works: an
  // empty list alone could mean that no popup was being noticed.
  expect(popups).toHaveLength(1);
});

test('a statement name with a sub-folder, "?", "#", "@", ":", "%" or spaces opens under the statements folder', async ({ page, baseURL }) => {
  await signIn(page);
  await openMenuEntry(page, 'Consultas');
  // Pairs of the name answered and the path expected. "?" and "#" are encoded, or they would start
  // a query or fragment. A "%" without two hex digits after it becomes %25, while an existing %20
  // is kept and not encoded twice. Outer spaces survive as %20, and a name that looks like a full
  // address stays a path below the folder.
  const cases = [
    ['2026/diciembre/estado.pdf', '2026/diciembre/estado.pdf'],
    ['estado?mes=12#fin.pdf', 'estado%3Fmes=12%23fin.pdf'],
    ['usuario@vecora:12.pdf', 'usuario@vecora:12.pdf'],
    ['100% pagado.pdf', '100%25%20pagado.pdf'],
    ['estado%20de%20cuenta.pdf', 'estado%20de%20cuenta.pdf'],
    [' estado.pdf ', '%20estado.pdf%20'],
    ['https://otro.example.com/estado.pdf', 'https://otro.example.com/estado.pdf'],
  ];
  for (const [name, path] of cases) {
    await page.route('**/admin/Movil/getEstadoCuenta*', (route) => route.fulfill({ json: { continuar: 1, data: name } }));
    const popup = page.waitForEvent('popup');
    await page.getByText('Ver estado de cuenta').click();
    const opened = await popup;
    // Just the address is compared, so none of these documents has to exist.
    expect(opened.url()).toBe(`${baseURL}/admin/res/pdf/${path}`);
    await opened.close();
    await page.unroute('**/admin/Movil/getEstadoCuenta*');
  }
});

test('pulling the statement page to refresh shows "Refrescando..." and sends nothing', async ({ page, sent }) => {
  await signIn(page);
  await openMenuEntry(page, 'Consultas', { byButton: true });
  const card = page.locator('app-consultas ion-card');
  await expect(card).toBeVisible();
  const content = page.locator('app-consultas ion-refresher-content');
  // Read as properties of the element, so the texts can be checked before any pull has made them
  // visible.
  await expect(content).toHaveJSProperty('pullingText', 'Deslice para refrescar...');
  await expect(content).toHaveJSProperty('refreshingText', 'Refrescando...');
  const refresher = page.locator('app-consultas ion-refresher');
  // Leaves a lasting mark when the refresh fires. The refreshing state ends by itself, so a check
  // on that state could come too late.
  await refresher.evaluate((el) => el.addEventListener('ionRefresh', () => el.setAttribute('data-refreshed', '1')));
  sent.clear();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Drags down 300 pixels in 15 moves of 20 with the button held, so that the gesture sees a
  // continuous pull rather than one jump.
  for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy);
  await page.mouse.up();
  await expect(refresher).toHaveAttribute('data-refreshed', '1');
  // The spinner ends on its own timer, and the page is as it was; a screen reader heard the wait.
  await expect(refresher.getByText('Refrescando...')).toBeHidden();
  await expect(page.locator('app-status-line')).toHaveText('');
  await expect(refresher).not.toHaveClass(/refresher-refreshing|refresher-completing/);
  await expect(card).toContainText('Ver estado de cuenta');
  // Checked after the refresh has fully ended, so a request sent at any point of the cycle would
  // be in the list.
  expect(sent.all()).toEqual([]);
});

/** A PNG of three bands side by side: red, green, blue. */
function bandedPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Integer bands from 0 to 2. For a width of 5000, x = 1666 gives floor(4998 / 5000) = 0 and
      // x = 1667 gives floor(5001 / 5000) = 1. The widest x stays in band 2 because x is below
      // width.
      const band = Math.floor((x * 3) / width);
      png.data.set([band === 0 ? 220 : 0, band === 1 ? 220 : 0, band === 2 ? 220 : 0, 255], (y * width + x) * 4);
    }
  return PNG.sync.write(png);
}

/** The colour at a sixth, a half and five sixths of the middle row: one point in each band. */
function bandsOf(bytes: Buffer): { width: number; height: number; bands: number[][] } {
  const png = PNG.sync.read(bytes);
  const y = Math.floor(png.height / 2);
  // Takes the three colour bytes of a pixel and leaves out alpha. Dividing by 20 turns 220 into 11
  // and hides small resampling differences.
  const at = (x: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)].map((v) => Math.round(v / 20));
  // For a width of 700 the samples are at x = 116, 350 and 583, near the middle of each band and
  // so away from the blended edges.
  return { width: png.width, height: png.height, bands: [1, 3, 5].map((sixth) => at(Math.floor((png.width * sixth) / 6))) };
}

test('a picture 5000×50 is kept whole: sent and stored as 700×7 with its three bands, and shown whole', async ({ page, request, backoffice }) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026' });
  await signIn(page, account);
  await openAccount(page);
  let body = Buffer.alloc(0);
  let contentType = '';
  await page.route('**/admin/Movil/uploadPhotoProfile', async (route) => {
    body = route.request().postDataBuffer() ?? Buffer.alloc(0);
    contentType = (await route.request().allHeaders())['content-type'];
    await route.continue();
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir foto', exact: true }).click();
  await (await chooser).setFiles({ name: 'banda.png', mimeType: 'image/png', buffer: bandedPng(5000, 50) });
  await acceptAlert(page, 'Sus datos fueron actualizados');

  // 5000×50 scaled by 700/5000 = 0.14 gives 700×7. Red and blue lie at the ends, so a crop to the
  // middle would lose them and show in the bands.
  const whole = { width: 700, height: 7, bands: [[11, 0, 0], [0, 11, 0], [0, 0, 11]] };
  expect(bandsOf(filePart(body, contentType).bytes)).toEqual(whole);
  const stored = (await storedPerson(request, account.idPersona))['imagen'] ?? '';
  expect(bandsOf(Buffer.from(stored, 'base64'))).toEqual(whole);

  // Both pictures of the person show the stored copy whole: fitted in their box, not cropped to its middle.
  for (const img of [page.locator('app-edit img.profile-photo'), page.locator('ion-menu .user-card img')]) {
    await expect(img).toHaveAttribute('src', `data:image/png;base64,${stored}`);
    // Polled because the natural size stays 0 until the browser has decoded the picture, which can
    // be after the src attribute is set.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([700, 7]);
    expect(await img.evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain');
  }
});

test('a file that is not a picture is refused in Spanish, sends nothing and changes nothing', async ({ page, backoffice }) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026' });
  await signIn(page, account);
  await openAccount(page);
  const uploads: string[] = [];
  // The listener is in place before any file is chosen; the right side of "&&" runs just for
  // upload addresses.
  page.on('request', (r) => r.url().endsWith('/admin/Movil/uploadPhotoProfile') && uploads.push(r.url()));
  // An unsaved value serves as a marker: if a refused file caused the form to be filled again,
  // this text would be gone.
  await field(page, 'Segundo Nombre').fill('Sin guardar');
  // The first file declares a type that is not a picture; the second claims to be a JPEG but holds
  // plain text, so the declared type and the extension are not enough to accept it.
  for (const [name, mimeType, buffer] of [
    ['acta.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n')],
    ['foto.jpeg', 'image/jpeg', Buffer.from('esto no es una imagen')],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir foto', exact: true }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Atención');
    await expect(alert.locator('.alert-sub-title')).toHaveText('El archivo elegido no es una imagen. Elija una foto, por ejemplo JPEG o PNG.');
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The silhouette stays; what was typed stays.
    await expect(page.getByRole('button', { name: 'Elegir foto de perfil' })).toBeVisible();
    await expect(page.locator('app-edit img.profile-photo')).toHaveCount(0);
    await expect(field(page, 'Segundo Nombre')).toHaveValue('Sin guardar');
  }
  expect(uploads).toEqual([]);
});

test('the browser camera with no camera speaks Spanish, and its "Elegir imagen" is uploaded', async ({ page, backoffice }) => {
  const account = createAccount(backoffice, { clave: 'Perfil2026' });
  await signIn(page, account);
  await openAccount(page);
  // The test relies on the browser having no camera device, since the message checked below is the
  // one for that case.
  await page.getByRole('button', { name: 'Tomar foto', exact: true }).click();
  const view = page.locator('pwa-camera-modal-instance');
  await expect(view.getByText('No se encontró ninguna cámara')).toBeVisible();
  await expect(view.getByText('Elegir imagen')).toBeVisible();
  // Catches English wording left beside the Spanish texts, which the two checks above would not
  // notice.
  await expect(view).not.toContainText(/camera found|choose image/i);
  const uploaded = page.waitForRequest((r) => r.url().endsWith('/admin/Movil/uploadPhotoProfile'));
  const chooser = page.waitForEvent('filechooser');
  await view.getByText('Elegir imagen').click();
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: pngPicture(40, 30) });
  await uploaded;
  await acceptAlert(page, 'Sus datos fueron actualizados');
  // The camera view must be removed after the upload, not left over the account page.
  await expect(view).toHaveCount(0);
});
