import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../components/page-kit';
import { type AddConfig, HouseholdAddPage } from '../household-add-page';
import type { HouseholdRecord } from '../household-lists';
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
  readonly tipoDocs = signal<HouseholdRecord[]>([]);
  readonly etapapersonas = signal<HouseholdRecord[]>([]);
  readonly model = new ResidentForm();

  protected readonly config: AddConfig = {
    model: this.model,
    fields: [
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
