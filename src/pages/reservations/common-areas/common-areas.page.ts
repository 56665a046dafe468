/*
 * Lists the common areas of the user's housing unit and opens the reservation calendar of the one
 * chosen. Everything starts from the stored user: the constructor reads it, then refreshes the
 * counters and requests the areas with its identifiers. The user rows are kept because the
 * calendar page is handed the first one along with the area.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward, people } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';

/**
 * Asked with the complex and the unit as its two parameters.
 */
export const ZONAS_PATH = '/admin/Movil/getZonas';

/**
 * Fields are `unknown` because they come straight from the server: the title goes through `text`
 * before it is drawn, and the identifier is passed on as received.
 */
export interface ZonaRecord {
  idZona?: unknown;
  titulo?: unknown;
}

/**
 * The card and its title are there from the start; the list appears only once there is at least
 * one area, so undefined and an empty array look the same. Rows are tracked by position, so the
 * list doesn't rely on identifiers being present or distinct.
 */
@Component({
  selector: 'app-zonas',
  imports: [PageHeader, IonContent, IonCard, IonCardHeader, IonCardContent, IonList, IonItem, IonLabel, IonIcon],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-card class="zonas-card">
        <ion-card-header class="ion-text-center">
          <div class="zonas-title"><ion-icon name="people" aria-hidden="true"></ion-icon> <b>Zonas Comunes</b></div>
          <hr />
        </ion-card-header>
        <ion-card-content>
          @if (zonas()?.length) {
            <ion-list lines="full">
              @for (zona of zonas(); track $index) {
                <ion-item button [detail]="false" class="zona" (click)="Reservaciones(zona.idZona)">
                  <ion-label>{{ show(zona.titulo) }}</ion-label>
                  <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
                </ion-item>
              }
            </ion-list>
          }
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .zonas-title {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      font-size: 1.1em;
      color: var(--ion-color-dark);
    }
    hr {
      margin: 10px 0 0;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZonasPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  readonly counters = new UnreadCounters();
  /**
   * Set only by a successful reply; until then it stays undefined.
   */
  readonly zonas = signal<ZonaRecord[] | undefined>(undefined);
  /**
   * Holds all the rows read, though only the first is used as the user.
   */
  readonly userdata = signal<UserRow[]>([]);
  protected readonly show = text;

  /**
   * The icons are registered by name here, since the template refers to them as `people` and
   * `chevron-forward`.
   */
  constructor() {
    addIcons({ people, chevronForward });
    void inject(Database)
      .getUserSqlite()
      .then((rows) => {
        const user = rows?.[0];
        // Without a stored user neither the counters nor the areas are requested.
        if (!rows || !user) return;
        // Must come before the areas are requested: a row can be clicked as soon as they are
        // drawn, and `Reservaciones` then reads the user from this signal.
        this.userdata.set(rows);
        this.counters.refresh(user);
        this.get_zonas(user.idConjunto, user.idVivienda);
      });
  }

  get_zonas(idConjunto: string | null, idVivienda: string | null): void {
    this.api.get(
      ZONAS_PATH,
      [
        ['idConjunto', idConjunto],
        ['idVivienda', idVivienda],
      ],
      (reply) => {
        const env = envelope(reply);
        // An unsuccessful reply leaves the signal as it was.
        if (isSuccess(env)) this.zonas.set(listOf<ZonaRecord>(env?.data));
      },
    );
  }

  Reservaciones(idZona: unknown): void {
    // The keys `data` and `idZona` match the inputs declared by `ReservacionesPage`; renaming one
    // side alone would break the handover.
    void this.nav.push('ReservacionesPage', { data: this.userdata()[0], idZona });
  }
}
