import { signal } from '@angular/core';
import type { QueryPairs } from '../../../providers/server-api';
import type { UserRow } from '../../../providers/session-user';

/** The back office reads a "Si" as 0 and anything else, no answer included, as 1. */
export function answerValue(answer: string | undefined): 0 | 1 {
  return answer === 'Si' ? 0 : 1;
}

/** The add-pet form's values; each undefined until filled or chosen. */
export class PetForm {
  readonly clasemodel = signal<string | undefined>(undefined);
  readonly razamodel = signal<string | undefined>(undefined);
  readonly nombremodel = signal<string | undefined>(undefined);
  readonly vacunamodel = signal<string | undefined>(undefined);
  readonly peligrosomodel = signal<string | undefined>(undefined);

  /** Another kind clears the chosen breed: a breed of another kind would corrupt the record. */
  chooseKind(id: string): void {
    this.clasemodel.set(id);
    this.razamodel.set(undefined);
  }

  /** The one check: the name must be there (spaces count as filled). */
  check(): 'nombre' | null {
    return this.nombremodel() ? null : 'nombre';
  }

  pairs(user: Pick<UserRow, 'idConjunto' | 'idVivienda'> | undefined): QueryPairs {
    return [
      ['idConjunto', user?.idConjunto],
      ['idvivienda', user?.idVivienda],
      ['namePet', this.nombremodel()],
      ['idclase', this.clasemodel()],
      ['idraza', this.razamodel()],
      ['vanuna', answerValue(this.vacunamodel())],
      ['danegr', answerValue(this.peligrosomodel())],
    ];
  }
}
