// The reference for the size budget: the same versions with only a menu and a navigation stack.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonMenu, IonNav, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';
import { provideZoneChangeDetection } from '@angular/core';

@Component({
  selector: 'app-blank-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header><ion-content>Blank</ion-content>`,
})
class BlankPage {}

/**
 * `contentId` must equal the `id` on `ion-nav`, since the menu finds the content it belongs to by
 * that id.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonContent, IonNav],
  template: `<ion-app><ion-menu contentId="main"><ion-content>Menu</ion-content></ion-menu><ion-nav id="main" [root]="root"></ion-nav></ion-app>`,
})
class BlankApp {
  /**
   * The class itself, not an instance: `ion-nav` creates the page from it as the bottom of its
   * stack, so no router is needed.
   */
  root = BlankPage;
}

// With event coalescing, one click bubbling through several listeners triggers a single change
// detection pass.
bootstrapApplication(BlankApp, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({})] }).catch(() => undefined);
