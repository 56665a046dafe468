/*
 * Registers a vehicle through the save flow inherited from `HouseholdAddPage`. Types and colours
 * are requested each time the page shows, while makes wait for a type and models for a make. Every
 * choice in that cascade first resets the dependent values in `VehicleForm`, then requests the
 * next list into the model's own signals. "Guardar" checks the form before it asks for
 * confirmation.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { type AddConfig, HouseholdAddPage, type PickerSource } from '../household-add-page';
import type { HouseholdRecord } from '../household-lists';
import { field, picker } from '../record-form/fields';
import { optionsOf } from '../record-form/options';
import { RecordForm } from '../record-form/record-form.component';
import { VehicleForm } from './vehicle-form';

@Component({
  selector: 'app-add-vehiculo',
  imports: [PageFrame, RecordForm],
  providers: [PageKit],
  templateUrl: './add-vehicle.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddVehiculoPage extends HouseholdAddPage {
  readonly model = new VehicleForm();
  readonly tipos = signal<HouseholdRecord[]>([]);
  readonly colores = signal<HouseholdRecord[]>([]);
  /**
   * Makes and models stay out of `config.pickers` because their requests need a chosen id. Their
   * replies write into the model's signals, the same ones its cascade empties.
   */
  private readonly makes: PickerSource = { path: '/admin/Movil/getMarcaVehiculo', records: 'datos', into: this.model.marcas };
  private readonly models: PickerSource = { path: '/admin/Movil/getModeloVehiculo', records: 'datos', into: this.model.modelos };

  /**
   * Reads the model and the list signals while it is being built, so it must stay below them. The
   * pickers' callbacks are arrow functions, which keep `this` on the page when a choice calls
   * them.
   */
  protected readonly config: AddConfig = {
    model: this.model,
    fields: [
      picker('Tipo de Vehiculo ', 'tipo', this.model.tipovehiculo, () => optionsOf(this.tipos(), 'idTipoVehiculo', 'nombreTipoVehiculo'), (id) =>
        this.chooseType(id),
      ),
      picker('Marca', 'marca', this.model.marcavehiculo, () => optionsOf(this.model.marcas(), 'idMarca', 'nombreMarca'), (id) =>
        this.chooseMake(id),
      ),
      picker('Modelo', 'modelo', this.model.modelovehiculo, () => optionsOf(this.model.modelos(), 'idModelo', 'nombreModelo')),
      field('Año del Modelo', 'year', this.model.anovehiculo),
      field('Placa', 'text', this.model.placavehiculo, 'placa'),
      picker('Color', 'color', this.model.colorvehiculo, () => optionsOf(this.colores(), 'idColor', 'nombreColor')),
    ],
    pickers: {
      when: 'shown',
      sources: [
        { path: '/admin/Movil/getTipoVehiculo', records: 'datos', into: this.tipos },
        { path: '/admin/Movil/getColorV', records: 'datos', into: this.colores },
      ],
    },
    question: 'Desea guardar nuevo Vehiculo?',
    // An empty plate moves the focus; no type or no colour stops without a word.
    check: 'before-asking',
    focus: { fields: ['placa'], atOnce: true },
    savePath: '/admin/Movil/AgregarVehiculo',
    wrapped: false,
  };

  /** "Seleccionar" asks too, with the empty id, as the pet form does for breeds. */
  chooseType(id: string): void {
    // The reset comes before the request so that the reply fills the list afterwards. With a
    // non-empty id the old makes stay until a successful reply replaces them; an empty id clears
    // them at once.
    this.model.chooseType(id);
    this.options(this.makes, [['idTipoVehiculo', id]]);
  }

  chooseMake(id: string): void {
    // Drops the chosen model before asking for the new make's models; the type stays as it was.
    this.model.chooseMake(id);
    this.options(this.models, [['idMarca', id]]);
  }
}
