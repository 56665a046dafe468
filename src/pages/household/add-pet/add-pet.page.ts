import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../../app/navigation/nav';
import { PageHeader } from '../../../components/page-header/page-header.component';
import { confirmAlert, noticeAlert, savedThenPop } from '../record-form/dialogs';
import { optionsOf } from '../record-form/options';
import { FormField, FormOption, RecordForm } from '../record-form/record-form.component';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { UnreadCounters } from '../../../providers/unread-counters';
import type { HouseholdRecord } from '../household-lists';
import { PetForm } from './pet-form';

export const ADD_PET_PATH = '/admin/Movil/newPet';
export const KINDS_PATH = '/admin/Movil/getClase';
export const BREEDS_PATH = '/admin/Movil/getRaza';

const YES_NO: readonly FormOption[] = [
  { value: 'Si', label: 'Si' },
  { value: 'No', label: 'No' },
];

@Component({
  selector: 'app-add-mascota',
  imports: [PageHeader, IonContent, RecordForm],
  template: `
    <app-page-header [countN]="counters.CountN()" [countM]="counters.CountM()" />
    <ion-content>
      <app-record-form title="Agregar Nueva Mascota" [fields]="fields" (save)="Guardar()" (closed)="Cerrar()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMascotaPage {
  private readonly api = inject(ServerApi);
  private readonly db = inject(Database);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly form = viewChild.required(RecordForm);

  readonly userdata = input<UserRow>();
  /** Handed on by the pets page; the form does not use it. */
  readonly data = input<HouseholdRecord[]>();
  readonly counters = new UnreadCounters();
  readonly model = new PetForm();
  readonly classpets = signal<Record<string, unknown>[]>([]);
  readonly razas = signal<Record<string, unknown>[]>([]);

  readonly fields: readonly FormField[] = [
    {
      label: 'Seleccionar una clase',
      kind: 'select',
      id: 'clase',
      value: this.model.clasemodel,
      options: computed(() => optionsOf(this.classpets(), 'idClase', 'nombreClase')),
      changed: (id) => this.chooseKind(id),
    },
    {
      label: 'Seleccionar una raza',
      kind: 'select',
      id: 'raza',
      value: this.model.razamodel,
      options: computed(() => optionsOf(this.razas(), 'idClase', 'nombreClase')),
    },
    { label: 'Nombre Mascota', kind: 'text', id: 'nombre', value: this.model.nombremodel },
    { label: '¿Esta Vacunado?', kind: 'select', id: 'vacuna', value: this.model.vacunamodel, options: signal(YES_NO) },
    { label: '¿Es peligroso?', kind: 'select', id: 'peligroso', value: this.model.peligrosomodel, options: signal(YES_NO) },
  ];

  constructor() {
    this.api.get(KINDS_PATH, [], (reply) => {
      const env = envelope(reply);
      if (!isSuccess(env)) return;
      this.classpets.set(listOf(env?.data));
      // The breeds of the kind chosen so far: none yet, so the first request goes with an empty kind.
      this.breeds(this.model.clasemodel());
    });
  }

  ionViewWillEnter(): void {
    void this.db.getDataUserLogged().then((rows) => {
      if (rows[0]) this.counters.refresh(rows[0]);
    });
    void this.form().focus('nombre');
  }

  private breeds(kind: string | undefined): void {
    this.api.get(BREEDS_PATH, [['idPadreClase', kind]], (reply) => {
      const env = envelope(reply);
      if (isSuccess(env)) this.razas.set(listOf(env?.datos));
    });
  }

  chooseKind(id: string): void {
    this.model.chooseKind(id);
    this.breeds(id);
  }

  Guardar(): void {
    void confirmAlert(this.alerts, 'Desea guardar nueva mascota?', () => this.save());
  }

  private save(): void {
    const missing = this.model.missing();
    if (missing) {
      void this.form().focus('nombre');
      void noticeAlert(this.alerts, `${missing} Está vacio`, () => void this.form().focus('nombre'));
      return;
    }
    this.api.get(
      ADD_PET_PATH,
      this.model.pairs(this.userdata()),
      (reply) => {
        if (isSuccess(envelope(reply, true))) void savedThenPop(this.loading, this.nav);
      },
      { leadingAmpersand: true },
    );
  }

  Cerrar(): void {
    void this.nav.pop();
  }
}
