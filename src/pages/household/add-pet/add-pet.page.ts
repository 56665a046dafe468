/*
 * Supplies the add-pet form as configuration for the shared household page: its fields, where the
 * picker lists come from and where the record is saved. Replies land in signals that the pickers'
 * option functions read. The breed list depends on the kind, so it is requested after the kinds
 * arrive and again whenever a kind is chosen.
 */
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { type AddConfig, HouseholdAddPage, type PickerSource } from '../household-add-page';
import type { HouseholdRecord } from '../household-lists';
import { field, picker } from '../record-form/fields';
import { optionsOf } from '../record-form/options';
import { type FormOption, RecordForm } from '../record-form/record-form.component';
import { PetForm } from './pet-form';

const YES_NO: readonly FormOption[] = [
  { value: 'Si', label: 'Si' },
  { value: 'No', label: 'No' },
];

@Component({
  selector: 'app-add-mascota',
  imports: [PageFrame, RecordForm],
  providers: [PageKit],
  templateUrl: './add-pet.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMascotaPage extends HouseholdAddPage {
  /** Handed on by the pets page; the form does not use it. */
  readonly data = input<HouseholdRecord[]>();
  readonly model = new PetForm();
  readonly classpets = signal<HouseholdRecord[]>([]);
  /**
   * Holds the breeds from the latest request; its records use the same `idClase` and `nombreClase`
   * keys as the kinds.
   */
  readonly razas = signal<HouseholdRecord[]>([]);
  /**
   * Shared by the first load and by each change of kind, so both fill the same list. Its records
   * sit under `datos`, while those of the kinds sit under `data`.
   */
  private readonly breeds: PickerSource = { path: '/admin/Movil/getRaza', records: 'datos', into: this.razas };

  /**
   * Must stay below the model, the signals and `breeds`: field initialisers run in order, and this
   * one reads them straight away. Only the arrow functions read later.
   */
  protected readonly config: AddConfig = {
    model: this.model,
    fields: [
      picker('Seleccionar una clase', 'clase', this.model.clasemodel, () => optionsOf(this.classpets(), 'idClase', 'nombreClase'), (id) =>
        this.chooseKind(id),
      ),
      picker('Seleccionar una raza', 'raza', this.model.razamodel, () => optionsOf(this.razas(), 'idClase', 'nombreClase')),
      field('Nombre Mascota', 'text', this.model.nombremodel, 'nombre'),
      picker('¿Esta Vacunado?', 'vacuna', this.model.vacunamodel, () => YES_NO),
      picker('¿Es peligroso?', 'peligroso', this.model.peligrosomodel, () => YES_NO),
    ],
    pickers: {
      when: 'created',
      // The breeds of the kind chosen so far: none yet, so the first request goes with an empty kind.
      sources: [
        {
          path: '/admin/Movil/getClase',
          records: 'data',
          into: this.classpets,
          // The kind is read when this callback runs, not when the configuration is built.
          then: () => this.options(this.breeds, [['idPadreClase', this.model.clasemodel()]]),
        },
      ],
    },
    question: 'Desea guardar nueva mascota?',
    check: 'after-accepting',
    focus: { fields: ['nombre'], atOnce: true },
    focusOnShow: 'nombre',
    savePath: '/admin/Movil/newPet',
    wrapped: true,
  };

  chooseKind(id: string): void {
    this.model.chooseKind(id);
    // The id is passed on directly, so choosing kind '3' asks for `idPadreClase` '3' whatever the
    // model holds by then.
    this.options(this.breeds, [['idPadreClase', id]]);
  }
}
