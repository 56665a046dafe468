import { InjectionToken, type Type } from '@angular/core';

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

/** Loads a page's component on first use (each page ships in a chunk of its own). */
export type PageLoaders = Record<PageName, () => Promise<Type<unknown>>>;

/** The page registry, provided by the app's config so nothing shared imports a page. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('page loaders');
