/** The four name parts joined by single spaces; a missing part shows as nothing. */
export function personName(record: Record<string, unknown>): string {
  return ['nombre1', 'nombre2', 'apellido1', 'apellido2']
    .map((key) => {
      const value = record[key];
      return value === null || value === undefined ? '' : String(value);
    })
    .join(' ');
}

/** A person's photo (Base64 PNG without prefix) as a picture address, or null without one. */
export function personPhoto(record: Record<string, unknown>): string | null {
  const value = record['imagen'];
  return typeof value === 'string' && value !== '' ? `data:image/png;base64,${value}` : null;
}
