/**
 * The demo sign-ins. The seed creates them, `start` prints them and tests sign in with them.
 * Ids are fixed by the core seed so other seeds and tests can refer to them.
 */
export const DEMO_ACCOUNTS = {
  /** A resident who has already changed the issued password. */
  resident: {
    usuario: 'residente@vecora.co',
    clave: 'Cedros2026',
    idUsuario: 4,
    idPersona: 7,
    idVivienda: 3,
    idConjunto: 1,
    primeraVez: 1,
  },
  /** An account whose next sign-in is its first: the app asks for a new password. */
  firstTime: {
    usuario: 'nuevo@vecora.co',
    clave: 'Bienvenido1',
    idUsuario: 5,
    idPersona: 10,
    idVivienda: 5,
    idConjunto: 1,
    primeraVez: 0,
  },
} as const;

export type DemoAccount = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

export const DEMO_CONJUNTO = { id: 1, nombre: 'Conjunto Residencial Los Cedros' } as const;
