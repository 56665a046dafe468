import { WritableSignal, computed } from '@angular/core';
import type { FieldKind, FormField, FormOption } from './record-form.component';

/** An input or a date picker, its element id given for focus moves. */
export function field(
  label: string,
  kind: Exclude<FieldKind, 'select'>,
  value: WritableSignal<string | undefined>,
  id?: string,
): FormField {
  return { label, kind, id, value };
}

/** A popover picker whose options follow `options`; `changed` hears the user's choice. */
export function picker(
  label: string,
  id: string,
  value: WritableSignal<string | undefined>,
  options: () => readonly FormOption[],
  changed?: (value: string) => void,
): FormField {
  return { label, kind: 'select', id, value, options: computed(options), changed };
}
