/*
 * Collects a new resident's details and sends them through the save flow inherited from
 * `HouseholdAddPage`. `ResidentForm` holds the values, and the config binds its signals to inputs
 * and pickers. The two picker lists are requested again each time the page shows. On "Guardar" the
 * question comes first; once it is accepted, the model is checked and its pairs are sent.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { type AddConfig, HouseholdAddPage } from '../household-add-page';
import type { HouseholdRecord } from '../household-lists';
import { field, picker } from '../record-form/fields';
import { optionsOf } from '../record-form/options';
import { RecordForm } from '../record-form/record-form.component';
import { ResidentForm } from './resident-form';

@Component({
  selector: 'app-add-residente',
  imports: [PageFrame, RecordForm],
  providers: [PageKit],
  templateUrl: './add-resident.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddResidentePage extends HouseholdAddPage {
  /**
   * Both lists start empty and are filled by the sources in `config`; a refused reply leaves the
   * previous options in place.
   */
  readonly tipoDocs = signal<HouseholdRecord[]>([]);
  readonly etapapersonas = signal<HouseholdRecord[]>([]);
  readonly model = new ResidentForm();

  /**
   * Must stay below the model and the two lists: field initialisers run in order, and this one
   * reads `this.model` and the `into` signals straight away. The option callbacks run later, so
   * they see whatever list has arrived by then. With `atOnce: false`, an empty document number
   * first shows "documento Está vacio", and the focus moves after that alert is accepted.
   */
  protected readonly config: AddConfig = {
    model: this.model,
    fields: [
      field('N° Documento', 'text', this.model.documento, 'documento'),
      picker('Tipo Documento', 'tipodocumento', this.model.tipodocumento, () => optionsOf(this.tipoDocs(), 'idTipoDoc', 'nombreTipoDoc')),
      picker('Etepa Persona', 'etapaP', this.model.etapaP, () => optionsOf(this.etapapersonas(), 'idEtapa', 'nombreEtapa')),
      field('Primer Nombre', 'text', this.model.primernombre, 'primernombre'),
      field('Segundo Nombre', 'text', this.model.segundonombre, 'segundonombre'),
      field('Primer Apellido', 'text', this.model.primerapellido, 'primerapellido'),
      field('Segundo Apellido', 'text', this.model.segundoapellido, 'segundoapellido'),
      field('Correo Electrónico', 'email', this.model.correo, 'correo'),
      field('Fecha de Nacimiento', 'date', this.model.fechaNacimiento, 'fechaNacimiento'),
      field('Telefono', 'tel', this.model.telefono, 'telefono'),
      field('Celular', 'tel', this.model.celular, 'celular'),
    ],
    pickers: {
      when: 'shown',
      sources: [
        { path: '/admin/Movil/getTiposDoc', records: 'data', into: this.tipoDocs },
        { path: '/admin/Movil/getEtapasPersona', records: 'data', into: this.etapapersonas },
      ],
    },
    question: 'Desea agregar nuevo residente?',
    check: 'after-accepting',
    focus: { fields: ['documento'], atOnce: false },
    savePath: '/admin/Movil/insertaPersona',
    wrapped: false,
  };
}
