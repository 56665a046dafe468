/*
 * These Playwright tests drive a resident's unit in a browser: its overview, the list pages opened
 * from it and the forms that add records. They compare what is drawn with the back office's own
 * replies, and the requests sent with the exact URLs expected. A typical test signs in through
 * openVivienda, taps a row, works the list or form, answers the alerts with press and then reads
 * the recorded requests. Some tests add or remove real records, so they share the server's data;
 * others answer an endpoint themselves. Stubs and recorders must be in place before the request
 * they are meant to catch.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { DEMO_ACCOUNTS, expect, openMenuEntry, signIn, test } from './fixtures';
import { SLIDING_ROW, slideOpen } from './record-rows';

/**
 * Several expectations further down spell the unit out as idConjunto=1 and idVivienda=3 instead of
 * using UNIT, so another demo resident here would need those patterns changed too.
 */
const R = DEMO_ACCOUNTS.resident;
/**
 * The order and letter case of the two keys matter, because this string is compared with whole
 * request URLs as sent. Endpoints that spell the second key idvivienda need their own text.
 */
const UNIT = `idConjunto=${R.idConjunto}&idVivienda=${R.idVivienda}`;
type Rec = Record<string, unknown>;
/** Documents and plates must be unique in the worker's database, also when tests are repeated. */
let serial = 0;
/**
 * Joins three numbers without padding: process 4321 on its first call at a moment ending in 057 ms
 * gives "21", "1" and "57", so "21157". The result is digits only, which the \d+ patterns for
 * documents and plates rely on.
 */
const unique = () => `${process.pid % 100}${++serial}${Date.now() % 1000}`;

/** The back office's own answer, to compare what the pages show. */
async function serverList(request: APIRequestContext, endpoint: string, wrapped: boolean, key = 'data'): Promise<Rec[]> {
  // These calls go through the request fixture and not through the page, so they don't show up
  // among the page's requests that the tests count.
  const reply = await (await request.get(`/admin/Movil/${endpoint}?${UNIT}`)).json();
  // Some endpoints answer with the envelope alone, others with an array holding it. The caller
  // says which, and also names the key of the list, since it is "datos" in some replies and "data"
  // in others.
  const env = wrapped ? reply[0] : reply;
  return env[key] as Rec[];
}

/**
 * Common start of the tests below. Routes that must affect the overview's own requests, a fixed
 * clock and recordRaw all have to be set up before this call; a route meant for a list page's
 * reload comes after it.
 */
async function openVivienda(page: Page): Promise<Locator> {
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  const overview = page.locator('app-vivienda');
  // The name comes from the server, so a filled name shows that data has arrived. It does not
  // prove that all six counts are there: tests that need a count wait for its badge themselves.
  await expect(overview.locator('.home-name')).not.toHaveText('');
  // The side menu must be fully closed before the rows are tapped.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  return overview;
}

/**
 * Matches by contained text, because a row holds its count beside its title. The six titles do not
 * contain one another, so each finds a single row.
 */
function row(overview: Locator, title: string): Locator {
  return overview.locator('ion-item.home-row', { hasText: title });
}

/**
 * The text may be a part of the alert's words. The locator is looked up anew at each use, so it
 * can be made before the alert exists or kept to check that it is gone.
 */
function alertWith(page: Page, text: string): Locator {
  return page.locator('ion-alert', { hasText: text });
}

/**
 * Answers one alert and returns once that alert is hidden. Waiting for the end matters where a
 * second alert follows the first, or where the next tap would otherwise land on the closing
 * overlay.
 */
async function press(page: Page, alertText: string, button: string): Promise<void> {
  const alert = alertWith(page, alertText);
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toBeHidden();
}

/** Opens a popover picker and chooses one of its options. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  // The options are drawn in a popover outside the select, so they are looked for on the page and
  // not within the select's locator.
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  // The anchors ask for the whole label, so a name that merely begins with the option is not
  // taken. The option becomes part of a regular expression: the dot in "FZ 2.0" stands for any
  // character, which includes the dot itself.
  await popover.locator('ion-radio', { hasText: new RegExp(`^${option}$`) }).click();
  // The popover must have left the page before the next picker is opened, or the locator above
  // could find two of them.
  await expect(popover).toHaveCount(0);
}

/** Request paths exactly as sent, a bare "?" included (the shared recorder drops an empty query's "?"). */
function recordRaw(page: Page): string[] {
  // The array is returned at once and keeps growing as the page sends requests, so a test calls
  // this before openVivienda and reads the array at the end.
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Cutting the origin off the text keeps a trailing "?", as in "/admin/Movil/getTiposDoc?".
    // Rebuilding the path from the URL object's pathname and search would lose it, since search is
    // empty for a bare "?".
    const path = url.slice(new URL(url).origin.length);
    if (path.startsWith('/admin/')) urls.push(path);
  });
  return urls;
}

/** Holds an endpoint's replies until released, so the state before them can be seen. */
async function hold(page: Page, endpoint: string): Promise<() => void> {
  // The promise's function runs at once, so release is set before this function returns it; the
  // "!" tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/admin/Movil/${endpoint}?**`, async (route: Route) => {
    await gate;
    // Falls back instead of going straight to the network, so that a route registered earlier for
    // the same endpoint still has its say after the release.
    await route.fallback();
  });
  return release;
}

/**
 * Leaves the confirmation question open: nothing is removed until the caller presses "Aceptar".
 */
async function slideAndRemove(item: Locator): Promise<void> {
  await slideOpen(item);
  await item.locator('.record-remove', { hasText: 'Borrar' }).click();
}

test('the overview shows the unit name and six counts from the six list requests', async ({ page, sent, request }) => {
  const overview = await openVivienda(page);
  // The fields are the row's title, the endpoint behind its count, whether the reply is wrapped in
  // an array, and the key of the list where it is not "data".
  const lists: [string, string, boolean, string?][] = [
    ['Propietarios', 'getPropietarios', false],
    ['Residentes', 'getNombreVivienda', true, 'datos'],
    ['Vehiculos', 'getVehiculo', true],
    ['Mascotas', 'getMascotas', true],
    ['Parqueaderos', 'getParqueaderos', true],
    ['Bodegas', 'getBodegas', false],
  ];
  const residents = await serverList(request, 'getNombreVivienda', true, 'datos');
  // The unit's name has no request of its own here: it is read from the first resident's record,
  // under "nombre".
  await expect(overview.locator('.home-name')).toHaveText(String(residents[0]['nombre']));
  for (const [title, endpoint, wrapped, key] of lists) {
    const records = await serverList(request, endpoint, wrapped, key);
    // Demands some records first, so that a matching count is a real number and not an agreement
    // on nothing.
    expect(records.length).toBeGreaterThan(0);
    await expect(row(overview, title).locator('.home-count')).toHaveText(String(records.length));
    // The whole array is compared, so a second request for the same list, or a different query,
    // fails the test.
    expect(sent.to(endpoint)).toEqual([`/admin/Movil/${endpoint}?${UNIT}`]);
  }
  // Asks only that the counters were requested for this person; how often is left open, unlike the
  // lists above.
  expect(sent.to('getNotificationOneS')).toContain(`/admin/Movil/getNotificationOneS?${UNIT}&idPersona=${R.idPersona}`);
  // An array of expectations checks the number and the order of the rows as well. The patterns are
  // anchored only at the start because the count follows the title in the row's text.
  await expect(overview.locator('ion-item.home-row')).toHaveText(lists.map(([title]) => new RegExp(`^${title}`)));
});

test('refused replies hide their badges; the pets page then opens empty and loads its own', async ({ page }) => {
  let refuse = true;
  for (const endpoint of ['getBodegas', 'getMascotas']) {
    await page.route(`**/admin/Movil/${endpoint}?**`, async (route) => {
      // The flag is read when a request comes in, so setting it to false later lets the same
      // routes through without removing them.
      if (!refuse) return route.fallback();
      const envelope = { continuar: 0, mensaje: 'Sin datos' };
      // A refusal keeps the shape of the endpoint's normal reply: getMascotas wraps its envelope
      // in an array, getBodegas does not.
      await route.fulfill({ json: endpoint === 'getMascotas' ? [envelope] : envelope });
    });
  }
  const overview = await openVivienda(page);
  // Waits for a badge that must appear before looking for those that must not. A check for zero
  // elements passes at once on a page that has drawn no counts yet.
  await expect(row(overview, 'Residentes').locator('.home-count')).toBeVisible();
  await expect(row(overview, 'Bodegas').locator('.home-count')).toHaveCount(0);
  await expect(row(overview, 'Mascotas').locator('.home-count')).toHaveCount(0);

  refuse = false;
  // This route is registered last and so runs first. After the release it falls back to the
  // refusing route, which by then falls back too, and the request reaches the server.
  const release = await hold(page, 'getMascotas');
  await row(overview, 'Mascotas').click();
  const pets = page.locator('app-mascotas');
  await expect(pets.locator('ion-card-title')).toHaveText(/Mascotas/);
  // The overview got no pets, so it has none to hand over. With the reload still held, an empty
  // list is what the page itself starts from.
  await expect(pets.locator('.record-item')).toHaveCount(0);
  release();
  await expect(pets.locator('.record-item').first()).toContainText('Nombre: ');
});

test('each list page first shows the overview list, then its own reload', async ({ page, sent }) => {
  // The last field rewrites a reply so that its list has one record with a telltale name. This
  // makes the reload distinguishable from the list the overview had loaded. The rest of the
  // envelope stays as the server sent it.
  const cases: [string, string, string, (reply: unknown) => unknown][] = [
    ['Residentes', 'app-residentes', 'getNombreVivienda', (r) => [{ ...(r as Rec[])[0], datos: [{ nombre1: 'Recargada', idRelacionViviendaPersona: 1 }] }]],
    ['Vehiculos', 'app-vehiculos', 'getVehiculo', (r) => [{ ...(r as Rec[])[0], data: [{ nombreTipoVehiculo: 'Recargado', idVehiculo: 1 }] }]],
    ['Mascotas', 'app-mascotas', 'getMascotas', (r) => [{ ...(r as Rec[])[0], data: [{ nombreMascota: 'Recargada', idMascota: 1 }] }]],
  ];
  const overview = await openVivienda(page);
  for (const [title, tag, endpoint, reloaded] of cases) {
    // Reading the text waits for the badge to exist, so the number is the one the overview got
    // from the server, before the route below is in place.
    const shown = Number(await row(overview, title).locator('.home-count').textContent());
    sent.clear();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/admin/Movil/${endpoint}?**`, async (route) => {
      await gate;
      // The real request is made only once the gate opens. Its status and headers are kept and
      // only the body is replaced.
      const response = await route.fetch();
      await route.fulfill({ response, json: reloaded(await response.json()) });
    });
    await row(overview, title).click();
    const list = page.locator(tag);
    // Checked while the reload is still held: as many records as the badge said can only come from
    // the overview.
    await expect(list.locator('.record-item')).toHaveCount(shown);
    release();
    await expect(list.locator('.record-item')).toHaveCount(1);
    // The stem fits both "Recargada" and "Recargado".
    await expect(list.locator('.record-item')).toContainText('Recargad');
    // The recorder was cleared before the tap, so its first entry is the list page's own request,
    // which must carry the same query as the overview's.
    expect(sent.to(endpoint)[0]).toBe(`/admin/Movil/${endpoint}?${UNIT}`);
    if (endpoint === 'getMascotas') await expect.poll(() => sent.to(endpoint).length).toBe(2);
    // The pets page asks twice: let a reply still on its way finish before the next case.
    await page.unrouteAll({ behavior: 'wait' });
    await list.locator('ion-back-button').click();
    // The page must be gone before the next row is tapped, as the overview lies beneath it.
    await expect(list).toHaveCount(0);
  }
});

test('owners, parking spaces and storage rooms show the lists the overview loaded', async ({ page, request, sent }) => {
  const owners = await serverList(request, 'getPropietarios', false);
  const spaces = await serverList(request, 'getParqueaderos', true);
  const rooms = await serverList(request, 'getBodegas', false);
  const overview = await openVivienda(page);
  // Each page is made at its tap, none before.
  for (const tag of ['app-propietarios', 'app-parqueaderos', 'app-bodegas']) await expect(page.locator(tag)).toHaveCount(0);
  // The card's heading is a field of its own because it can differ from the row's title:
  // "Parqueaderos" opens "Parqueadero". An owner without a second name leaves two spaces in the
  // expected text, which is harmless because toHaveText treats runs of white space as one.
  const cases: [string, string, string, string[]][] = [
    ['Propietarios', 'app-propietarios', 'Propietarios', owners.map((o) => `${o['nombre1']} ${o['nombre2'] ?? ''} ${o['apellido1']} ${o['apellido2'] ?? ''}`)],
    ['Parqueaderos', 'app-parqueaderos', 'Parqueadero', spaces.map((s) => String(s['nombreParqueadero']))],
    ['Bodegas', 'app-bodegas', 'Bodegas', rooms.map((b) => String(b['nombreBodega']))],
  ];
  for (const [title, tag, header, texts] of cases) {
    sent.clear();
    await row(overview, title).click();
    const page_ = page.locator(tag);
    await expect(page_.locator('ion-card-title')).toHaveText(header);
    await expect(page_.locator('.record-item h2, .record-item h3')).toHaveText(texts);
    // These three lists are for reading only: neither adding nor removing is offered.
    await expect(page_.locator('.record-add, .record-remove')).toHaveCount(0);
    // Its counters are asked for once, as it is made.
    await expect.poll(() => sent.to('getNotificationOneS').length).toBe(1);
    await page_.locator('ion-back-button').click();
    await expect(page_).toHaveCount(0);
    // Looked at after the page has closed, so a list request sent at any time during the visit is
    // caught. Apart from the counters nothing may be sent, which shows that the records came from
    // the overview.
    expect(sent.all().filter((url) => !url.includes('getNotificationOneS'))).toEqual([]);
  }
  expect(owners.some((o) => o['celular'])).toBe(true);
});

test('a resident added with only the document sends every other key empty and appears', async ({ page, sent }) => {
  // Recording starts before sign-in so that the raw form of the later picker requests is kept
  // along with everything else.
  const raw = recordRaw(page);
  const overview = await openVivienda(page);
  await row(overview, 'Residentes').click();
  const list = page.locator('app-residentes');
  // count() does not wait, so the first record must be visible before the number is taken.
  await expect(list.locator('.record-item').first()).toBeVisible();
  const before = await list.locator('.record-item').count();
  await list.locator('.record-add').click();
  const form = page.locator('app-add-residente');
  const doc = unique();
  await form.locator('ion-input#documento input').fill(doc);
  await form.locator('.record-save').click();
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  // The saving message appears after "Aceptar" and is looked for before the form closes, as it is
  // there only for the length of the save.
  await expect(page.locator('ion-loading', { hasText: 'Guardando...' })).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(list.locator('.record-item')).toHaveCount(before + 1);
  // The query starts with "?&" and names all its keys in a fixed order, even those with no value.
  // A key left out or moved fails the comparison.
  expect(sent.to('insertaPersona')).toEqual([
    `/admin/Movil/insertaPersona?&${UNIT}&tipoDoc=&idEtapa=&numDoc=${doc}&nombre1=&nombre2=&apellido1=&apellido2=&email=&imagen=&telefono=&celular=&fechaNacimiento=`,
  ]);
  expect(raw).toContain('/admin/Movil/getTiposDoc?');
  expect(raw).toContain('/admin/Movil/getEtapasPersona?');
});

test('a resident with pickers and texts needing encoding reaches the back office whole', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Residentes').click();
  await page.locator('app-residentes .record-add').click();
  const form = page.locator('app-add-residente');
  const doc = unique();
  // The "&" inside the document would start a new parameter if it were sent as typed. The "+" and
  // "#" in the fields below test the same thing: a plus can be read as a space and a hash cuts off
  // the rest of the URL.
  await form.locator('ion-input#documento input').fill(`CE ${doc}&1`);
  await choose(page, form.locator('ion-select#tipodocumento'), 'Cédula de Extranjería');
  await form.locator('ion-input#primernombre input').fill('José María');
  await form.locator('ion-input#primerapellido input').fill('Núñez+Peña');
  await form.locator('ion-input#correo input').fill('jose#1@correo.co');
  await form.locator('.record-save').click();
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  // The two spaces are where the empty second name would stand.
  await expect(page.locator('app-residentes .record-item', { hasText: 'José María  Núñez+Peña' })).toBeVisible();
  const url = sent.to('insertaPersona')[0];
  // Shows the encoding in numbers: a space goes as %20, "&" as %26, "+" as %2B, "#" as %23 and "@"
  // as %40, while accented letters go as two bytes each, so "é" is %C3%A9. The document type's id
  // is matched as digits since it comes from the picker's data.
  expect(url).toMatch(/\?&idConjunto=1&idVivienda=3&tipoDoc=\d+&idEtapa=&numDoc=CE%20\d+%261&nombre1=Jos%C3%A9%20Mar%C3%ADa&nombre2=&apellido1=N%C3%BA%C3%B1ez%2BPe%C3%B1a&apellido2=&email=jose%231%40correo.co&imagen=/);
});

test('an empty document is refused only after the confirmation, and the focus goes back to it', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Residentes').click();
  await page.locator('app-residentes .record-add').click();
  const form = page.locator('app-add-residente');
  await form.locator('ion-input#primernombre input').fill('Sin Documento');
  await form.locator('.record-save').click();
  // The form asks for confirmation without looking at the document; the complaint comes after
  // "Aceptar". A check moved ahead of the question would break this step.
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  await expect(alertWith(page, 'documento Está vacio').locator('.alert-title')).toHaveText('Atención');
  await press(page, 'documento Está vacio', 'OK');
  // The focus can return only after the alert has gone, so this comes after its "OK".
  await expect(form.locator('ion-input#documento input')).toBeFocused();
  expect(sent.to('insertaPersona')).toEqual([]);
});

test('a vehicle goes through the type, make and model cascade, and another type clears make and model', async ({ page, sent }) => {
  const raw = recordRaw(page);
  const overview = await openVivienda(page);
  await row(overview, 'Vehiculos').click();
  await page.locator('app-vehiculos .record-add').click();
  const form = page.locator('app-add-vehiculo');
  const tipo = form.locator('ion-select#tipo');
  const marca = form.locator('ion-select#marca');
  const modelo = form.locator('ion-select#modelo');
  await choose(page, tipo, 'Carros');
  await choose(page, marca, 'Mazda');
  await choose(page, modelo, 'Mazda 3');
  // One type chosen means one request for makes. Comparing the whole array also shows that nothing
  // was asked for before a type was picked.
  expect(sent.to('getMarcaVehiculo')).toEqual(['/admin/Movil/getMarcaVehiculo?idTipoVehiculo=1']);
  expect(sent.to('getModeloVehiculo')[0]).toMatch(/^\/admin\/Movil\/getModeloVehiculo\?idMarca=\d+$/);

  // The mend: the earlier type's make and model must not survive a change of type.
  await choose(page, tipo, 'Motos');
  // The select is a custom element whose value is a property and not an attribute, hence this kind
  // of check. An empty string is its state with nothing chosen.
  await expect(marca).toHaveJSProperty('value', '');
  await expect(modelo).toHaveJSProperty('value', '');
  // A single option is left, so the models of the earlier make are gone as well as the chosen one.
  await expect(modelo.locator('ion-select-option')).toHaveCount(1);
  await choose(page, marca, 'Yamaha');
  await choose(page, modelo, 'FZ 2.0');
  // A change of make within the same type clears the model alone; the type stays, and the request
  // at the end confirms it with idTipo=2.
  await choose(page, marca, 'Honda');
  await expect(modelo).toHaveJSProperty('value', '');
  await choose(page, modelo, 'XR 150L');

  // Lower case and a space are deliberate: the list is searched for the plate in capitals, while
  // the request must carry it as typed.
  const plate = `xyz ${unique()}`;
  await form.locator('ion-input#placa input').fill(plate);
  await choose(page, form.locator('ion-select#color'), 'Rojo');
  await form.locator('.record-save').click();
  await press(page, 'Desea guardar nuevo Vehiculo?', 'Aceptar');
  await expect(form).toHaveCount(0);
  const list = page.locator('app-vehiculos');
  const added = list.locator('.record-item', { hasText: plate.toUpperCase() });
  await expect(added).toContainText('Honda XR 150L');
  await expect(added.locator('img[src="assets/img/motorcycle.png"]')).toHaveCount(1);
  // With "21157" from unique the plate goes as xyz%2021157. The year was not chosen, so modeloY is
  // sent empty, and the odd letter case of idvivienda and IdModelo is part of what is compared.
  expect(sent.to('AgregarVehiculo')[0]).toMatch(
    /^\/admin\/Movil\/AgregarVehiculo\?&idConjunto=1&idvivienda=3&idTipo=2&idMarca=\d+&IdModelo=\d+&modeloY=&placa=xyz%20\d+&idColor=\d+$/,
  );
  expect(raw).toContain('/admin/Movil/getTipoVehiculo?');
  expect(raw).toContain('/admin/Movil/getColorV?');
});

test('"Guardar" of the vehicle form stops silently: empty plate moves the focus, no type or colour does nothing', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Vehiculos').click();
  await page.locator('app-vehiculos .record-add').click();
  const form = page.locator('app-add-vehiculo');
  const save = form.locator('.record-save');
  // The first option is there without any reply, so the second one shows that the colours have
  // loaded.
  await expect(form.locator('ion-select#color ion-select-option').nth(1)).toBeAttached();

  await save.click();
  // The plate is checked before the type and the colour, and is the one gap that the form points
  // to, by moving the focus.
  await expect(form.locator('ion-input#placa input')).toBeFocused();
  await form.locator('ion-input#placa input').fill('   ');
  await save.click(); // spaces count as a plate; no type yet
  await choose(page, form.locator('ion-select#tipo'), 'Camionetas');
  await save.click(); // no colour yet
  // Looked at once after the three stopped saves: none of them may have raised a question or a
  // complaint.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent.to('AgregarVehiculo')).toEqual([]);

  await choose(page, form.locator('ion-select#color'), 'Azul');
  await save.click();
  // With plate, type and colour present the question appears at last, though make, model and year
  // are still missing. They are optional.
  await expect(alertWith(page, 'Desea guardar nuevo Vehiculo?')).toBeVisible();
  await press(page, 'Desea guardar nuevo Vehiculo?', 'Cancelar');
  expect(sent.to('AgregarVehiculo')).toEqual([]);
});

test('the model year picker shows and sends four digits', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Vehiculos').click();
  await page.locator('app-vehiculos .record-add').click();
  const form = page.locator('app-add-vehiculo');
  await choose(page, form.locator('ion-select#tipo'), 'Carros');
  await form.locator('ion-item', { hasText: 'Año del Modelo' }).click();
  const picker = page.locator('ion-modal.year-sheet');
  // The anchors ask for the option that reads exactly 2018, which also proves that the wheel shows
  // four digits.
  await picker.locator('ion-picker-column-option', { hasText: /^2018$/ }).click();
  await picker.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expect(form.locator('ion-item', { hasText: 'Año del Modelo' }).locator('input')).toHaveValue('2018');
  // Typing waits for the sheet to be gone: while it closes it still holds the focus.
  await expect(picker).toBeHidden();
  const plate = `AÑO${unique()}`;
  await form.locator('ion-input#placa input').fill(plate);
  await choose(page, form.locator('ion-select#color'), 'Negro');
  await form.locator('.record-save').click();
  await press(page, 'Desea guardar nuevo Vehiculo?', 'Aceptar');
  await expect(form).toHaveCount(0);
  // slice(3) drops "AÑO" and leaves the digits, because that part has to be written in its encoded
  // form, A%C3%91O. Make and model go empty, so a year can be sent without them.
  expect(sent.to('AgregarVehiculo')[0]).toContain(`&idMarca=&IdModelo=&modeloY=2018&placa=A%C3%91O${plate.slice(3)}&`);
});

test('the model year picker takes the year it shows on "Aceptar", untouched or not; "Cancelar" takes none', async ({ page, sent }) => {
  // Late on the last day of a year in Bogotá: the year shown is the phone's, not UTC's next one.
  await page.clock.setFixedTime(new Date('2030-12-31T22:30:00-05:00'));
  // The clock is already fixed when the pages load. The chosen moment is 03:30 on 1 January 2031
  // in UTC, so the 2030 expected below also needs the browser to run in a time zone where it is
  // still December.
  const overview = await openVivienda(page);
  await row(overview, 'Vehiculos').click();
  await page.locator('app-vehiculos .record-add').click();
  const form = page.locator('app-add-vehiculo');
  const year = form.locator('ion-item', { hasText: 'Año del Modelo' });
  const picker = page.locator('ion-modal.year-sheet');
  const open = async () => {
    await year.click();
    // The sheet slides in, so the wheel itself is awaited before anything in it is read or tapped.
    await expect(picker.getByRole('slider', { name: 'Año' })).toBeVisible();
  };
  const close = async (button: 'Aceptar' | 'Cancelar') => {
    await picker.locator('ion-button', { hasText: button }).click();
    await expect(picker).toBeHidden();
  };

  await open();
  await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText('2030');
  // The wheel stood on 2030 when the sheet was cancelled, yet the field must stay empty: showing a
  // year is not the same as taking it.
  await close('Cancelar');
  await expect(year.locator('input')).toHaveValue('');

  await open();
  // Nothing was tapped in the sheet, so the field can get 2030 only from what the wheel shows and
  // not from a change event.
  await close('Aceptar');
  await expect(year.locator('input')).toHaveValue('2030');

  // A year chosen stays chosen when the picker is opened and accepted again.
  await open();
  await picker.locator('ion-picker-column-option', { hasText: /^2018$/ }).click();
  await close('Aceptar');
  await expect(year.locator('input')).toHaveValue('2018');
  await open();
  // Opening again must start at the field's value, 2018, and not at the current year. Otherwise
  // accepting untouched would silently replace it with 2030.
  await expect(picker.locator('ion-picker-column-option.option-active')).toHaveText('2018');
  await close('Aceptar');
  await expect(year.locator('input')).toHaveValue('2018');

  await choose(page, form.locator('ion-select#tipo'), 'Carros');
  await form.locator('ion-input#placa input').fill(`YR${unique()}`);
  await choose(page, form.locator('ion-select#color'), 'Negro');
  await form.locator('.record-save').click();
  await press(page, 'Desea guardar nuevo Vehiculo?', 'Aceptar');
  await expect(form).toHaveCount(0);
  expect(sent.to('AgregarVehiculo')[0]).toContain('&modeloY=2018&');
});

test('the birth-date wheels take on "Aceptar" the day they show, untouched or not; "Cancelar" takes none', async ({ page, sent }) => {
  // Noon keeps the date at 15 June in nearby time zones too. As in the year test, it is set before
  // the first page loads.
  await page.clock.setFixedTime(new Date('2026-06-15T12:00:00-05:00'));
  const overview = await openVivienda(page);
  await row(overview, 'Residentes').click();
  await page.locator('app-residentes .record-add').click();
  const form = page.locator('app-add-residente');
  const birth = form.locator('ion-item', { hasText: 'Fecha de Nacimiento' });
  const sheet = page.locator('ion-modal.date-sheet');
  // The wheels are found by their accessible names, so these checks also hold the labels a screen
  // reader would use.
  const column = (name: string) => sheet.getByRole('slider', { name });
  const open = async () => {
    await birth.click();
    await expect(column('Día')).toBeVisible();
  };
  const close = async (button: 'Aceptar' | 'Cancelar') => {
    await sheet.locator('ion-button', { hasText: button }).click();
    await expect(sheet).toBeHidden();
  };
  // A wheel takes a tap, then rolls to it: the next tap waits until it has come to rest, as a
  // finger would (a tap while it rolls is Ionic's to settle).
  const choose = async (columnClass: string, option: string, name: string) => {
    const choice = sheet.locator(`ion-picker-column.${columnClass} ion-picker-column-option`).filter({ hasText: new RegExp(`^${option}$`) });
    await choice.click();
    await expect
      .poll(() =>
        choice.evaluate((el) => {
          const wheel = el.closest('ion-picker-column') as HTMLElement & { isScrolling?: boolean };
          const [o, c] = [el.getBoundingClientRect(), wheel.getBoundingClientRect()];
          // At rest means that the wheel is not scrolling and the option's middle lies within 2 px
          // of the wheel's middle. A wheel from 100 to 300 has its middle at 200, so an option 32
          // px high must begin between 182 and 186.
          return !wheel.isScrolling && Math.abs(o.top + o.height / 2 - (c.top + c.height / 2)) < 2;
        }),
      )
      .toBe(true);
    // The position alone would pass before the wheel has taken the value, so its announced value
    // must agree as well.
    await expect(column(name)).toHaveAttribute('aria-valuetext', option);
  };

  // Untouched, the wheels show today: "Cancelar" takes nothing, "Aceptar" takes it.
  await open();
  await expect(column('Día')).toHaveAttribute('aria-valuetext', '15');
  await expect(column('Mes')).toHaveAttribute('aria-valuetext', 'JUN');
  await expect(column('Año')).toHaveAttribute('aria-valuetext', '2026');
  await close('Cancelar');
  await expect(birth.locator('input')).toHaveValue('');
  await open();
  await close('Aceptar');
  await expect(birth.locator('input')).toHaveValue('15/06/2026');

  // A day past the end of the month chosen next becomes its last.
  await open();
  // The sheet opens in June, which has no day 31. July is chosen first so that 31 can be picked,
  // and going back to June must then turn it into 30.
  await choose('month-column', 'JUL', 'Mes');
  await choose('day-column', '31', 'Día');
  await choose('month-column', 'JUN', 'Mes');
  await expect(column('Día')).toHaveAttribute('aria-valuetext', '30');
  await choose('year-column', '1990', 'Año');
  // Days are written with two digits on the wheel, so "3" would match no option.
  await choose('day-column', '03', 'Día');
  await close('Aceptar');
  await expect(birth.locator('input')).toHaveValue('03/06/1990');
  // Opened again, the wheels show the day kept.
  await open();
  await expect(column('Año')).toHaveAttribute('aria-valuetext', '1990');
  await expect(column('Día')).toHaveAttribute('aria-valuetext', '03');
  await close('Aceptar');
  await expect(birth.locator('input')).toHaveValue('03/06/1990');

  await form.locator('ion-input#documento input').fill(`9${unique()}`);
  await form.locator('.record-save').click();
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  await expect(form).toHaveCount(0);
  // The field shows day, month and year with slashes, but the request carries 1990-06-03. The "$"
  // also checks that this is the last parameter.
  expect(sent.to('insertaPersona')[0]).toMatch(/&fechaNacimiento=1990-06-03$/);
});

test('a pet is added with "Si"/"No" sent as 0/1; another kind clears the breed', async ({ page, sent }) => {
  const raw = recordRaw(page);
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  await page.locator('app-mascotas .record-add').click();
  const form = page.locator('app-add-mascota');
  await expect(form.locator('ion-input#nombre input')).toBeFocused();
  // The form asks for breeds as soon as it opens, with no kind chosen yet and therefore an empty
  // id.
  await expect.poll(() => sent.to('getRaza')).toEqual(['/admin/Movil/getRaza?idPadreClase=']);
  // Compared through the raw recorder because the point is the bare "?", and that the kinds are
  // asked for once.
  expect(raw.filter((url) => url.includes('/getClase'))).toEqual(['/admin/Movil/getClase?']);

  const raza = form.locator('ion-select#raza');
  await choose(page, form.locator('ion-select#clase'), 'Perro');
  await choose(page, raza, 'Beagle');
  await choose(page, form.locator('ion-select#clase'), 'Gato');
  // Beagle must not stay chosen under the new kind, or the pet would be sent with a breed from
  // another one.
  await expect(raza).toHaveJSProperty('value', '');
  await choose(page, raza, 'Persa');
  await form.locator('ion-input#nombre input').fill('Misu Ñata');
  // The answers go out the other way round from what one might expect: "Si" becomes vanuna=0 and
  // "No" becomes danegr=1.
  await choose(page, form.locator('ion-select#vacuna'), 'Si');
  await choose(page, form.locator('ion-select#peligroso'), 'No');
  await form.locator('.record-save').click();
  await press(page, 'Desea guardar nueva mascota?', 'Aceptar');
  await expect(form).toHaveCount(0);
  await expect(page.locator('app-mascotas .record-item', { hasText: 'Nombre: Misu Ñata' })).toContainText('Raza: Persa');
  const raceRequests = sent.to('getRaza');
  // The first request is the one with the empty id from the form's opening, so it is skipped;
  // those after it follow a chosen kind and must carry digits.
  expect(raceRequests.slice(1).every((url) => /^\/admin\/Movil\/getRaza\?idPadreClase=\d+$/.test(url))).toBe(true);
  expect(sent.to('newPet')[0]).toMatch(
    /^\/admin\/Movil\/newPet\?&idConjunto=1&idvivienda=3&namePet=Misu%20%C3%91ata&idclase=\d+&idraza=\d+&vanuna=0&danegr=1$/,
  );
});

test('answers left at "Seleccionar" go as 1; a refused save shows the server\'s word and sends the same again', async ({ page, sent }) => {
  // The refusal is given here, so no pet is stored however often the save is repeated.
  await page.route('**/admin/Movil/newPet?**', (route) => route.fulfill({ json: [{ continuar: 0, mensaje: 'Rechazada' }] }));
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  await page.locator('app-mascotas .record-add').click();
  const form = page.locator('app-add-mascota');
  await form.locator('.record-save').click();
  await press(page, 'Desea guardar nueva mascota?', 'Aceptar');
  await press(page, 'nombre Está vacio', 'OK');
  await expect(form.locator('ion-input#nombre input')).toBeFocused();
  expect(sent.to('newPet')).toEqual([]);

  // One space is enough to pass the check for an empty name, and it is sent as it is, encoded as
  // %20.
  await form.locator('ion-input#nombre input').fill(' ');
  // The second round starts from the form as the refusal left it, without filling anything in
  // again. That shows the values are kept and the form can still save.
  for (let attempt = 1; attempt <= 2; attempt++) {
    await form.locator('.record-save').click();
    await press(page, 'Desea guardar nueva mascota?', 'Aceptar');
    await expect.poll(() => sent.to('newPet').length).toBe(attempt);
    await press(page, 'Rechazada', 'OK');
  }
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  await expect(form).toBeVisible();
  // This endpoint spells the unit's key in lower case. Both untouched answers are sent as 1, the
  // same value that "No" gives.
  const expected = `/admin/Movil/newPet?&${UNIT.replace('idVivienda', 'idvivienda')}&namePet=%20&idclase=&idraza=&vanuna=1&danegr=1`;
  expect(sent.to('newPet')).toEqual([expected, expected]);
});

/** Adds a record straight through the back office so each removal test removes its own. */
async function addThroughBackoffice(request: APIRequestContext, kind: 'resident' | 'vehicle' | 'pet', name: string): Promise<void> {
  // Names are put into the URLs below without encoding, so callers should pass plain letters and
  // digits.
  const get = async (url: string) => (await request.get(url)).json();
  if (kind === 'resident') {
    // The name serves as document and as first name: the document must be unique, and the first
    // name lets the test find the row by its text.
    await get(`/admin/Movil/insertaPersona?&${UNIT}&tipoDoc=&idEtapa=&numDoc=${name}&nombre1=${name}&nombre2=&apellido1=&apellido2=&email=&imagen=&telefono=&celular=&fechaNacimiento=`);
  } else if (kind === 'vehicle') {
    // The colour's id is read from the server's own list rather than written here, so the test
    // does not depend on how the colours are numbered.
    const colour = (await get('/admin/Movil/getColorV?')).datos[0].idColor;
    await get(`/admin/Movil/AgregarVehiculo?&idConjunto=1&idvivienda=3&idTipo=3&idMarca=&IdModelo=&modeloY=&placa=${name}&idColor=${colour}`);
  } else {
    // This inner name hides the parameter and holds the id of the first kind of animal.
    const kind = (await get('/admin/Movil/getClase?')).data[0].idClase;
    // The breeds arrive under "datos", not "data", and a breed's own id is called idClase, like
    // that of the kind.
    const breed = (await get(`/admin/Movil/getRaza?idPadreClase=${kind}`)).datos[0].idClase;
    await get(`/admin/Movil/newPet?&idConjunto=1&idvivienda=3&namePet=${name}&idclase=${kind}&idraza=${breed}&vanuna=1&danegr=1`);
  }
}

test('removing a resident, a vehicle and a pet shows the server message and reloads after "OK"', async ({ page, request, sent }) => {
  // Each case carries the texts, the endpoint and the id key of one page. The pet can have a fixed
  // name, while the other two need values not yet in the database.
  const cases = [
    { kind: 'resident', name: `BORRAR${unique()}`, title: 'Residentes', tag: 'app-residentes', question: 'Desea eliminar esta persona?', endpoint: 'deletePersonas', key: 'idRelacionViviendaPersona', mensaje: 'Residente eliminado correctamente', list: 'getNombreVivienda' },
    { kind: 'vehicle', name: `BOR${unique()}`, title: 'Vehiculos', tag: 'app-vehiculos', question: 'Desea eliminar el Vehículo?', endpoint: 'eliminarVehiculo', key: 'idVehiculo', mensaje: 'Vehículo eliminado correctamente', list: 'getVehiculo' },
    { kind: 'pet', name: 'Borrable', title: 'Mascotas', tag: 'app-mascotas', question: 'Desea eliminar la mascota?', endpoint: 'Deletpet', key: 'idMascota', mensaje: 'Mascota eliminada correctamente', list: 'getMascotas' },
  ] as const;
  // All three records are stored before the overview loads, so they are in its lists from the
  // start.
  for (const c of cases) await addThroughBackoffice(request, c.kind, c.name);
  const overview = await openVivienda(page);
  for (const c of cases) {
    await row(overview, c.title).click();
    const list = page.locator(c.tag);
    const item = list.locator(SLIDING_ROW, { hasText: c.name });
    await expect(item).toBeVisible();
    await slideAndRemove(item);
    await press(page, c.question, 'Cancelar');
    // "Cancelar" must send nothing, and the row must still be there for the second try.
    expect(sent.to(c.endpoint)).toEqual([]);
    await slideAndRemove(item);
    await press(page, c.question, 'Aceptar');
    await expect(alertWith(page, c.mensaje)).toBeVisible();
    // Read while the answer is still on screen: one removal was sent, with a numeric id as its
    // only parameter.
    expect(sent.to(c.endpoint)).toEqual([expect.stringMatching(new RegExp(`^/admin/Movil/${c.endpoint}\\?${c.key}=\\d+$`))]);
    // Counted before "OK" is pressed, so the extra request expected below must follow the press. A
    // page reloading as soon as the answer came would fail here.
    const reloads = sent.to(c.list).length;
    await press(page, c.mensaje, 'OK');
    await expect.poll(() => sent.to(c.list).length).toBe(reloads + 1);
    await expect(item).toHaveCount(0);
    await list.locator('ion-back-button').click();
    await expect(list).toHaveCount(0);
  }
});

test('a refused removal still shows the server message, and the list stays as the server holds it', async ({ page }) => {
  await page.route('**/admin/Movil/Deletpet?**', (route) =>
    route.fulfill({ json: { continuar: 0, mensaje: 'No existe la mascota que intenta eliminar' } }),
  );
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  const items = page.locator(`app-mascotas ${SLIDING_ROW}`);
  await expect(items.first()).toBeVisible();
  // Taken from the list as shown before the removal. The reload after "OK" goes to the real
  // server, where nothing was deleted, so the number must come back the same.
  const count = await items.count();
  await slideAndRemove(items.first());
  await press(page, 'Desea eliminar la mascota?', 'Aceptar');
  await press(page, 'No existe la mascota que intenta eliminar', 'OK');
  await expect(items).toHaveCount(count);
});

test('after a change on a list page the overview keeps its counts until pulled to refresh', async ({ page, request, sent }) => {
  const overview = await openVivienda(page);
  const badge = row(overview, 'Mascotas').locator('.home-count');
  const before = Number(await badge.textContent());
  // The pet is stored after the overview has loaded, so its badge is out of date from here on.
  await addThroughBackoffice(request, 'pet', 'Refresco');
  await row(overview, 'Mascotas').click();
  // The new pet shows up because the list page makes its own reload; the overview's list does not
  // contain it.
  await expect(page.locator('app-mascotas .record-item', { hasText: 'Refresco' })).toBeVisible();
  await page.locator('app-mascotas ion-back-button').click();
  // Coming back does not make the overview ask again, so it still shows the earlier count.
  await expect(badge).toHaveText(String(before));

  sent.clear();
  // The pull itself is Ionic's gesture; what the page does when the refresher fires is ours.
  await overview.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect(badge).toHaveText(String(before + 1));
  // Cleared just before the pull, the recorder must hold exactly one request for the pets.
  expect(sent.to('getMascotas')).toEqual([`/admin/Movil/getMascotas?${UNIT}`]);
});

test('a row slides open only past half of "Borrar", one at a time, and a tap on it closes it without acting', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  const rows = page.locator(`app-mascotas ${SLIDING_ROW}`);
  await expect(rows.nth(1)).toBeVisible();
  const [first, second] = [rows.nth(0), rows.nth(1)];

  // Drags with the mouse from a point 20 px inside the row's right edge. A negative dx goes left:
  // in a row from 0 to 360 px, -30 moves from 340 to 310. The six steps give the page intermediate
  // moves to follow, as a finger would.
  const drag = async (r: Locator, dx: number) => {
    const box = (await r.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20 + dx, y, { steps: 6 });
    await page.mouse.up();
  };
  await slideOpen(first);
  // A short drag springs back; a full one opens that row and closes the other.
  await drag(second, -30);
  // The word boundaries look for "open" as a word within the class list, so the row's other
  // classes may change freely.
  await expect(second).not.toHaveClass(/\bopen\b/);
  await slideOpen(second);
  await expect(first).not.toHaveClass(/\bopen\b/);
  // Dragging it right, from the uncovered button too, closes it again.
  await drag(second, 120);
  await expect(second).not.toHaveClass(/\bopen\b/);

  await slideOpen(first);
  // Cleared so that the last check covers the tap alone.
  sent.clear();
  const box = (await first.boundingBox())!;
  // 40 px from the left edge is on the row's content, away from the button uncovered at the right.
  await page.mouse.click(box.x + 40, box.y + box.height / 2);
  await expect(first).not.toHaveClass(/\bopen\b/);
  await expect(alertWith(page, 'Desea eliminar la mascota?')).toHaveCount(0);
  expect(sent.to('Deletpet')).toEqual([]);
});

test('"Borrar" is a button the keyboard reaches: focus opens its row, leaving closes it, Enter asks', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  const list = page.locator('app-mascotas');
  const rows = list.getByRole('listitem');
  await expect(rows.nth(1)).toBeVisible();
  // The button must be there for assistive tools in closed rows too, so there are as many buttons
  // as rows.
  await expect(list.getByRole('button', { name: 'Borrar' })).toHaveCount(await rows.count());

  // Starting from the add button makes the first row's "Borrar" the next stop of the Tab key.
  await list.locator('.record-add button').focus();
  await page.keyboard.press('Tab');
  const first = rows.nth(0);
  await expect(first.getByRole('button', { name: 'Borrar' })).toBeFocused();
  await expect(first).toHaveClass(/\bopen\b/);
  // Having the class is not enough: the whole button must be inside the visible area.
  await expect(first.locator('.record-remove')).toBeInViewport({ ratio: 1 });
  await page.keyboard.press('Tab');
  await expect(first).not.toHaveClass(/\bopen\b/);
  await expect(rows.nth(1)).toHaveClass(/\bopen\b/);
  // Escape covers the row again but leaves the focus where it is, which is why Shift+Tab below
  // goes back to the first row.
  await page.keyboard.press('Escape');
  await expect(rows.nth(1)).not.toHaveClass(/\bopen\b/);

  await page.keyboard.press('Shift+Tab');
  await expect(first).toHaveClass(/\bopen\b/);
  await page.keyboard.press('Enter');
  await press(page, 'Desea eliminar la mascota?', 'Cancelar');
  expect(sent.to('Deletpet')).toEqual([]);
});

// The same reload is tested with the row left open and with the row closed by Escape, because
// putting the focus back could wrongly open it in the second case.
for (const closed of [false, true]) {
  test(`a reload landing once the keyboard is on "Borrar" leaves the focus and the ${closed ? 'row closed with Escape closed' : 'uncovered row'} where they were`, async ({ page }) => {
    const overview = await openVivienda(page);
    // Makes sure the overview's own request for the pets is over, so that the route below holds
    // only those of the list page.
    await expect(row(overview, 'Mascotas').locator('.home-count')).toBeVisible();
    // The list page's own reloads wait until the keyboard has reached a row.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = 0;
    await page.route('**/admin/Movil/getMascotas?**', async (route) => {
      holding++;
      await held;
      // Requests that came in while waiting all go on to the server together once the promise is
      // settled.
      await route.continue();
    });
    await row(overview, 'Mascotas').click();
    const list = page.locator('app-mascotas');
    const rows = list.getByRole('listitem');
    // These rows come from the overview's list, since the page's own reply is still held back.
    await expect(rows.nth(1)).toBeVisible();
    // At least one reload must already be waiting before the keyboard moves, or the release could
    // come before there is anything to release.
    await expect.poll(() => holding).toBeGreaterThan(0);
    await list.locator('.record-add button').focus();
    await page.keyboard.press('Tab');
    const first = rows.nth(0);
    const borrar = first.getByRole('button', { name: 'Borrar' });
    await expect(borrar).toBeFocused();
    await expect(first).toHaveClass(/\bopen\b/);
    if (closed) {
      await page.keyboard.press('Escape');
      await expect(first).not.toHaveClass(/\bopen\b/);
    }

    // The watcher is set up before the release so that the redraw cannot be missed. The promise is
    // stored on window and not returned, because evaluate waits for a returned promise and the
    // release would then never be reached.
    await list.evaluate((el) => {
      const rowsEl = el.querySelector('.record-rows') as Element;
      (window as unknown as { redrawn: Promise<void> }).redrawn = new Promise<void>((done) =>
        new MutationObserver((_, observer) => {
          // The first change among the rows is enough; after it the watcher stops.
          observer.disconnect();
          done();
        }).observe(rowsEl, { childList: true }),
      );
    });
    release();
    // Here the promise is returned on purpose: evaluate comes back once the rows have been
    // replaced.
    await page.evaluate(() => (window as unknown as { redrawn: Promise<void> }).redrawn);
    await expect(borrar).toBeFocused();
    // The focus put back is not the keyboard's: it uncovers nothing the resident had closed.
    if (closed) await expect(first).not.toHaveClass(/\bopen\b/);
    else await expect(first).toHaveClass(/\bopen\b/);
    // Counts over the whole list, so a different row opened by the redraw would be noticed as
    // well.
    await expect(list.locator('.record-slide.open')).toHaveCount(closed ? 0 : 1);
    // A further Tab shows that the focus was put back for real: the keyboard goes on to the second
    // row and opens it, leaving a single row open.
    await page.keyboard.press('Tab');
    await expect(rows.nth(1).getByRole('button', { name: 'Borrar' })).toBeFocused();
    await expect(list.locator('.record-slide.open')).toHaveCount(1);
    await expect(rows.nth(1)).toHaveClass(/\bopen\b/);
  });
}

/** An alert of these pages: "Atención" as title, the text as its message, no subtitle. */
async function expectNotice(page: Page, text: string): Promise<void> {
  // The alert is found by a part of its words, but the message below must equal the text in full.
  const alert = alertWith(page, text);
  await expect(alert.locator('.alert-title')).toHaveText('Atención');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert.locator('.alert-sub-title')).toHaveCount(0);
}

test('questions, answers and "… Está vacio" stand as the alerts\' message under "Atención"', async ({ page }) => {
  // The removal is refused here, so the test needs no pet of its own and leaves the list as it
  // was.
  await page.route('**/admin/Movil/Deletpet?**', (route) => route.fulfill({ json: { continuar: 0, mensaje: 'No se pudo eliminar' } }));
  const overview = await openVivienda(page);

  await row(overview, 'Residentes').click();
  await page.locator('app-residentes .record-add').click();
  const residentForm = page.locator('app-add-residente');
  // The form is saved untouched, which leads through both alerts: first the question, then the
  // complaint about the document.
  await residentForm.locator('.record-save').click();
  await expectNotice(page, 'Desea agregar nuevo residente?');
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  await expectNotice(page, 'documento Está vacio');
  await press(page, 'documento Está vacio', 'OK');
  // The form and then its list page are closed in this order to get back to the overview for the
  // pets.
  await residentForm.locator('.record-close').click();
  await page.locator('app-residentes ion-back-button').click();

  await row(overview, 'Mascotas').click();
  const pet = page.locator(`app-mascotas ${SLIDING_ROW}`).first();
  await expect(pet).toBeVisible();
  await slideAndRemove(pet);
  await expectNotice(page, 'Desea eliminar la mascota?');
  await press(page, 'Desea eliminar la mascota?', 'Aceptar');
  await expectNotice(page, 'No se pudo eliminar');
  await press(page, 'No se pudo eliminar', 'OK');
  await page.locator('app-mascotas .record-add').click();
  await page.locator('app-add-mascota .record-save').click();
  await press(page, 'Desea guardar nueva mascota?', 'Aceptar');
  await expectNotice(page, 'nombre Está vacio');
});

test('"Seleccionar" as vehicle type or make asks for its makes or models with the empty id', async ({ page, sent }) => {
  const overview = await openVivienda(page);
  await row(overview, 'Vehiculos').click();
  await page.locator('app-vehiculos .record-add').click();
  const form = page.locator('app-add-vehiculo');
  const tipo = form.locator('ion-select#tipo');
  const marca = form.locator('ion-select#marca');
  await choose(page, tipo, 'Carros');
  await choose(page, marca, 'Mazda');
  // Waits until the models of the chosen make have arrived, so the next choice starts from a
  // finished request.
  await expect(form.locator('ion-select#modelo ion-select-option').nth(1)).toBeAttached();

  await choose(page, marca, 'Seleccionar');
  // The latest request is what counts, as earlier ones with real ids stay in the record. It is
  // polled because the popover may be gone before the request is seen.
  await expect.poll(() => sent.to('getModeloVehiculo').at(-1)).toBe('/admin/Movil/getModeloVehiculo?idMarca=');
  await choose(page, tipo, 'Seleccionar');
  await expect.poll(() => sent.to('getMarcaVehiculo').at(-1)).toBe('/admin/Movil/getMarcaVehiculo?idTipoVehiculo=');
  // The back office offers no makes for no type.
  await expect(marca.locator('ion-select-option')).toHaveCount(1);
});

test('a refused add shows the server\'s mensaje with "OK" and the form keeps its values', async ({ page, request }) => {
  const doc = unique();
  const plate = `DUP${unique()}`;
  // These two records make the same document and plate duplicates when the forms send them. The
  // pet is refused for a different reason: it has no kind.
  await addThroughBackoffice(request, 'resident', doc);
  await addThroughBackoffice(request, 'vehicle', plate);
  const cases = [
    {
      title: 'Residentes', list: 'app-residentes', tag: 'app-add-residente', input: 'documento', value: doc,
      question: 'Desea agregar nuevo residente?', mensaje: `Ya existe una persona con el documento ${doc} en la vivienda`,
      fill: async () => undefined,
    },
    {
      title: 'Vehiculos', list: 'app-vehiculos', tag: 'app-add-vehiculo', input: 'placa', value: plate,
      question: 'Desea guardar nuevo Vehiculo?', mensaje: `La placa ${plate} ya está registrada`,
      // The vehicle form stops silently without a type and a colour, so both must be set for the
      // request to reach the server and be refused there.
      fill: async (form: Locator) => {
        await choose(page, form.locator('ion-select#tipo'), 'Camionetas');
        await choose(page, form.locator('ion-select#color'), 'Azul');
      },
    },
    {
      title: 'Mascotas', list: 'app-mascotas', tag: 'app-add-mascota', input: 'nombre', value: 'Sin Clase',
      question: 'Desea guardar nueva mascota?', mensaje: 'Seleccione la clase de mascota',
      fill: async () => undefined,
    },
  ];
  const overview = await openVivienda(page);
  for (const c of cases) {
    await row(overview, c.title).click();
    await page.locator(`${c.list} .record-add`).click();
    const form = page.locator(c.tag);
    await c.fill(form);
    await form.locator(`ion-input#${c.input} input`).fill(c.value);
    await form.locator('.record-save').click();
    await press(page, c.question, 'Aceptar');
    await expectNotice(page, c.mensaje);
    // A single button: there is nothing to choose, and the alert offers no second try of its own.
    await expect(alertWith(page, c.mensaje).locator('button')).toHaveText(['OK']);
    await press(page, c.mensaje, 'OK');
    await expect(form.locator(`ion-input#${c.input} input`)).toHaveValue(c.value);
    // The saving message must have gone too, or it would keep covering the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await form.locator('.record-close').click();
    await page.locator(`${c.list} ion-back-button`).click();
    await expect(page.locator(c.list)).toHaveCount(0);
  }
});

test('a refusal without a mensaje shows nothing and keeps the form', async ({ page, sent }) => {
  // The envelope has no text at all, so there is nothing to put in an alert.
  await page.route('**/admin/Movil/insertaPersona?**', (route) => route.fulfill({ json: { continuar: 0 } }));
  const overview = await openVivienda(page);
  await row(overview, 'Residentes').click();
  await page.locator('app-residentes .record-add').click();
  const form = page.locator('app-add-residente');
  // A fixed document is enough, as the reply is given here and nothing is stored.
  await form.locator('ion-input#documento input').fill('55501');
  await form.locator('.record-save').click();
  await press(page, 'Desea agregar nuevo residente?', 'Aceptar');
  // The request must have been sent before the absence of an alert means anything.
  await expect.poll(() => sent.to('insertaPersona').length).toBe(1);
  // The reply is handled once the page has drawn after it: nothing is shown then either.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  await expect(form.locator('ion-input#documento input')).toHaveValue('55501');
});

/**
 * Used as the photo of the first person in the rewritten lists. It goes into "imagen" as it
 * stands, without a data prefix.
 */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** The left edge of each row's heading, as drawn. */
async function headingXs(rows: Locator): Promise<number[]> {
  // The headings are taken as they are at this moment and in the order of the rows, so the caller
  // must first wait until the list is complete.
  const xs: number[] = [];
  for (const heading of await rows.locator('.record-label h3').all()) xs.push((await heading.boundingBox())!.x);
  return xs;
}

test('names start at one x beside a photo and beside the person icon; a vehicle of another type keeps the picture\'s space', async ({ page }) => {
  // The first two people of each list: one with a photo, one without.
  const people = (records: Rec[]) => records.slice(0, 2).map((r, i) => ({ ...r, imagen: i === 0 ? PIXEL_PNG : '' }));
  // Fetches the real reply, changes its envelope and sends it on in the same shape, array or plain
  // object. All three calls come before openVivienda because the owners' page shows the list the
  // overview loaded.
  const rewrite = async (endpoint: string, change: (env: Rec) => Rec) =>
    page.route(`**/admin/Movil/${endpoint}?**`, async (route) => {
      const response = await route.fetch();
      const reply = await response.json();
      await route.fulfill({ response, json: Array.isArray(reply) ? [change(reply[0])] : change(reply) });
    });
  await rewrite('getPropietarios', (env) => ({ ...env, data: people(env['data'] as Rec[]) }));
  await rewrite('getNombreVivienda', (env) => ({ ...env, datos: people(env['datos'] as Rec[]) }));
  // Three copies of the first vehicle that differ only in type and id, so a difference in position
  // can come only from the picture beside them.
  await rewrite('getVehiculo', (env) => ({
    ...env,
    data: ['Carros', 'Motos', 'Camionetas'].map((type, i) => ({ ...(env['data'] as Rec[])[0], nombreTipoVehiculo: type, idVehiculo: i + 1 })),
  }));
  const overview = await openVivienda(page);
  for (const [title, tag] of [['Propietarios', 'app-propietarios'], ['Residentes', 'app-residentes']]) {
    await row(overview, title).click();
    const items = page.locator(`${tag} .record-item`);
    await expect(items).toHaveCount(2);
    // Proves the setting before measuring: the first row really has a picture and the second has
    // none.
    await expect(items.nth(0).locator('img')).toHaveCount(1);
    await expect(items.nth(1).locator('img')).toHaveCount(0);
    const [withPhoto, withIcon] = await headingXs(items);
    // Compared without tolerance: even a shift of a fraction of a pixel between photo and icon
    // fails.
    expect(withIcon).toBe(withPhoto);
    await page.locator(`${tag} ion-back-button`).click();
    await expect(page.locator(tag)).toHaveCount(0);
  }
  await row(overview, 'Vehiculos').click();
  const vehicles = page.locator('app-vehiculos .record-item');
  await expect(vehicles).toHaveText([/^Carros/, /^Motos/, /^Camionetas/]);
  const [car, motorcycle, other] = await headingXs(vehicles);
  expect([motorcycle, other]).toEqual([car, car]);
  // Equal positions alone would also hold if no row kept any room for a picture. So the heading
  // must begin at least 56 px from the row's left edge.
  expect(car - (await vehicles.first().boundingBox())!.x).toBeGreaterThanOrEqual(16 + 40);
});

test('markup in the server\'s mensaje shows as text in the alert', async ({ page }) => {
  // Both tags carry the class "sonda". If the alert built elements from the text, a search for
  // that class would find them.
  const mensaje = 'Eliminada <b class="sonda">negrita</b><img src="x" class="sonda">';
  // One answer reports success and the other a refusal, so the message is tested on the path of a
  // removal and on that of a failed save.
  await page.route('**/admin/Movil/Deletpet?**', (route) => route.fulfill({ json: { continuar: 1, mensaje } }));
  await page.route('**/admin/Movil/newPet?**', (route) => route.fulfill({ json: [{ continuar: 0, mensaje }] }));
  const overview = await openVivienda(page);
  await row(overview, 'Mascotas').click();
  const pet = page.locator(`app-mascotas ${SLIDING_ROW}`).first();
  await expect(pet).toBeVisible();
  await slideAndRemove(pet);
  await press(page, 'Desea eliminar la mascota?', 'Aceptar');
  // Compares the message including its angle brackets, which match only if the tags are shown as
  // letters.
  await expectNotice(page, mensaje);
  await expect(page.locator('.sonda')).toHaveCount(0);
  await press(page, mensaje, 'OK');

  await page.locator('app-mascotas .record-add').click();
  await page.locator('app-add-mascota ion-input#nombre input').fill('Sonda');
  await page.locator('app-add-mascota .record-save').click();
  await press(page, 'Desea guardar nueva mascota?', 'Aceptar');
  await expectNotice(page, mensaje);
  await expect(page.locator('.sonda')).toHaveCount(0);
});

/** The endpoints of `urls` among `endpoints`, in the order sent. */
const sentOf = (urls: string[], endpoints: string[]) =>
  urls.map((url) => url.split('?')[0].split('/').pop()!).filter((endpoint) => endpoints.includes(endpoint));

test('after "OK" on a removal\'s answer each page reloads and refreshes its counters in its own order', async ({ page, sent }) => {
  // The order field is the sequence in which the requests must leave: pets reload before the
  // counters, the other two pages after them.
  const cases = [
    { title: 'Residentes', tag: 'app-residentes', endpoint: 'deletePersonas', question: 'Desea eliminar esta persona?', order: ['getNotificationOneS', 'getNombreVivienda'] },
    { title: 'Vehiculos', tag: 'app-vehiculos', endpoint: 'eliminarVehiculo', question: 'Desea eliminar el Vehículo?', order: ['getNotificationOneS', 'getVehiculo'] },
    { title: 'Mascotas', tag: 'app-mascotas', endpoint: 'Deletpet', question: 'Desea eliminar la mascota?', order: ['getMascotas', 'getNotificationOneS'] },
  ];
  // The answer without the removal itself, so every case finds its rows as they were.
  for (const c of cases) await page.route(`**/admin/Movil/${c.endpoint}?**`, (route) => route.fulfill({ json: { continuar: 1, mensaje: 'Hecho' } }));
  const overview = await openVivienda(page);
  for (const c of cases) {
    await row(overview, c.title).click();
    const item = page.locator(`${c.tag} ${SLIDING_ROW}`).first();
    await expect(item).toBeVisible();
    await slideAndRemove(item);
    await press(page, c.question, 'Aceptar');
    await expect(alertWith(page, 'Hecho')).toBeVisible();
    // Cleared while the answer is still on screen, so what is recorded from here on was caused by
    // pressing "OK".
    sent.clear();
    await press(page, 'Hecho', 'OK');
    // Only the two endpoints of the case are kept, and the check repeats until both have been
    // sent. The same two in reverse order never match.
    await expect.poll(() => sentOf(sent.all(), c.order)).toEqual(c.order);
    await page.locator(`${c.tag} ion-back-button`).click();
    await expect(page.locator(c.tag)).toHaveCount(0);
  }
});

test('a pull on each list page reloads it; residents and pets also refresh the counters, vehicles do not', async ({ page, sent }) => {
  const cases = [
    { title: 'Residentes', tag: 'app-residentes', order: ['getNotificationOneS', 'getNombreVivienda'] },
    { title: 'Vehiculos', tag: 'app-vehiculos', order: ['getVehiculo'] },
    { title: 'Mascotas', tag: 'app-mascotas', order: ['getMascotas', 'getNotificationOneS'] },
  ];
  // All four endpoints are watched on every page, so a vehicle page that also asked for the
  // counters would be noticed.
  const watched = ['getNotificationOneS', 'getNombreVivienda', 'getVehiculo', 'getMascotas'];
  const overview = await openVivienda(page);
  for (const c of cases) {
    // Cleared before the tap, so that the page's opening requests can be counted from zero.
    sent.clear();
    await row(overview, c.title).click();
    const list = page.locator(c.tag);
    await expect(list.locator('.record-item').first()).toBeVisible();
    // Past the page's own first requests: its counters and its reload (the pets page's twice,
    // when shown and 300 ms after creation).
    const reloads = c.tag === 'app-mascotas' ? 2 : 1;
    // One request for the counters plus the reloads: 2 for residents and vehicles, 3 for pets.
    // Without this wait a late opening request would be taken for part of the pull.
    await expect.poll(() => sentOf(sent.all(), watched).length).toBe(1 + reloads);
    sent.clear();
    await list.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
    const last = c.order.at(-1)!;
    // Waits for the last request of the expected order; the ones before it must have been sent by
    // then, so the whole sequence can be compared at once.
    await expect.poll(() => sent.to(last).length).toBe(1);
    expect(sentOf(sent.all(), watched)).toEqual(c.order);
    await list.locator('ion-back-button').click();
    await expect(list).toHaveCount(0);
  }
});
