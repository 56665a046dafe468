import { text } from '../../../providers/server-reply';
import type { FormOption } from './record-form.component';

/** Picker options from reply records: the value and label fields named by the request. */
export function optionsOf(records: readonly Record<string, unknown>[], value: string, label: string): FormOption[] {
  return records.map((record) => ({ value: text(record[value]), label: text(record[label]) }));
}
