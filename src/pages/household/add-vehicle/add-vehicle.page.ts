import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { confirmAlert, savedThenPop } from '../record-form/dialogs';
import { optionsOf } from '../record-form/options';
import { FormField, RecordForm } from '../record-form/record-form.component';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import { VehicleForm } from './vehicle-form';

export const ADD_VEHICLE_PATH = '/admin/Movil/AgregarVehiculo';
export const VEHICLE_TYPES_PATH = '/admin/Movil/getTipoVehiculo';
export const MAKES_PATH = '/admin/Movil/getMarcaVehiculo';
export const MODELS_PATH = '/admin/Movil/getModeloVehiculo';
export const COLOURS_PATH = '/admin/Movil/getColorV';

type Records = Record<string, unknown>[];

@Component({
  selector: 'app-add-vehiculo',
  imports: [PageHeader, IonContent, RecordForm],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-form title="Agregar Nuevo Vehículo" [fields]="fields" (save)="Guardar()" (closed)="Cerrar()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddVehiculoPage {
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly form = viewChild.required(RecordForm);

  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  readonly model = new VehicleForm();
  readonly tipos = signal<Records>([]);
  readonly colores = signal<Records>([]);

  readonly fields: readonly FormField[] = [
    {
      label: 'Tipo de Vehiculo ',
      kind: 'select',
      id: 'tipo',
      value: this.model.tipovehiculo,
      options: computed(() => optionsOf(this.tipos(), 'idTipoVehiculo', 'nombreTipoVehiculo')),
      changed: (id) => this.chooseType(id),
    },
    {
      label: 'Marca',
      kind: 'select',
      id: 'marca',
      value: this.model.marcavehiculo,
      options: computed(() => optionsOf(this.model.marcas(), 'idMarca', 'nombreMarca')),
      changed: (id) => this.chooseMake(id),
    },
    {
      label: 'Modelo',
      kind: 'select',
      id: 'modelo',
      value: this.model.modelovehiculo,
      options: computed(() => optionsOf(this.model.modelos(), 'idModelo', 'nombreModelo')),
    },
    { label: 'Año del Modelo', kind: 'year', value: this.model.anovehiculo },
    { label: 'Placa', kind: 'text', id: 'placa', value: this.model.placavehiculo },
    {
      label: 'Color',
      kind: 'select',
      id: 'color',
      value: this.model.colorvehiculo,
      options: computed(() => optionsOf(this.colores(), 'idColor', 'nombreColor')),
    },
  ];

  ionViewWillEnter(): void {
    this.picker(VEHICLE_TYPES_PATH, [], (records) => this.tipos.set(records));
    this.picker(COLOURS_PATH, [], (records) => this.colores.set(records));
    void this.db.getDataUserLogged().then((rows) => {
      if (rows[0]) this.counters.refresh(rows[0]);
    });
  }

  /** A picker's records stand under `datos`; a refused reply keeps the options it had. */
  private picker(path: string, pairs: [string, string][], fill: (records: Records) => void): void {
    this.api.get(path, pairs, (reply) => {
      const env = envelope(reply);
      if (isSuccess(env)) fill(listOf(env?.datos));
    });
  }

  chooseType(id: string): void {
    this.model.chooseType(id);
    if (id) this.picker(MAKES_PATH, [['idTipoVehiculo', id]], (records) => this.model.marcas.set(records));
  }

  chooseMake(id: string): void {
    this.model.chooseMake(id);
    if (id) this.picker(MODELS_PATH, [['idMarca', id]], (records) => this.model.modelos.set(records));
  }

  Guardar(): void {
    const failed = this.model.check();
    if (failed === 'placa') void this.form().focus('placa');
    if (failed) return;
    void confirmAlert(this.alerts, 'Desea guardar nuevo Vehiculo?', () => {
      this.api.get(
        ADD_VEHICLE_PATH,
        this.model.pairs(this.userdata()),
        (reply) => {
          if (isSuccess(envelope(reply))) void savedThenPop(this.loading, this.nav);
        },
        { leadingAmpersand: true },
      );
    });
  }

  Cerrar(): void {
    void this.nav.pop();
  }
}
