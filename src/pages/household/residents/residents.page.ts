import { ChangeDetectionStrategy, Component, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { personName, personPhoto } from '../record-list/person';
import { RecordList } from '../record-list/record-list.component';
import { removeRecord } from '../record-list/remove-record';
import { text } from '../../../providers/server-reply';
import { HOUSEHOLD_LISTS, HouseholdRecord, loadList } from '../household-lists';
import { HouseholdListPage } from '../household-list-page';

export const DELETE_RESIDENT_PATH = '/admin/Movil/deletePersonas';
export const RESIDENTS_REFRESH_MS = 500;

@Component({
  selector: 'app-residentes',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content pullingText="Deslice para refrescar..." refreshingText="Refrescando..."></ion-refresher-content>
      </ion-refresher>
      <app-record-list title="Residentes" icon="people" rules="none" [addable]="true" (add)="Agregar()">
        @for (resident of residentes(); track $index) {
          <div class="record-slide" role="listitem">
            <button type="button" class="record-remove" (click)="Borrar(resident)">Borrar</button>
            <div class="record-item">
              <span class="record-person">@if (photo(resident); as src) {<img [src]="src" alt="" />}</span>
              <div class="record-label"><h2>{{ name(resident) }}</h2></div>
            </div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResidentesPage extends HouseholdListPage {
  /** The overview's list until the first reload replaces it. */
  readonly residentes = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);
  protected readonly name = personName;
  protected readonly photo = personPhoto;

  constructor() {
    super();
    addIcons({ people });
    void this.readUser().then((found) => found && this.getNoti());
  }

  ionViewWillEnter(): void {
    this.reload();
  }

  reload(): void {
    loadList(this.api, HOUSEHOLD_LISTS.mivivienda, this.user(), (_ok, records) => this.residentes.set(records));
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.readUser().then((found) => found && this.getNoti());
    setTimeout(() => {
      this.reload();
      void event.target.complete();
    }, RESIDENTS_REFRESH_MS);
  }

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
