import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { confirmAlert, noticeAlert, savedThenPop } from '../record-form/dialogs';
import { optionsOf } from '../record-form/options';
import { FormField, RecordForm } from '../record-form/record-form.component';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import { ResidentForm } from './resident-form';

export const ADD_RESIDENT_PATH = '/admin/Movil/insertaPersona';
export const DOCUMENT_TYPES_PATH = '/admin/Movil/getTiposDoc';
export const STAGES_PATH = '/admin/Movil/getEtapasPersona';

@Component({
  selector: 'app-add-residente',
  imports: [PageHeader, IonContent, RecordForm],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-form title="Agregar Nuevo Residente" [fields]="fields" (save)="Guardar()" (closed)="Cerrar()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddResidentePage {
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly form = viewChild.required(RecordForm);

  readonly userdata = input<UserRow>();
  readonly counters = new UnreadCounters();
  readonly tipoDocs = signal<Record<string, unknown>[]>([]);
  readonly etapapersonas = signal<Record<string, unknown>[]>([]);
  readonly model = new ResidentForm();

  readonly fields: readonly FormField[] = [
    { label: 'N° Documento', kind: 'text', id: 'documento', value: this.model.documento },
    {
      label: 'Tipo Documento',
      kind: 'select',
      id: 'tipodocumento',
      value: this.model.tipodocumento,
      options: computed(() => optionsOf(this.tipoDocs(), 'idTipoDoc', 'nombreTipoDoc')),
    },
    {
      label: 'Etepa Persona',
      kind: 'select',
      id: 'etapaP',
      value: this.model.etapaP,
      options: computed(() => optionsOf(this.etapapersonas(), 'idEtapa', 'nombreEtapa')),
    },
    { label: 'Primer Nombre', kind: 'text', id: 'primernombre', value: this.model.primernombre },
    { label: 'Segundo Nombre', kind: 'text', id: 'segundonombre', value: this.model.segundonombre },
    { label: 'Primer Apellido', kind: 'text', id: 'primerapellido', value: this.model.primerapellido },
    { label: 'Segundo Apellido', kind: 'text', id: 'segundoapellido', value: this.model.segundoapellido },
    { label: 'Correo Electrónico', kind: 'email', id: 'correo', value: this.model.correo },
    { label: 'Fecha de Nacimiento', kind: 'date', id: 'fechaNacimiento', value: this.model.fechaNacimiento },
    { label: 'Telefono', kind: 'tel', id: 'telefono', value: this.model.telefono },
    { label: 'Celular', kind: 'tel', id: 'celular', value: this.model.celular },
  ];

  ionViewWillEnter(): void {
    this.api.get(DOCUMENT_TYPES_PATH, [], (reply) => {
      const env = envelope(reply);
      if (isSuccess(env)) this.tipoDocs.set(listOf(env?.data));
    });
    this.api.get(STAGES_PATH, [], (reply) => {
      const env = envelope(reply);
      if (isSuccess(env)) this.etapapersonas.set(listOf(env?.data));
    });
    void this.db.getDataUserLogged().then((rows) => {
      if (rows[0]) this.counters.refresh(rows[0]);
    });
  }

  Guardar(): void {
    void confirmAlert(this.alerts, 'Desea agregar nuevo residente?', () => this.save());
  }

  private save(): void {
    const missing = this.model.missing();
    if (missing) {
      void noticeAlert(this.alerts, `${missing} Está vacio`, () => void this.form().focus('documento'));
      return;
    }
    this.api.get(
      ADD_RESIDENT_PATH,
      this.model.pairs(this.userdata()),
      (reply) => {
        if (isSuccess(envelope(reply))) void savedThenPop(this.loading, this.nav);
      },
      { leadingAmpersand: true },
    );
  }

  Cerrar(): void {
    void this.nav.pop();
  }
}
