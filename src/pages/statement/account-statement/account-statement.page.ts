import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess } from '../../../providers/server-reply';
import { StatementWindow, statementAddress } from '../../../providers/statement-window';
import { UnreadCounters } from '../../../providers/unread-counters';

export const STATEMENT_PATH = '/admin/Movil/getEstadoCuenta';

/** The unit's account statement. */
@Component({
  selector: 'app-consultas',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonLabel],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <!-- An icon of its own keeps the texts: the platform's native refresher shows a spinner only. -->
        <ion-refresher-content
          pullingIcon="arrow-down"
          pullingText="Deslice para refrescar..."
          refreshingSpinner="circles"
          refreshingText="Refrescando..."
        ></ion-refresher-content>
      </ion-refresher>
      <ion-card>
        <ion-card-header class="ion-text-center">
          <ion-card-title class="consultas-title">Consultas</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <hr />
          <ion-item lines="none">
            <ion-label>
              <h2>Estado de Cuenta</h2>
              <p><a
                  href=""
                  class="statement-link"
                  [class.busy]="asking() > 0"
                  [attr.aria-busy]="asking() > 0 || null"
                  (click)="$event.preventDefault(); getestadoCuenta()"
                  >Ver estado de cuenta</a
                ></p>
            </ion-label>
          </ion-item>
          <hr />
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .consultas-title {
      font-weight: bold;
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-color-step-200, #ccc);
    }
    .statement-link {
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsultasPage {
  private readonly api = inject(ServerApi);
  private readonly window = inject(StatementWindow);

  readonly counters = new UnreadCounters();
  idPersona: string | null = null;
  idConjunto: string | null = null;
  idVivienda: string | null = null;
  linkpdf = '';
  /** Statement requests still running: the link looks busy. */
  readonly asking = signal(0);

  constructor() {
    addIcons({ arrowDown });
    void inject(Database)
      .getUser()
      .then((rows) => {
        const user = rows?.[0];
        if (!user) return;
        this.idPersona = user.idpersona;
        this.idConjunto = user.idConjunto;
        this.idVivienda = user.idVivienda;
        this.counters.refresh(user);
      });
  }

  getestadoCuenta(): void {
    this.asking.update((n) => n + 1);
    this.api.get(
      STATEMENT_PATH,
      [
        ['idConjunto', this.idConjunto],
        ['movil', 1],
        ['idVivienda', this.idVivienda],
        ['idPersona', this.idPersona],
      ],
      (reply) => {
        this.asking.update((n) => n - 1);
        const env = envelope(reply);
        if (!isSuccess(env)) return;
        // Only an address inside the statements folder is opened.
        const address = statementAddress(this.api.root, env?.data);
        if (!address) return;
        this.linkpdf = address;
        this.window.open(address);
      },
      { onFailure: () => this.asking.update((n) => n - 1) },
    );
  }

  /** The spinner ends on its own timer; nothing is reloaded. */
  doRefresh(event: RefresherCustomEvent): void {
    setTimeout(() => void event.target.complete(), 500);
  }
}
