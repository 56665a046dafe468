// The household overview and each of its list pages with 1,000 and 5,000 records, against the
// same entries as plain HTML with the same containment as the rows. A list page that reloads is timed on its own reply (the overview hands it an
// empty list); the others, which show what the overview hands them, from the tap on the row.
import type { BenchContext } from './harness';
import { listBench, type ListPage } from './list-bench';

const COUNTS = [1000, 5000];

/** Records carrying every field the list pages show. */
function records(n: number) {
  const data = [];
  for (let i = 1; i <= n; i++) {
    data.push({
      id: i,
      nombre: `Apartamento 30${i % 10} Torre ${1 + (i % 4)}`,
      nombre1: `Persona${i}`,
      apellido1: 'Gómez',
      celular: `300${String(i).padStart(7, '0')}`,
      placa: `ABC${String(i).padStart(3, '0')}`,
      nombreTipoVehiculo: i % 3 ? 'Carro' : 'Moto',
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

const allReplies = (n: number) =>
  Object.fromEntries(Object.keys(LISTS).map((e) => [e, reply(e as Endpoint, n)]));

const openOverview = async (page: import('playwright-core').Page) => {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu').getByRole('button', { name: 'Mi Vivienda', exact: true }).click();
};

const overview: ListPage = {
  name: 'household overview',
  counts: COUNTS,
  timed: 'getBodegas',
  replies: allReplies,
  async open(page, arm) {
    await arm();
    await openOverview(page);
  },
  // Every row's badge shows its count once the replies are drawn.
  entries: 'app-vivienda .home-count',
  expected: () => 6,
  reference: `(reply, esc) => ['Propietarios', 'Residentes', 'Vehiculos', 'Mascotas', 'Parqueaderos', 'Bodegas']
    .map((t) => '<div><span>' + t + '</span><span class="ref-entry">' + reply.data.length + '</span></div><hr>').join('')`,
};

/**
 * A list page, by its overview row, element and endpoint. A page that reloads its list is timed
 * from its own reply; one drawn from the overview's records only, from the tap on the row.
 */
function listPage(title: string, element: string, endpoint: Endpoint, reloads: boolean): ListPage {
  const [form, key] = LISTS[endpoint];
  const records = form === 'wrapped' ? `reply[0].${key}` : `reply.${key}`;
  return {
    name: `household ${title}${reloads ? '' : ' (from the tap)'}`,
    counts: COUNTS,
    fromTap: !reloads,
    containment: 'content-visibility: auto; contain-intrinsic-block-size: auto 64px;',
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
    reference: `(reply, esc) => ${records}.map((r) => '<div class="ref-entry"><h2>' + esc(r.nombre1 ?? r.placa ?? r.nombreMascota) +
      '</h2><p>' + esc(r.celular) + ' ' + esc(r.nombreMarca) + ' ' + esc(r.raza) + '</p><button>Eliminar</button></div>').join('')`,
  };
}

export default async function household(ctx: BenchContext): Promise<void> {
  await listBench(ctx, overview);
  for (const page of [
    listPage('Propietarios', 'app-propietarios', 'getPropietarios', false),
    listPage('Residentes', 'app-residentes', 'getNombreVivienda', true),
    listPage('Vehiculos', 'app-vehiculos', 'getVehiculo', true),
    listPage('Mascotas', 'app-mascotas', 'getMascotas', true),
    listPage('Parqueaderos', 'app-parqueaderos', 'getParqueaderos', false),
    listPage('Bodegas', 'app-bodegas', 'getBodegas', false),
  ]) {
    await listBench(ctx, page);
  }
}
