import type { ServerApi } from '../../providers/server-api';
import { envelope, isSuccess, listOf } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';

export type HouseholdRecord = Record<string, unknown>;

/** One of the unit's list requests: where it goes and how its reply is shaped. */
export interface HouseholdList {
  path: string;
  /** The envelope comes as the first element of an array. */
  wrapped: boolean;
  /** The key the records stand under. */
  records: 'data' | 'datos';
}

export const HOUSEHOLD_LISTS = {
  propietarios: { path: '/admin/Movil/getPropietarios', wrapped: false, records: 'data' },
  mivivienda: { path: '/admin/Movil/getNombreVivienda', wrapped: true, records: 'datos' },
  vehiculos: { path: '/admin/Movil/getVehiculo', wrapped: true, records: 'data' },
  mascotas: { path: '/admin/Movil/getMascotas', wrapped: true, records: 'data' },
  parqueaderos: { path: '/admin/Movil/getParqueaderos', wrapped: true, records: 'data' },
  bodegas: { path: '/admin/Movil/getBodegas', wrapped: false, records: 'data' },
} as const satisfies Record<string, HouseholdList>;

export type UnitIds = Pick<UserRow, 'idConjunto' | 'idVivienda'>;

/** Sends one list request with the unit's ids; `onReply` gets success and the records (none when refused). */
export function loadList<T = HouseholdRecord>(
  api: ServerApi,
  list: HouseholdList,
  user: UnitIds | undefined,
  onReply: (ok: boolean, records: T[]) => void,
): void {
  api.get(
    list.path,
    [
      ['idConjunto', user?.idConjunto],
      ['idVivienda', user?.idVivienda],
    ],
    (reply) => {
      const env = envelope(reply, list.wrapped);
      const ok = isSuccess(env);
      onReply(ok, ok ? listOf<T>(env?.[list.records]) : []);
    },
  );
}
