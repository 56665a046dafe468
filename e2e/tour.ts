/*
 * Walks the app as a signed-in resident, page after page, and waits at each stop until an element
 * that marks the page is visible. The browser page is the state the stops share: each go starts
 * from the screen the one before it left, so they run from the top and in order. Some open a menu
 * entry, others press a button on the current page or go back first. The household stops at the
 * end are generated from a table, a list page and, where the row names one, its add form.
 */
import type { Page } from '@playwright/test';
import { expect, fromMenu, openMenuEntry, shown } from './fixtures';

export { shown };

// The household lists: the overview's row, the page's element, its class, and its add form.
const HOUSEHOLD: Array<[string, string, string, string?]> = [
  ['Propietarios', 'app-propietarios', 'PropietariosPage'],
  ['Residentes', 'app-residentes', 'ResidentesPage', 'AddResidentePage'],
  ['Vehiculos', 'app-vehiculos', 'VehiculosPage', 'AddVehiculoPage'],
  ['Mascotas', 'app-mascotas', 'MascotasPage', 'AddMascotaPage'],
  ['Parqueaderos', 'app-parqueaderos', 'ParqueaderosPage'],
  ['Bodegas', 'app-bodegas', 'BodegasPage'],
];

/**
 * The browser reports tagName in capitals for HTML elements, so callers compare with
 * 'APP-VIVIENDA', not 'app-vivienda'.
 */
const shownTag = (page: Page) => shown(page).evaluate((el) => el.tagName);

/** Goes back page by page until the page with this tag is on top. */
async function backTo(page: Page, tag: string): Promise<void> {
  // Presses back at most three times, and not at all when the page is already on top. From a form
  // opened over its list it takes two presses: form to list, then list to app-vivienda.
  for (let i = 0; i < 3 && (await shownTag(page)) !== tag; i++) {
    const before = await shownTag(page);
    await shown(page).locator('ion-back-button').click();
    // Waits for the tag to change before the loop reads it again; otherwise the next press could
    // land on the page that is still leaving.
    await expect.poll(() => shownTag(page)).not.toBe(before);
  }
  // If three presses did not reach the tag, this poll times out and the stop fails here.
  await expect.poll(() => shownTag(page)).toBe(tag);
}

export interface Stop {
  /** The page's class name. */
  name: string;
  /** Brings the page up from wherever the previous stop left the app. */
  go(page: Page): Promise<void>;
  /** Shows text that came from the back office once loaded. */
  showsServerText: boolean;
}

/**
 * Takes the entry first and the page second, so nothing is opened until the returned function gets
 * its page.
 */
const menuEntry = (entry: string) => (page: Page) => openMenuEntry(page, entry);

/**
 * Every page a signed-in resident can reach, in an order where each stop starts from the one
 * before it. Each stop waits until the page has drawn what its replies bring.
 */
export const TOUR: Stop[] = [
  {
    name: 'UserPage',
    showsServerText: true,
    // Navigates nowhere: the tour has to begin with app-user on screen. The first() matters
    // because a visibility check rejects a locator that matches several elements.
    go: async (page) => {
      await expect(page.locator('app-user .event-entry').first()).toBeVisible();
    },
  },
  {
    name: 'EventosPage',
    showsServerText: true,
    go: async (page) => {
      await menuEntry('Eventos')(page);
      await expect(page.locator('app-eventos .event-entry').first()).toBeVisible();
    },
  },
  {
    name: 'HomePage',
    showsServerText: true,
    go: async (page) => {
      await menuEntry('Carteleras')(page);
      await expect(page.locator('app-home .billboard-entry').first()).toBeVisible();
    },
  },
  {
    name: 'NotificacionesPage',
    showsServerText: true,
    // The search is limited to the page on show, since Ionic can keep earlier pages in the DOM.
    go: async (page) => {
      await shown(page).getByRole('button', { name: 'Notificaciones' }).click();
      await expect(page.locator('app-notificaciones .notice').first()).toBeVisible();
    },
  },
  {
    name: 'MessagesPage',
    showsServerText: true,
    // This button leads to app-messages, while the menu entry with the same label in the next stop
    // leads to app-mensajes.
    go: async (page) => {
      await shown(page).getByRole('button', { name: 'Mensajes' }).click();
      await expect(page.locator('app-messages ion-item.message').first()).toBeVisible();
    },
  },
  {
    name: 'MensajesPage',
    showsServerText: true,
    go: async (page) => {
      await menuEntry('Mensajes')(page);
      await expect(page.locator('app-mensajes ion-item-sliding').first()).toBeVisible();
    },
  },
  {
    name: 'DetalleMensajePage',
    showsServerText: true,
    go: async (page) => {
      await page.locator('app-mensajes ion-item-sliding').first().click();
      await expect(page.locator('app-detalle-mensaje .state').first()).toBeVisible();
    },
  },
  {
    name: 'NewPage',
    showsServerText: false,
    // Goes back from the opened conversation to the list before pressing the button for a new
    // message.
    go: async (page) => {
      await shown(page).locator('ion-back-button').click();
      await page.getByRole('button', { name: 'Nuevo mensaje' }).click();
      await expect(page.locator('app-new')).toBeVisible();
    },
  },
  {
    name: 'ZonasPage',
    showsServerText: true,
    go: async (page) => {
      await menuEntry('Zonas Comunes')(page);
      await expect(page.locator('app-zonas ion-item.zona').first()).toBeVisible();
    },
  },
  {
    name: 'ReservacionesPage',
    showsServerText: false,
    go: async (page) => {
      await page.locator('app-zonas ion-item.zona').first().click();
      await expect(page.locator('app-reservaciones app-month-calendar')).toBeVisible();
    },
  },
  {
    name: 'EventModalPage',
    showsServerText: false,
    go: async (page) => {
      await page.getByRole('button', { name: 'Nueva reserva' }).click();
      await expect(page.locator('app-event-modal')).toBeVisible();
    },
  },
  {
    name: 'ConsultasPage',
    showsServerText: false,
    // The modal lies over the page, so it must be gone from the DOM before the menu is opened.
    go: async (page) => {
      await page.locator('app-event-modal').getByRole('button', { name: 'Cerrar' }).click();
      await expect(page.locator('app-event-modal')).toHaveCount(0);
      await menuEntry('Consultas')(page);
      await expect(page.locator('app-consultas')).toBeVisible();
    },
  },
  {
    name: 'EditPage',
    showsServerText: false,
    go: async (page) => {
      await fromMenu(page, (menu) => menu.getByRole('button', { name: 'Editar perfil' }));
      await expect(page.locator('app-perfil app-edit')).toBeVisible();
    },
  },
  {
    name: 'ClavePage',
    showsServerText: false,
    // Relies on the previous stop having left app-perfil open; the password form comes up inside
    // that same element.
    go: async (page) => {
      await page.locator('app-perfil').getByText('Cambiar Clave').click();
      await expect(page.locator('app-perfil app-password')).toBeVisible();
    },
  },
  {
    name: 'Vivienda',
    showsServerText: true,
    // Waits for a count inside a row, not just for the row.
    go: async (page) => {
      await menuEntry('Mi Vivienda')(page);
      await expect(
        page.locator('app-vivienda ion-item.home-row .home-count').first(),
      ).toBeVisible();
    },
  },
  ...HOUSEHOLD.flatMap(([title, selector, page, form]): Stop[] => [
    {
      name: page,
      showsServerText: true,
      // 'Residentes' yields two stops, ResidentesPage and then AddResidentePage; 'Bodegas' names
      // no form and yields one.
      go: async (p) => {
        await backTo(p, 'APP-VIVIENDA');
        await p.locator('app-vivienda ion-item.home-row', { hasText: title }).click();
        await expect(p.locator(`${selector} .record-item`).first()).toBeVisible();
      },
    },
    ...(form
      ? [
          {
            name: form,
            showsServerText: false,
            // Presses the add button of the list that the stop just before it opened. The table
            // has no element name for the form's page, so the form is looked for inside the page
            // on top.
            go: async (p: Page) => {
              await p.locator(`${selector} .record-add`).click();
              await expect(shown(p).locator('app-record-form')).toBeVisible();
            },
          },
        ]
      : []),
  ]),
];
