/*
 * Maps each page name to a function that imports the page's module and picks its component class
 * out of it. Nothing is fetched until a function is called, and each call returns a promise that
 * rejects if the import fails. The entries have the shape `Nav` expects of its page loaders, and
 * `Nav` keeps the class once loaded.
 */
import type { Type } from '@angular/core';

/** Every page, loaded on first use so each ships in a chunk of its own. */
export const PAGES = {
  // The path must stay a literal inside `import()`, as the bundler splits the chunks by it; a
  // static import of a page elsewhere in the start-up code would pull that page out of its own
  // chunk.
  SplashPage: () => import('../pages/splash/splash.page').then((m) => m.SplashPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  // The key follows the class name, not the folder, which is `password` here.
  ClavePage: () => import('../pages/password/password.page').then((m) => m.ClavePage),
  UserPage: () => import('../pages/user/user.page').then((m) => m.UserPage),
  EventosPage: () => import('../pages/eventos/eventos.page').then((m) => m.EventosPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  NotificacionesPage: () => import('../pages/notificaciones/notificaciones.page').then((m) => m.NotificacionesPage),
  MessagesPage: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage),
  MensajesPage: () => import('../pages/mensajes/mensajes.page').then((m) => m.MensajesPage),
  DetalleMensajePage: () => import('../pages/detalle-mensaje/detalle-mensaje.page').then((m) => m.DetalleMensajePage),
  NewPage: () => import('../pages/new/new.page').then((m) => m.NewPage),
  Vivienda: () => import('../pages/vivienda/vivienda.page').then((m) => m.Vivienda),
  PropietariosPage: () => import('../pages/propietarios/propietarios.page').then((m) => m.PropietariosPage),
  ResidentesPage: () => import('../pages/residentes/residentes.page').then((m) => m.ResidentesPage),
  AddResidentePage: () => import('../pages/add-residente/add-residente.page').then((m) => m.AddResidentePage),
  VehiculosPage: () => import('../pages/vehiculos/vehiculos.page').then((m) => m.VehiculosPage),
  AddVehiculoPage: () => import('../pages/add-vehiculo/add-vehiculo.page').then((m) => m.AddVehiculoPage),
  MascotasPage: () => import('../pages/mascotas/mascotas.page').then((m) => m.MascotasPage),
  AddMascotaPage: () => import('../pages/add-mascota/add-mascota.page').then((m) => m.AddMascotaPage),
  ParqueaderosPage: () => import('../pages/parqueaderos/parqueaderos.page').then((m) => m.ParqueaderosPage),
  BodegasPage: () => import('../pages/bodegas/bodegas.page').then((m) => m.BodegasPage),
  ZonasPage: () => import('../pages/zonas/zonas.page').then((m) => m.ZonasPage),
  ReservacionesPage: () => import('../pages/reservaciones/reservaciones.page').then((m) => m.ReservacionesPage),
  EventModalPage: () => import('../pages/event-modal/event-modal.page').then((m) => m.EventModalPage),
  PerfilPage: () => import('../pages/perfil/perfil.page').then((m) => m.PerfilPage),
  EditPage: () => import('../pages/edit/edit.page').then((m) => m.EditPage),
  ConsultasPage: () => import('../pages/consultas/consultas.page').then((m) => m.ConsultasPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * `satisfies` checks the loaders without widening the keys to `string`, so this stays a union of
 * the exact names and a mistyped page fails to compile. `page-names.ts` exports a type of the same
 * name from its own list, so a page added or renamed here has to change there too.
 */
export type PageName = keyof typeof PAGES;
