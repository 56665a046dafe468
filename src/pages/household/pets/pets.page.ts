import { ChangeDetectionStrategy, Component, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { paw } from 'ionicons/icons';
import { iconMask } from '../../../components/icon-mask';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { RecordList } from '../record-list/record-list.component';
import { removeRecord } from '../record-list/remove-record';
import { text } from '../../../providers/server-reply';
import { HOUSEHOLD_LISTS, HouseholdRecord, loadList } from '../household-lists';
import { HouseholdListPage } from '../household-list-page';

export const DELETE_PET_PATH = '/admin/Movil/Deletpet';
export const PETS_FIRST_LOAD_MS = 300;
export const PETS_REFRESH_MS = 500;

@Component({
  selector: 'app-mascotas',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, RecordList],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content pullingText="Deslice para refrescar..." refreshingText="Refrescando..."></ion-refresher-content>
      </ion-refresher>
      <app-record-list title="Mascotas" icon="paw" [addable]="true" (add)="Agregar()">
        @for (pet of mascotas(); track $index) {
          <div class="record-slide" role="listitem">
            <button type="button" class="record-remove" (click)="Borrar(pet)">Borrar</button>
            <div class="record-item">
              <span class="pet-icon record-icon" aria-hidden="true"></span>
              <div class="record-label">
                <h2>Nombre: {{ t(pet['nombreMascota']) }}</h2>
                <h2>Raza: {{ t(pet['raza']) }}</h2>
              </div>
            </div>
          </div>
        }
      </app-record-list>
    </ion-content>
  `,
  styles: `
    /* A drawn row's height, for the rows not drawn yet. */
    :host {
      --record-row-height: 65px;
    }
    .pet-icon {
      font-size: 40px;
      margin-inline-end: 12px;
      color: var(--ion-color-primary);
    }
  `,
  // The rows' icon drawn as a mask, not one ion-icon per row.
  host: { '[style.--record-icon]': 'rowIcon' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MascotasPage extends HouseholdListPage {
  protected readonly rowIcon = iconMask(paw);

  readonly mascotas = linkedSignal<HouseholdRecord[]>(() => this.data() ?? []);
  protected readonly t = text;

  constructor() {
    super();
    addIcons({ paw });
    void this.readUser().then((found) => found && this.getNoti());
    setTimeout(() => this.reload(), PETS_FIRST_LOAD_MS);
  }

  ionViewWillEnter(): void {
    this.reload();
  }

  reload(): void {
    loadList(this.api, HOUSEHOLD_LISTS.mascotas, this.user(), (_ok, records) => this.mascotas.set(records));
  }

  doRefresh(event: RefresherCustomEvent): void {
    void this.readUser();
    setTimeout(() => {
      this.reload();
      this.getNoti();
      void event.target.complete();
    }, PETS_REFRESH_MS);
  }

  Borrar(pet: HouseholdRecord): void {
    void removeRecord(this.alerts, this.api, {
      question: 'Desea eliminar la mascota?',
      path: DELETE_PET_PATH,
      pairs: [['idMascota', text(pet['idMascota'])]],
      afterOk: () => {
        this.reload();
        this.getNoti();
      },
    });
  }

  Agregar(): void {
    void this.nav.push('AddMascotaPage', { userdata: this.user(), data: this.mascotas() });
  }
}
