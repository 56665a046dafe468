// The household overview and each of its list pages with 1,000 and 5,000 records, against the
// same rows as plain HTML under the app's stylesheets. A list page that reloads is timed on its own
// reply (the overview hands it an empty list); the others, which show what the overview hands
// them, from the tap on the row, against a plain page that draws on a tap the app's whole page
// and the records it holds. The overview's plain page requests the same six lists, and both are
// timed from the first of the six replies: the overview's work is reading them all.
import type { BenchContext } from './harness';
import { listBench, type ListPage } from './list-bench';

const COUNTS = [50, 1000];

/** Records carrying every field the list pages show. */
function records(n: number) {
  const data = [];
  for (let i = 1; i <= n; i++) {
    data.push({
      id: i,
      // The keys a removal sends, which also tell the rows apart.
      idRelacionViviendaPersona: i,
      idVehiculo: i,
      idMascota: i,
      nombre: `Apartamento 30${i % 10} Torre ${1 + (i % 4)}`,
      nombre1: `Persona${i}`,
      apellido1: 'Gómez',
      celular: `300${String(i).padStart(7, '0')}`,
      placa: `ABC${String(i).padStart(3, '0')}`,
      // The back office's type names: a car's row draws its icon, a motorcycle's its picture.
      nombreTipoVehiculo: i % 3 ? 'Carros' : 'Motos',
      nombreMarca: 'Renault',
      nombreModelo: 'Logan',
      modelo: 2020 + (i % 6),
      nombreColor: 'Gris',
      nombreMascota: `Mascota ${i}`,
      raza: 'Criollo',
      nombreParqueadero: `P-${i}`,
      nombreBodega: `B-${i}`,
    });
  }
  return data;
}

/** Endpoint, reply form ('plain' or 'wrapped') and records key of each list. */
const LISTS = {
  getPropietarios: ['plain', 'data'],
  getNombreVivienda: ['wrapped', 'datos'],
  getVehiculo: ['wrapped', 'data'],
  getMascotas: ['wrapped', 'data'],
  getParqueaderos: ['wrapped', 'data'],
  getBodegas: ['plain', 'data'],
} as const;
type Endpoint = keyof typeof LISTS;

function reply(endpoint: Endpoint, n: number): unknown {
  const [form, key] = LISTS[endpoint];
  const envelope = { continuar: 1, [key]: records(n) };
  return form === 'wrapped' ? [envelope] : envelope;
}

/** The overview's rows: title, endpoint, whether its reply is wrapped, and its records key. */
const OVERVIEW_ROWS = (['Propietarios', 'Residentes', 'Vehiculos', 'Mascotas', 'Parqueaderos', 'Bodegas'] as const).map(
  (title, i) => {
    const endpoint = Object.keys(LISTS)[i] as Endpoint;
    const [form, key] = LISTS[endpoint];
    return [title, endpoint, form === 'wrapped', key] as const;
  },
);

const allReplies = (n: number) =>
  Object.fromEntries(Object.keys(LISTS).map((e) => [e, reply(e as Endpoint, n)]));

const openOverview = async (page: import('playwright-core').Page) => {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu').getByRole('button', { name: 'Mi Vivienda', exact: true }).click();
};

const overview: ListPage = {
  name: 'household overview',
  counts: COUNTS,
  // The last of the six lists the overview requests; the plain page requests the same six, in
  // the same order. The clock starts at whichever reply comes first: timed from the last one, a
  // figure hung on whether the reply before it was still being read.
  timed: 'getBodegas',
  alongside: Object.keys(LISTS).filter((endpoint) => endpoint !== 'getBodegas'),
  fromFirstReply: true,
  replies: allReplies,
  async open(page, arm) {
    await arm();
    await openOverview(page);
  },
  // Every row's badge shows its count once the replies are drawn.
  entries: 'app-vivienda .home-count',
  expected: () => 6,
  reference: `(replies) => ${JSON.stringify(OVERVIEW_ROWS)}
    .map(([title, endpoint, wrapped, key]) => {
      const reply = replies[endpoint];
      const count = (wrapped ? reply[0] : reply)[key].length;
      return '<div><span>' + title + '</span><span class="ref-entry">' + count + '</span></div><hr>';
    }).join('')`,
};

// The reading a screen reader gets (`readRow`): the row's lines joined, and whose row "Borrar" removes.
const reading = (lines: string) => `'" aria-label="' + esc([${lines}].filter((l) => String(l).trim() !== '').join(', ')) + '"'`;
/**
 * Each list's rows as plain HTML, element for element and class for class as the page draws them
 * (the bench checks the first row): `r` is a record, `esc` escapes a text.
 */
const slide = (content: string, lines: string, whose: string) =>
  `'<div class="record-slide ref-entry" role="listitem' + ${reading(lines)} + '><button type="button" class="record-remove" aria-label="Borrar, ' + esc(${whose}) + '">Borrar</button>` +
  `<div class="record-item">' + ${content} + '</div></div>'`;
const item = (content: string, lines: string) =>
  `'<div class="record-item ref-entry" role="listitem' + ${reading(lines)} + '>' + ${content} + '</div>'`;
const person = `'<span class="record-person"></span>'`;
const name = `[r.nombre1, r.nombre2, r.apellido1, r.apellido2].map((v) => v ?? '').join(' ')`;
const ROWS: Record<Endpoint, string> = {
  getPropietarios: item(`${person} + '<div class="record-label"><h3>' + esc(${name}) + '</h3><p>' + esc(r.celular) + '</p></div>'`, `${name}, r.celular ?? ''`),
  getNombreVivienda: slide(`${person} + '<div class="record-label"><h3>' + esc(${name}) + '</h3></div>'`, name, name),
  getVehiculo: slide(
    `(r.nombreTipoVehiculo === 'Motos' ? '<img src="assets/img/motorcycle.png" class="vehicle-picture record-glyph" alt="">'` +
      ` : '<span class="vehicle-picture record-glyph' + (r.nombreTipoVehiculo === 'Carros' ? ' masked-icon' : '') + '" aria-hidden="true"></span>')` +
      ` + '<div class="record-label"><h3 class="record-bold">' + esc(r.nombreTipoVehiculo) + '</h3><p>' + esc(r.nombreMarca + ' ' + r.nombreModelo) +` +
      ` '</p><p>' + esc(r.nombreColor + ' ' + r.modelo + ' ' + r.placa) + '</p></div>'`,
    `r.nombreTipoVehiculo, r.nombreMarca + ' ' + r.nombreModelo, r.nombreColor + ' ' + r.modelo + ' ' + r.placa`,
    `r.placa || r.nombreTipoVehiculo`,
  ),
  getMascotas: slide(
    `'<span class="pet-icon record-glyph masked-icon" aria-hidden="true"></span><div class="record-label"><h3><span class="record-line">Nombre: ' +` +
      ` esc(r.nombreMascota) + '</span><span class="record-line">Raza: ' + esc(r.raza) + '</span></h3></div>'`,
    `'Nombre: ' + r.nombreMascota, 'Raza: ' + r.raza`,
    `r.nombreMascota`,
  ),
  getParqueaderos: item(
    `'<div class="space-letter record-avatar" aria-hidden="true">P</div><div class="record-label"><h3 class="record-small">' + esc(r.nombreParqueadero) + '</h3></div>'`,
    `r.nombreParqueadero`,
  ),
  getBodegas: item(
    `'<span class="room-icon record-glyph masked-icon" aria-hidden="true"></span><div class="record-label"><h3 class="record-small">' + esc(r.nombreBodega) + '</h3></div>'`,
    `r.nombreBodega`,
  ),
};

/**
 * A list page, by its overview row, element and endpoint. A page that reloads its list is timed
 * from its own reply; one drawn from the overview's records only, from the tap on the row. With
 * `idiomatic`, the page is also run in the bench's idiomatic build (bench/idiomatic/), its rows
 * drawn by `@for`, `ion-item-sliding` > `ion-item` for a list that slides to "Borrar", else
 * `ion-item`, counted once Ionic has drawn each item.
 */
function listPage(
  title: string,
  element: string,
  endpoint: Endpoint,
  reloads: boolean,
  idiomatic?: 'slides' | 'items',
): ListPage {
  const [form, key] = LISTS[endpoint];
  const records = form === 'wrapped' ? `reply[0].${key}` : `reply.${key}`;
  return {
    name: `household ${title}${reloads ? '' : ' (from the tap)'}`,
    counts: COUNTS,
    fromTap: !reloads,
    // The groups' containment, as the list card's stylesheet gives it.
    containment: 'content-visibility: auto; contain-intrinsic-block-size: auto calc(var(--record-row-height, 64px) * var(--plain-rows-per-group));',
    timed: endpoint,
    replies: allReplies,
    firstReplies: () => (reloads ? { [endpoint]: reply(endpoint, 0) } : {}),
    async open(page, arm) {
      await openOverview(page);
      await page.locator('app-vivienda .home-row', { hasText: title }).waitFor();
      await page.waitForLoadState('networkidle');
      await arm(!reloads);
      await page.locator('app-vivienda .home-row', { hasText: title }).click();
    },
    entries: `${element} .record-item`,
    expected: (n) => n,
    row: `${element} .record-rows [role="listitem"]`,
    idiomatic: !!idiomatic,
    idiomaticRows:
      idiomatic === 'slides'
        ? { entries: `${element} ion-item-sliding.hydrated > ion-item.hydrated`, row: `${element} .record-rows ion-item-sliding` }
        : idiomatic === 'items'
          ? { entries: `${element} .record-rows ion-item.hydrated`, row: `${element} .record-rows ion-item` }
          : undefined,
    // The rows one by one: the plain page writes them in the app's groups.
    reference: `(reply, esc) => ${records}.map((r) => ${ROWS[endpoint]})`,
  };
}

/** HOUSEHOLD_ONLY=Bodegas,overview runs only the lists whose names hold one of those words. */
const ONLY = process.env.HOUSEHOLD_ONLY?.split(',').filter(Boolean);
const chosen = (spec: ListPage) => !ONLY || ONLY.some((word) => spec.name.includes(word));

export default async function household(ctx: BenchContext): Promise<void> {
  for (const page of [
    overview,
    listPage('Propietarios', 'app-propietarios', 'getPropietarios', false, 'items'),
    listPage('Residentes', 'app-residentes', 'getNombreVivienda', true, 'slides'),
    listPage('Vehiculos', 'app-vehiculos', 'getVehiculo', true, 'slides'),
    listPage('Mascotas', 'app-mascotas', 'getMascotas', true, 'slides'),
    listPage('Parqueaderos', 'app-parqueaderos', 'getParqueaderos', false),
    listPage('Bodegas', 'app-bodegas', 'getBodegas', false),
  ].filter(chosen)) {
    await listBench(ctx, page);
  }
}
