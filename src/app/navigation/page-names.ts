import { type EnvironmentInjector, InjectionToken, type Type } from '@angular/core';
import type { StoredUser } from '../../providers/session-user';

/** Every page the navigation can show, by the name its class has. */
export const PAGE_NAMES = [
  'SplashPage',
  'LoginPage',
  'ClavePage',
  'UserPage',
  'EventosPage',
  'HomePage',
  'NotificacionesPage',
  'MessagesPage',
  'MensajesPage',
  'DetalleMensajePage',
  'NewPage',
  'Vivienda',
  'PropietariosPage',
  'ResidentesPage',
  'AddResidentePage',
  'VehiculosPage',
  'AddVehiculoPage',
  'MascotasPage',
  'AddMascotaPage',
  'ParqueaderosPage',
  'BodegasPage',
  'ZonasPage',
  'ReservacionesPage',
  'EventModalPage',
  'PerfilPage',
  'EditPage',
  'ConsultasPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** What a page class may offer the navigation before it is made, as static members. */
export interface PageHooks {
  /** Readies the page's drawing (code, styles, first-made views), so its first making waits for none. */
  prepare?(injector: EnvironmentInjector): void;
  /** Sends the page's first requests for `user` just before it is made; the page then takes their answers. */
  sendEarly?(injector: EnvironmentInjector, user: StoredUser): void;
}

export type PageClass = Type<unknown> & PageHooks;

/** Loads a page's component on first use (each page ships in a chunk of its own). */
export type PageLoaders = Record<PageName, () => Promise<PageClass>>;

/** The page registry, provided by the app's config so nothing shared imports a page. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('page loaders');
