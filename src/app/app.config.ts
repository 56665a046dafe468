import { DOCUMENT, registerLocaleData } from '@angular/common';
import localeEsCO from '@angular/common/locales/es-CO';
import { ApplicationConfig, EnvironmentProviders, LOCALE_ID, inject, makeEnvironmentProviders, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, iosTransitionAnimation, mdTransitionAnimation, type AnimationBuilder, type IonicConfig } from '@ionic/core/components';
import { PAGE_LOADERS } from './navigation/page-names';
import { PAGES } from './pages';

registerLocaleData(localeEsCO);

/**
 * What provideIonicAngular gives, less the router's input binding (the app navigates with
 * ion-nav only, and that binding alone kept the whole Angular router in the first files) and
 * the modal and popover controllers (their elements' code would load at every start).
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so Ionic must not hide unhydrated elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
    // The modal controller is provided where it is first used (Overlays), so the modal's code
    // stays out of the start; nothing injects a popover controller (pickers use the element).
  ]);
}

/**
 * The platform's page transition, handed to the navigation: without one it imports the
 * transition's module at the first change of page, a request that holds that first page back
 * (the code itself is in the first files already).
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true, swipeBackEnabled: false, navAnimation: pageTransition }),
    // The shell is drawn in a task of its own, after the framework's set-up: one long task would
    // keep a slow phone from answering a touch meanwhile.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    { provide: LOCALE_ID, useValue: 'es-CO' },
    // A page's styles stay once it has been shown: taking them out and putting them back at each
    // visit restyles the whole document twice.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    { provide: PAGE_LOADERS, useValue: PAGES },
  ],
};
