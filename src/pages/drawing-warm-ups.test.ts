/*
 * Checks that pages can be drawn once, hidden, ahead of their first opening, and that this drawing
 * is worth having. The first suite calls the pages' static prepare and follows the hidden host
 * from its creation to its removal two frames later. The second compares the warm-up component's
 * rows with those of the real list pages, so that no combination of tag and classes turns up in a
 * list without having been drawn before. Server, navigation and database are replaced by stubs,
 * which keeps the drawing independent of any reply.
 */
import { EnvironmentInjector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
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

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('readying a page drawing ahead of its first making', () => {
  // Each case prepares two pages but expects one host: the feed page is prepared twice, and the
  // parking and storage pages share one drawing of three rows rather than one each.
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
    // Looks only at direct children of the body, because the drawing is attached there and not
    // inside a test fixture.
    const hosts = Array.from(document.body.children).filter((el) => el.querySelector(parts));
    expect(hosts).toHaveLength(1);
    const host = hosts[0] as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.querySelectorAll(drawn)).toHaveLength(count);
    // The host may live for two animation frames and must be gone after them; the reference kept
    // above still allows isConnected to be asked.
    await frame();
    await frame();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector(parts)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('the household lists\' warm-up', () => {
  /** Each element holding text in `root`'s rows: its tag and classes, which give its font. */
  const textLooks = (root: Element) =>
    new Set(
      [...root.querySelectorAll('.record-rows [role="listitem"] *')]
        .filter((el) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()))
        .filter((el) => !el.classList.contains('record-remove'))
        .map((el) => [el.localName, ...[...el.classList].sort()].join('.')),
    );

  // The test goes one way only: the warm-up may draw looks that no list uses, but a look found in
  // a list and not in the warm-up fails, naming the page.
  it('draws every text of a list row in its font size and weight, before any list is opened', () => {
    const get = vi.fn();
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
    // One record carries the fields of all six lists, so each page finds the ones it prints. The
    // stubbed database promises never settle, so no stored user arrives while the rows are
    // compared.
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
      // Without this, a page that drew no rows would pass the next check with an empty set.
      expect(looks.size, page.name).toBeGreaterThan(0);
      expect([...looks].filter((look) => !warmUp.has(look)), page.name).toEqual([]);
      fixture.destroy();
    }
  });
});
