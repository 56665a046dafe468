/** A request's query as Fastify parses it: a repeated key gives an array. */
export type Query = Readonly<Record<string, string | string[] | undefined>>;

/**
 * The limits every text that reaches the back office must keep, whatever the endpoint: a length
 * (in characters) and no control characters (texts the app lets span lines keep line breaks and
 * tabs). Whether a field may be empty is each endpoint's own rule, not this table's.
 */
export interface FieldLimit {
  /** How the field is named in a refusal. */
  label: string;
  max: number;
  multiline?: boolean;
}

const NAME = 60;
const PHONE = 20;

export const FIELD_LIMITS: Readonly<Record<string, FieldLimit>> = {
  usuario: { label: 'usuario', max: 254 },
  clave: { label: 'contraseña', max: 128 },
  nombre1: { label: 'primer nombre', max: NAME },
  nombre2: { label: 'segundo nombre', max: NAME },
  apellido1: { label: 'primer apellido', max: NAME },
  apellido2: { label: 'segundo apellido', max: NAME },
  email: { label: 'correo electrónico', max: 254 },
  numDoc: { label: 'número de documento', max: 20 },
  telefono: { label: 'teléfono', max: PHONE },
  celular: { label: 'celular', max: PHONE },
  codCelular: { label: 'identificador del dispositivo', max: 200 },
  placa: { label: 'placa', max: 10 },
  namePet: { label: 'nombre de la mascota', max: NAME },
  Asunto: { label: 'asunto', max: 150 },
  // A message or an answer to the administration is a letter at most; a comment under an event is
  // a few lines that every resident's feed carries.
  Mensaje: { label: 'mensaje', max: 4000, multiline: true },
  comentario: { label: 'mensaje', max: 4000, multiline: true },
  texto_comentario: { label: 'comentario', max: 1000, multiline: true },
  // The add-resident form sends no picture; a Base64 text is all it could hold.
  imagen: { label: 'imagen', max: 16_384 },
};

/** Any other key: ids, dates, flags and the app's fixed values are all short. */
export const OTHER_FIELD: FieldLimit = { label: 'valor', max: 100 };

// C0 controls, DEL, C1 controls and the bidirectional embeddings, overrides and isolates (which
// can make a text read in another order than it is stored); line breaks and tabs are told apart below.
/* eslint-disable no-control-regex -- finding control characters is the point */
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const CONTROL_EXCEPT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
/* eslint-enable no-control-regex */

/** The first value of the query that breaks its limit, as the Spanish sentence that refuses it. */
export function fieldProblem(q: Query): string | undefined {
  for (const [key, raw] of Object.entries(q)) {
    const limit = Object.hasOwn(FIELD_LIMITS, key) ? FIELD_LIMITS[key]! : OTHER_FIELD;
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (value === undefined) continue;
      const name = limit === OTHER_FIELD ? `El valor de ${key}` : `El campo ${limit.label}`;
      // Characters, not UTF-16 units: counted only when the units alone may be over.
      if (value.length > limit.max && [...value].length > limit.max) {
        return `${name} admite como máximo ${limit.max} caracteres`;
      }
      if ((limit.multiline ? CONTROL_EXCEPT_LINES : CONTROL).test(value)) {
        return `${name} contiene caracteres no permitidos`;
      }
    }
  }
  return undefined;
}
