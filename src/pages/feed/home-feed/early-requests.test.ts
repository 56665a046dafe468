import { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NEVER } from 'rxjs';
import { Nav } from '../../../app/navigation/nav';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { PageKit } from '../../../providers/page-kit';
import { storedFields } from '../../../providers/session-user';
import { UserPage } from './home-feed.page';

// A sign-in's user record as the back office sends it: numbers, and texts that need encoding.
const RECORD = {
  nombre1: 'Ana', nombre2: null, apellido1: 'Gómez', apellido2: '', numDoc: 1020, email: 'ana+1@correo.co',
  idConjunto: 4, celular: '300', idVivienda: 12, idpersona: '7 & ñ', idUsuario: 9, imagen: '', primeraVez: 1,
};
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** What the back office is asked, by address, when the sign-in sends early (or not) and the home feed is then made. */
async function asked(early: boolean): Promise<string[]> {
  const urls: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpClient, useValue: { get: (url: string) => (urls.push(url), NEVER) } },
      // The page reads the user back from the store: the same fields, as the store holds them.
      { provide: Database, useValue: { getUser: async () => [{ id: 1, 'MAX(id)': 1, ...storedFields(RECORD) }] } },
      { provide: AppPlatform, useValue: { is: () => false } },
      { provide: MenuController, useValue: { swipeGesture: async () => true } },
      { provide: Nav, useValue: { replacingRoot: () => false } },
    ],
  });
  const injector = TestBed.inject(EnvironmentInjector);
  if (early) UserPage.sendEarly(injector, storedFields(RECORD));
  const page = runInInjectionContext(createEnvironmentInjector([PageKit], injector), () => new UserPage());
  page.ngOnInit();
  await flush();
  return urls;
}

describe('the home feed\'s early requests', () => {
  it('go to the addresses the home feed asks for, in its order, so that it asks nothing twice', async () => {
    const byPage = await asked(false);
    expect(byPage.map((url) => new URL(url).pathname)).toEqual([
      '/admin/Movil/getNotificationOneS',
      '/admin/Movil/getEventosLikes',
      '/admin/Movil/getCarteleras',
    ]);
    expect(byPage.every((url) => url.includes('idConjunto=4'))).toBe(true);
    expect(await asked(true)).toEqual(byPage);
  });
});
