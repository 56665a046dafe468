import { signal } from '@angular/core';
import type { QueryPairs } from '../../../providers/server-api';
import type { UserRow } from '../../../providers/session-user';

/** What "Guardar" stops at: an empty plate moves the focus, the other two stop silently. */
export type VehicleCheck = 'placa' | 'tipo' | 'color' | null;

/** The add-vehicle form's values and its type → make → model cascade. */
export class VehicleForm {
  readonly tipovehiculo = signal<string | undefined>(undefined);
  readonly marcavehiculo = signal<string | undefined>(undefined);
  readonly modelovehiculo = signal<string | undefined>(undefined);
  readonly anovehiculo = signal<string | undefined>(undefined);
  readonly placavehiculo = signal<string | undefined>(undefined);
  readonly colorvehiculo = signal<string | undefined>(undefined);
  readonly marcas = signal<Record<string, unknown>[]>([]);
  readonly modelos = signal<Record<string, unknown>[]>([]);

  /**
   * Another type makes the chosen make and model meaningless: both are cleared with the model
   * list, so a vehicle is never saved with a make and model of another type.
   */
  chooseType(id: string): void {
    this.tipovehiculo.set(id);
    this.marcavehiculo.set(undefined);
    this.modelovehiculo.set(undefined);
    this.modelos.set([]);
    if (!id) this.marcas.set([]);
  }

  /** Another make clears the chosen model, for the same reason. */
  chooseMake(id: string): void {
    this.marcavehiculo.set(id);
    this.modelovehiculo.set(undefined);
    if (!id) this.modelos.set([]);
  }

  /** The checks of "Guardar", in order; make, model and year are not required. */
  check(): VehicleCheck {
    if (!this.placavehiculo()) return 'placa';
    if (!this.tipovehiculo()) return 'tipo';
    if (!this.colorvehiculo()) return 'color';
    return null;
  }

  pairs(user: Pick<UserRow, 'idConjunto' | 'idVivienda'> | undefined): QueryPairs {
    return [
      ['idConjunto', user?.idConjunto],
      ['idvivienda', user?.idVivienda],
      ['idTipo', this.tipovehiculo()],
      ['idMarca', this.marcavehiculo()],
      ['IdModelo', this.modelovehiculo()],
      ['modeloY', this.anovehiculo()],
      ['placa', this.placavehiculo()],
      ['idColor', this.colorvehiculo()],
    ];
  }
}
