/*
 * Signs in to the app against stubbed replies and compares the accessibility tree of its pages
 * with written snapshots. Two helpers register the stubs, one for the feed and one for the
 * household lists, and each test calls its helper before signing in, so that the stubs are in
 * place when the pages start asking. The feed stub holds a small piece of state, the like flag,
 * which ties the like request to the next events reply. The household test walks one table of
 * lists, opening each from the same overview page and going back before the next.
 */
import type { Page } from '@playwright/test';
import { expect, openMenuEntry, shown, signIn, test } from './fixtures';

// What a screen reader is given on the feed pages and the household lists, as Playwright's ARIA
// snapshots of them: each entry one unit, counts with their meaning, buttons naming what they act
// on, headings under the sections. The replies are fixed here: nothing read hangs on today's date.

type Rec = Record<string, unknown>;

/**
 * Count and flag move together: unliked gives likestotal 0 and validalike 0, read as "0 Me Gusta"
 * with the button not pressed; liked gives 1 and 1, read as "1 Me Gusta" and pressed.
 */
const torneo = (liked: boolean): Rec => ({
  ideventos: 4,
  tituloEvento: 'Torneo de microfútbol',
  fechaInicial: '2027-02-02',
  descripcionEvento: 'Inscripciones abiertas en la administración.',
  likestotal: liked ? 1 : 0,
  comstotal: 0,
  validalike: liked ? 1 : 0,
  coments: [],
});
/**
 * Here the counts and the flag are strings, where the other event has numbers, so the snapshots
 * cover both forms: '3' must read "3 Me Gusta" and validalike '1' must show as pressed. A
 * comstotal of '1' also brings out the singular "1 comentario", against "0 comentarios" for the
 * other entry.
 */
const asamblea: Rec = {
  ideventos: 1,
  tituloEvento: 'Asamblea general',
  fechaInicial: '2027-01-09',
  descripcionEvento: 'En el salón comunal.',
  likestotal: '3',
  comstotal: '1',
  validalike: '1',
  coments: [{ nombre: 'Ana Gómez', texto_comentario: 'Ahí estaré.', fecha_comentario: '2027-01-03 10:00:00' }],
};
/**
 * The posts' envelope is wrapped in an array, unlike the events' plain object. The date is read
 * twice in the snapshots: as it stands in the paragraph, and as "6 de enero de 2027" in the
 * entry's name.
 */
const POSTS = [{ continuar: 1, data: [{ titulo: 'Corte de agua', fechaFinalizacion: '2027-01-06', descripcion: 'El jueves de 8 a 2.' }] }];

/** The feed's replies, fixed; a like turns "Torneo de microfútbol" liked, as the back office would. */
async function fixedFeed(page: Page): Promise<void> {
  // Lives in this call, so a test starts with the entry unliked whatever another test has tapped.
  let liked = false;
  // The reply is built inside the handler, on each request, so events fetched after a like carry
  // the new count. Built once outside, it would stay at 0.
  await page.route('**/admin/Movil/getEventosLikes?**', (route) => route.fulfill({ json: { continuar: 1, data: [torneo(liked), asamblea] } }));
  await page.route('**/admin/Movil/getCarteleras?**', (route) => route.fulfill({ json: POSTS }));
  await page.route('**/admin/Movil/insertLike/?**', (route) => {
    // A toggle, not a set: a second like request would turn the entry back to unliked.
    liked = !liked;
    return route.fulfill({ json: { continuar: 1 } });
  });
}

const content = (page: Page) => shown(page).locator('ion-content');

test('the home feed reads each entry as one unit, and "Me Gusta" says whether it is liked, after a tap too', async ({ page }) => {
  await fixedFeed(page);
  await signIn(page);
  // With deep-equal the children must match in full, nested ones included, so an extra or missing
  // node fails the test. That is why the separators are written out: one follows the first event,
  // none the last, and one follows the single post. The assertion retries until the tree matches,
  // so no separate wait for the replies is needed.
  await expect(content(page)).toMatchAriaSnapshot(`
    - main:
      - /children: deep-equal
      - heading "Eventos" [level=2]
      - list:
        - listitem "Torneo de microfútbol, 2 de febrero de 2027, 0 Me Gusta, 0 comentarios":
          - heading "Torneo de microfútbol" [level=3]
          - paragraph: "2027-02-02"
          - paragraph: Inscripciones abiertas en la administración.
          - text: 0 Me Gusta
          - button "Me Gusta, Torneo de microfútbol" [pressed=false]: Me Gusta
          - text: 0 comentarios
          - button "Comentar, Torneo de microfútbol": Comentar
          - separator
        - listitem "Asamblea general, 9 de enero de 2027, 3 Me Gusta, 1 comentario":
          - heading "Asamblea general" [level=3]
          - paragraph: "2027-01-09"
          - paragraph: En el salón comunal.
          - text: 3 Me Gusta
          - button "Me Gusta, Asamblea general" [pressed]: Me Gusta
          - text: 1 comentario
          - button "Comentar, Asamblea general": Comentar
      - heading "Cartelera" [level=2]
      - list:
        - listitem "Corte de agua, 6 de enero de 2027":
          - heading "Corte de agua" [level=3]
          - paragraph: "2027-01-06"
          - paragraph: El jueves de 8 a 2.
          - separator
  `);

  // The title in the button's name is what picks this entry; both events have a "Me Gusta" button.
  await content(page).getByRole('button', { name: 'Me Gusta, Torneo de microfútbol' }).click();
  // The entry is found by the start of its name because the rest changes with the tap, from "0 Me
  // Gusta" to "1 Me Gusta". The snapshot then checks the full new name, the count's text and the
  // pressed state together.
  await expect(content(page).getByRole('listitem', { name: /^Torneo/ })).toMatchAriaSnapshot(`
    - listitem "Torneo de microfútbol, 2 de febrero de 2027, 1 Me Gusta, 0 comentarios":
      - /children: deep-equal
      - heading "Torneo de microfútbol" [level=3]
      - paragraph: "2027-02-02"
      - paragraph: Inscripciones abiertas en la administración.
      - text: 1 Me Gusta
      - button "Me Gusta, Torneo de microfútbol" [pressed]: Me Gusta
      - text: 0 comentarios
      - button "Comentar, Torneo de microfútbol": Comentar
      - separator
  `);
});

test('the events page and the billboard page nest their entries under the section\'s heading', async ({ page }) => {
  await fixedFeed(page);
  await signIn(page);
  await openMenuEntry(page, 'Eventos');
  // Waits for both entries inside the events page's own element, since the home feed shown before
  // it lists the same two events.
  await expect(page.locator('app-eventos .event-entry')).toHaveCount(2);
  await expect(content(page)).toMatchAriaSnapshot(`
    - main:
      - /children: deep-equal
      - heading "Eventos" [level=2]
      - list:
        - listitem "Torneo de microfútbol, 2 de febrero de 2027, 0 Me Gusta, 0 comentarios":
          - heading "Torneo de microfútbol" [level=3]
          - paragraph: "2027-02-02"
          - paragraph: Inscripciones abiertas en la administración.
          - text: 0 Me Gusta
          - button "Me Gusta, Torneo de microfútbol" [pressed=false]: Me Gusta
          - text: 0 comentarios
          - button "Comentar, Torneo de microfútbol": Comentar
          - separator
        - listitem "Asamblea general, 9 de enero de 2027, 3 Me Gusta, 1 comentario":
          - heading "Asamblea general" [level=3]
          - paragraph: "2027-01-09"
          - paragraph: En el salón comunal.
          - text: 3 Me Gusta
          - button "Me Gusta, Asamblea general" [pressed]: Me Gusta
          - text: 1 comentario
          - button "Comentar, Asamblea general": Comentar
  `);
  // An open comment panel keeps its entry's button named, and disabled.
  await content(page).getByRole('button', { name: 'Comentar, Asamblea general' }).click();
  // Looking the button up by role and name checks both things at once: if opening the panel
  // changed the label, nothing would be found and this would fail.
  await expect(content(page).getByRole('button', { name: 'Comentar, Asamblea general' })).toBeDisabled();

  await openMenuEntry(page, 'Carteleras');
  await expect(page.locator('app-home .billboard-entry')).toHaveCount(1);
  await expect(content(page)).toMatchAriaSnapshot(`
    - main:
      - /children: deep-equal
      - heading "Cartelera" [level=2]
      - list:
        - listitem "Corte de agua, 6 de enero de 2027":
          - heading "Corte de agua" [level=3]
          - paragraph: "2027-01-06"
          - paragraph: El jueves de 8 a 2.
          - separator
  `);
});

/** The household lists' replies, fixed, each in its own envelope form. */
async function fixedHousehold(page: Page): Promise<void> {
  // Keyed by endpoint name. Three envelope forms occur: a plain object with data, a one-element
  // array with data, and a one-element array with datos. The getNombreVivienda reply serves two
  // places, the home's name on the overview and the rows of the residents' list. A person's four
  // name parts are joined in order, so Ana, María, Gómez, Ruiz is expected as "Ana María Gómez
  // Ruiz".
  const replies: Record<string, unknown> = {
    getPropietarios: { continuar: 1, data: [{ nombre1: 'Ana', nombre2: 'María', apellido1: 'Gómez', apellido2: 'Ruiz', celular: '3001234567', imagen: '' }] },
    getNombreVivienda: [
      {
        continuar: 1,
        datos: [
          { idRelacionViviendaPersona: 11, nombre: 'Torre 2 - Apto 301', nombre1: 'Juan', nombre2: 'Carlos', apellido1: 'Pérez', apellido2: 'Díaz', imagen: '' },
          { idRelacionViviendaPersona: 12, nombre: 'Torre 2 - Apto 301', nombre1: 'Lucía', nombre2: 'Elena', apellido1: 'Pérez', apellido2: 'Gómez', imagen: '' },
        ],
      },
    ],
    getVehiculo: [
      {
        continuar: 1,
        data: [
          { idVehiculo: 5, nombreTipoVehiculo: 'Carros', nombreMarca: 'Renault', nombreModelo: 'Logan', nombreColor: 'Gris', modelo: 2020, placa: 'ABC123' },
          { idVehiculo: 6, nombreTipoVehiculo: 'Motos', nombreMarca: 'Yamaha', nombreModelo: 'FZ', nombreColor: 'Negro', modelo: 2022, placa: 'XYZ98F' },
        ],
      },
    ],
    getMascotas: [{ continuar: 1, data: [{ idMascota: 3, nombreMascota: 'Luna', raza: 'Criollo' }] }],
    getParqueaderos: [{ continuar: 1, data: [{ nombreParqueadero: 'P-101' }] }],
    getBodegas: { continuar: 1, data: [{ nombreBodega: 'B-12' }] },
  };
  for (const [endpoint, json] of Object.entries(replies)) {
    await page.route(`**/admin/Movil/${endpoint}?**`, (route) => route.fulfill({ json }));
  }
}

/** Opens a household list from the overview (after signing in) and returns its page. */
async function openList(page: Page, title: string, tag: string) {
  // The overview must be on screen already, and the title must occur in just one row, as a click
  // on several matches is an error.
  await page.locator('app-vivienda ion-item.home-row', { hasText: title }).click();
  const list = page.locator(tag);
  // A visible row means the list's reply has been rendered. Taking the first is needed because
  // some lists have two rows and the assertion accepts a single element.
  await expect(list.locator('.record-rows [role="listitem"]').first()).toBeVisible();
  return list;
}

async function back(page: Page, tag: string): Promise<void> {
  await page.locator(`${tag} ion-back-button`).click();
  // Waits until the list page has left the document, so the next row is not tapped while the page
  // is still on its way out.
  await expect(page.locator(tag)).toHaveCount(0);
}

test('the household lists read each row as one unit, and each "Borrar" says whose row it removes', async ({ page }) => {
  await fixedHousehold(page);
  await signIn(page);
  await openMenuEntry(page, 'Mi Vivienda');
  await expect(page.locator('app-vivienda .home-name')).toHaveText('Torre 2 - Apto 301');
  // The side menu must have finished closing, or it could still lie over the rows tapped next.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  // Each entry holds the overview row's text, the page's element and the expected tree. The row's
  // text need not equal the heading: "Parqueaderos" opens a page headed "Parqueadero". "Borrar" is
  // completed by the resident's full name, the vehicle's plate or the pet's name. Owners, parking
  // spaces and storage rooms have neither "Agregar" nor "Borrar", and deep-equal makes their
  // absence part of the check.
  const lists: [string, string, string][] = [
    [
      'Propietarios',
      'app-propietarios',
      `
      - main:
        - /children: deep-equal
        - heading "Propietarios" [level=2]
        - separator
        - list:
          - listitem "Ana María Gómez Ruiz, 3001234567":
            - heading "Ana María Gómez Ruiz" [level=3]
            - paragraph: "3001234567"
      `,
    ],
    [
      'Residentes',
      'app-residentes',
      `
      - main:
        - /children: deep-equal
        - heading "Residentes" [level=2]
        - separator
        - button "Agregar"
        - separator
        - list:
          - listitem "Juan Carlos Pérez Díaz":
            - button "Borrar, Juan Carlos Pérez Díaz": Borrar
            - heading "Juan Carlos Pérez Díaz" [level=3]
          - listitem "Lucía Elena Pérez Gómez":
            - button "Borrar, Lucía Elena Pérez Gómez": Borrar
            - heading "Lucía Elena Pérez Gómez" [level=3]
      `,
    ],
    [
      'Vehiculos',
      'app-vehiculos',
      `
      - main:
        - /children: deep-equal
        - heading "Vehiculos" [level=2]
        - separator
        - button "Agregar"
        - separator
        - list:
          - listitem "Carros, Renault Logan, Gris 2020 ABC123":
            - button "Borrar, ABC123": Borrar
            - heading "Carros" [level=3]
            - paragraph: Renault Logan
            - paragraph: Gris 2020 ABC123
          - listitem "Motos, Yamaha FZ, Negro 2022 XYZ98F":
            - button "Borrar, XYZ98F": Borrar
            - heading "Motos" [level=3]
            - paragraph: Yamaha FZ
            - paragraph: Negro 2022 XYZ98F
      `,
    ],
    [
      'Mascotas',
      'app-mascotas',
      `
      - main:
        - /children: deep-equal
        - heading "Mascotas" [level=2]
        - separator
        - button "Agregar"
        - separator
        - list:
          - 'listitem "Nombre: Luna, Raza: Criollo"':
            - button "Borrar, Luna": Borrar
            - 'heading "Nombre: Luna Raza: Criollo" [level=3]'
      `,
    ],
    [
      // The large "P" is a picture, not read.
      'Parqueaderos',
      'app-parqueaderos',
      `
      - main:
        - /children: deep-equal
        - heading "Parqueadero" [level=2]
        - separator
        - list:
          - listitem "P-101":
            - heading "P-101" [level=3]
      `,
    ],
    [
      'Bodegas',
      'app-bodegas',
      `
      - main:
        - /children: deep-equal
        - heading "Bodegas" [level=2]
        - separator
        - list:
          - listitem "B-12":
            - heading "B-12" [level=3]
      `,
    ],
  ];
  // One after another on the same page: every round starts from the overview and must end there.
  for (const [title, tag, snapshot] of lists) {
    const list = await openList(page, title, tag);
    // The title is passed as the assertion's message, so a failure tells which of the lists
    // differed.
    await expect(list.locator('ion-content'), title).toMatchAriaSnapshot(snapshot);
    await back(page, tag);
  }
});
