/*
 * Shows the people of a household as a list, from which one can be removed or a new one added. The
 * list and the user start as the values handed to the page and are later overwritten by the
 * server's records and by the device store's row. Requests read whichever user is held at the
 * moment they are made, so the order in which store and server answer decides what a reload is
 * made with. After a removal goes through, the counters and the list are both fetched anew.
 */
import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { Nav } from '../../app/nav';
import { PageHeader } from '../../components/page-header/page-header.component';
import { PersonAvatar, personName } from '../../components/person-avatar/person-avatar.component';
import { RecordList } from '../../components/record-list/record-list.component';
import { removeRecord } from '../../components/record-list/remove-record';
import { Database } from '../../providers/database';
import { ServerApi } from '../../providers/server-api';
import { text } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';
import { UnreadCounters } from '../../providers/unread-counters';
import { HOUSEHOLD_LISTS, HouseholdRecord, loadList } from '../vivienda/household-lists';

export const DELETE_RESIDENT_PATH = '/admin/Movil/deletePersonas';
/**
 * The pull's store read starts at once and the reload this much later. The reload does not wait
 * for that read: it uses the user held when the time is up.
 */
export const RESIDENTS_REFRESH_MS = 500;

@Component({
  selector: 'app-residentes',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList, PersonAvatar],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content pullingText="Deslice para refrescar..." refreshingText="Refrescando..."></ion-refresher-content>
      </ion-refresher>
      <app-record-list
        title="Residentes"
        icon="people"
        rules="none"
        [records]="residentes()"
        [addable]="true"
        [removable]="true"
        (add)="Agregar()"
        (remove)="Borrar($event)"
      >
        <ng-template let-resident>
          <app-person-avatar slot="start" [imagen]="resident.imagen" />
          <div class="record-label"><h2>{{ name(resident) }}</h2></div>
        </ng-template>
      </app-record-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage {
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);

  /**
   * Both inputs may be absent; the list then starts empty and the user undefined. A new input
   * value resets the linked signal built on it, replacing whatever a reload or the store had set.
   */
  readonly data = input<HouseholdRecord[]>();
  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  /** The overview's list until the first reload replaces it. */
  readonly residentes = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);
  /** The overview's user until the store's read replaces it. */
  readonly user = linkedSignal<UserRow | undefined>(() => this.userdata());
  protected readonly name = personName;

  constructor() {
    addIcons({ people });
    this.readUser();
  }

  /**
   * Ionic runs this on each entry, also on coming back from a pushed page, while the constructor
   * runs once per instance. The list is therefore fetched again on return; the stored user is not.
   */
  ionViewWillEnter(): void {
    this.reload();
  }

  private readUser(): void {
    void this.db.getUserSqlite().then((rows) => {
      const user = rows?.[0];
      // With no stored row the user handed in stays in place and the counters are not refreshed.
      if (!user) return;
      this.user.set(user);
      // Must follow the set: getNoti takes its user from the signal.
      this.getNoti();
    });
  }

  getNoti(): void {
    const user = this.user();
    if (user) this.counters.refresh(user);
  }

  reload(): void {
    loadList(this.api, HOUSEHOLD_LISTS.mivivienda, this.user(), (_ok, records) => this.residentes.set(records));
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.readUser();
    setTimeout(() => {
      this.reload();
      // The spinner closes as soon as the reload has been started, not when its records arrive.
      void event.target.complete();
    }, RESIDENTS_REFRESH_MS);
  }

  /**
   * Nothing is taken out of the list locally: the removed person disappears once the reload brings
   * records without them.
   */
  Borrar(resident: HouseholdRecord): void {
    void removeRecord(this.alerts, this.api, {
      question: 'Desea eliminar esta persona?',
      path: DELETE_RESIDENT_PATH,
      pairs: [['idRelacionViviendaPersona', text(resident['idRelacionViviendaPersona'])]],
      afterOk: () => {
        this.getNoti();
        this.reload();
      },
    });
  }

  Agregar(): void {
    void this.nav.push('AddResidentePage', { userdata: this.user() });
  }
}
