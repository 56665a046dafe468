import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The back arrow of a pushed page. Ionic's own element already pops the closest ion-nav; the
 * Angular wrapper only adds ion-router-outlet support, and with it the whole Angular router,
 * which this app never uses.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands for Ionic's own element
@Directive({ selector: 'ion-back-button' })
export class BackButton {
  constructor() {
    defineCustomElement();
  }
}
