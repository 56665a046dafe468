import { signal } from '@angular/core';
import type { QueryPairs } from '../../../providers/server-api';
import type { UserRow } from '../../../providers/session-user';

/** The add-resident form's values: each undefined until filled or chosen. */
export class ResidentForm {
  readonly documento = signal<string | undefined>(undefined);
  readonly tipodocumento = signal<string | undefined>(undefined);
  readonly etapaP = signal<string | undefined>(undefined);
  readonly primernombre = signal<string | undefined>(undefined);
  readonly segundonombre = signal<string | undefined>(undefined);
  readonly primerapellido = signal<string | undefined>(undefined);
  readonly segundoapellido = signal<string | undefined>(undefined);
  readonly correo = signal<string | undefined>(undefined);
  readonly fechaNacimiento = signal<string | undefined>(undefined);
  readonly telefono = signal<string | undefined>(undefined);
  readonly celular = signal<string | undefined>(undefined);

  /** The one check: the document number must be there (spaces count as filled). */
  check(): 'documento' | null {
    return this.documento() ? null : 'documento';
  }

  /** The add request's pairs, in the order the back office reads them; `imagen` always goes empty. */
  pairs(user: Pick<UserRow, 'idConjunto' | 'idVivienda'> | undefined): QueryPairs {
    return [
      ['idConjunto', user?.idConjunto],
      ['idVivienda', user?.idVivienda],
      ['tipoDoc', this.tipodocumento()],
      ['idEtapa', this.etapaP()],
      ['numDoc', this.documento()],
      ['nombre1', this.primernombre()],
      ['nombre2', this.segundonombre()],
      ['apellido1', this.primerapellido()],
      ['apellido2', this.segundoapellido()],
      ['email', this.correo()],
      ['imagen', ''],
      ['telefono', this.telefono()],
      ['celular', this.celular()],
      ['fechaNacimiento', this.fechaNacimiento()],
    ];
  }
}
