import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../../components/page-header/page-header.component';
import { Database } from '../../providers/database';
import { UnreadCounters } from '../../providers/unread-counters';

// Placeholder until this page is built: the header with the unread counts.
@Component({
  selector: 'app-notificaciones',
  imports: [PageHeader, IonContent],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacionesPage {
  readonly counters = new UnreadCounters();

  constructor() {
    void inject(Database)
      .getUser()
      .then((rows) => {
        if (rows?.[0]) this.counters.refresh(rows[0]);
      });
  }
}
