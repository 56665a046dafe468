/*
 * Checks the drawings made ahead of a page's first showing. The first suite calls `prepare` on
 * page classes and follows the resulting element in the body from its hidden state to its removal.
 * The other two compare looks: `textLooksOf` reduces the text-holding elements of the rows to tag
 * and sorted classes, for the warm-up component and for real pages filled with sample records. A
 * look found on a page but not in its warm-up fails the test.
 */
import { EnvironmentInjector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Nav } from '../app/navigation/nav';
import { PAGE_LOADERS } from '../app/navigation/page-names';
import { AppPlatform } from '../providers/app-platform';
import { Database } from '../providers/database';
import { ServerApi } from '../providers/server-api';
import { UserPage } from './feed/home-feed/home-feed.page';
import { MascotasPage } from './household/pets/pets.page';
import { PropietariosPage } from './household/owners/owners.page';
import { ResidentesPage } from './household/residents/residents.page';
import { BodegasPage } from './household/storage/storage.page';
import { ParqueaderosPage } from './household/parking/parking.page';
import { VehiculosPage } from './household/vehicles/vehicles.page';
import { RecordListWarmUp } from './household/record-list/record-list-warm-up';
import { BILLBOARD_PATH, EVENTS_PATH } from './feed/feed-api';
import { FeedWarmUp } from './feed/feed-page/feed-warm-up';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('readying a page drawing ahead of its first making', () => {
  // The feed row names the same page twice and the household row names two different pages. Both
  // expect one drawing, so a repeated call and a sibling page are each covered.
  it.each([
    { what: 'the feed', pages: [UserPage, UserPage], parts: 'app-page-frame', drawn: '.event-entry, .billboard-entry', count: 2 },
    {
      what: 'the household lists',
      pages: [ParqueaderosPage, BodegasPage],
      parts: 'app-record-list',
      drawn: '.record-rows [role="listitem"]',
      count: 3,
    },
  ])('draws $what once, hidden and out of reach, sends nothing, and leaves nothing behind', async ({ pages, parts, drawn, count }) => {
    const get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: PAGE_LOADERS, useValue: {} },
      ],
    });
    const injector = TestBed.inject(EnvironmentInjector);
    for (const page of pages) page.prepare(injector);
    // The drawing is found by its content among the body's direct children. These checks must run
    // before the first await, because the element is gone after the two frames awaited below.
    const hosts = Array.from(document.body.children).filter((el) => el.querySelector(parts));
    expect(hosts).toHaveLength(1);
    const host = hosts[0] as HTMLElement;
    // Three separate barriers: `aria-hidden` takes the drawing out of the accessibility tree,
    // `inert` stops focus and clicks, and `visibility: hidden` stops painting while the text is
    // still laid out, which `display: none` would prevent.
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.querySelectorAll(drawn)).toHaveLength(count);
    await frame();
    await frame();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector(parts)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

/** Each element holding text in `root`'s rows (`rows`): its tag and classes, which give its font. */
const textLooksOf = (rows: string[], root: Element) =>
  new Set(
    [...root.querySelectorAll(rows.map((row) => `${row} *`).join(', '))]
      .filter((el) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()))
      .filter((el) => !el.classList.contains('record-remove'))
      .map((el) => [el.localName, ...[...el.classList].sort()].join('.')),
  );

describe('the feed\'s warm-up', () => {
  const textLooks = (root: Element) => textLooksOf(['.event-entry', '.billboard-entry'], root);

  it('draws every text of an event and a billboard post in its font size and weight, before the first feed', async () => {
    // The stubbed `get` answers at once for these two paths and stays silent for others. `coments`
    // is empty, so comment texts take no part in the comparison.
    const replies: Record<string, unknown> = {
      [EVENTS_PATH]: { continuar: 1, data: [{ ideventos: 1, tituloEvento: 'Bingo', fechaInicial: '2026-05-01', descripcionEvento: 'En el salón', likestotal: 2, comstotal: 1, validalike: 0, coments: [] }] },
      [BILLBOARD_PATH]: [{ continuar: 1, data: [{ titulo: 'Piscina', fechaFinalizacion: '2026-06-01', descripcion: 'Cerrada' }] }],
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get: (path: string, _: unknown, onReply: (reply: unknown) => void) => path in replies && onReply(replies[path]) } },
        { provide: PAGE_LOADERS, useValue: {} },
        { provide: AppPlatform, useValue: { is: () => false } },
        { provide: Database, useValue: { getUser: async () => [{ id: 1, idConjunto: '1', idpersona: '2', idVivienda: '3' }] } },
        { provide: MenuController, useValue: { swipeGesture: async () => true } },
      ],
    });
    const drawn = TestBed.createComponent(FeedWarmUp);
    drawn.detectChanges();
    const warmUp = textLooks(drawn.nativeElement as Element);
    const fixture = TestBed.createComponent(UserPage);
    fixture.detectChanges();
    // `getUser` answers through a promise, so a timer turn lets the pending promise callbacks run
    // before the second `detectChanges` draws what they brought.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    const looks = textLooks(fixture.nativeElement as Element);
    // Proves that the real page has drawn its entries; without rows the next check would pass on
    // an empty set. Classes are sorted before joining, hence `div.count.likes-count`. That next
    // check runs one way: the warm-up may hold looks the page lacks.
    expect([...looks].sort()).toEqual(expect.arrayContaining(['h3.entry-title', 'p.entry-body', 'div.count.likes-count', 'span.count-reading']));
    expect([...looks].filter((look) => !warmUp.has(look))).toEqual([]);
    fixture.destroy();
  });
});

describe('the household lists\' warm-up', () => {
  const textLooks = (root: Element) => textLooksOf(['.record-rows [role="listitem"]'], root);

  it('draws every text of a list row in its font size and weight, before any list is opened', () => {
    const get = vi.fn();
    // Both user lookups return promises that stay pending, so code awaiting a user goes no further
    // and the rows come from the `data` input set below.
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: PAGE_LOADERS, useValue: {} },
        { provide: Nav, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: AppPlatform, useValue: { is: () => true } },
        { provide: Database, useValue: { getUserWebsql: () => new Promise(() => undefined), getUserSqlite: () => new Promise(() => undefined) } },
      ],
    });
    const drawn = TestBed.createComponent(RecordListWarmUp);
    drawn.detectChanges();
    const warmUp = textLooks(drawn.nativeElement as Element);
    // Mixes the fields of people, vehicles, pets, parking and storage, so one object can fill a
    // row on each of the six pages.
    const record = {
      id: 1, nombre1: 'Ana', apellido1: 'Gómez', celular: '3001234567', placa: 'ABC123', nombreTipoVehiculo: 'Carros',
      nombreMarca: 'Renault', nombreModelo: 'Logan', modelo: 2020, nombreColor: 'Gris', nombreMascota: 'Luna',
      raza: 'Criollo', nombreParqueadero: 'P-1', nombreBodega: 'B-1',
    };
    const pages: Type<unknown>[] = [PropietariosPage, ResidentesPage, VehiculosPage, MascotasPage, ParqueaderosPage, BodegasPage];
    for (const page of pages) {
      const fixture = TestBed.createComponent(page);
      fixture.componentRef.setInput('data', [record]);
      fixture.detectChanges();
      const looks = textLooks(fixture.nativeElement as Element);
      // An empty set would satisfy the next check without comparing anything. The second argument
      // names the failing page, since all six share one test.
      expect(looks.size, page.name).toBeGreaterThan(0);
      expect([...looks].filter((look) => !warmUp.has(look)), page.name).toEqual([]);
      fixture.destroy();
    }
  });
});
