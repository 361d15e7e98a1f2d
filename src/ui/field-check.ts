import { showErrorToast } from './toast';
import { firstUnreadableField, UNREADABLE_FIELD_HINT, unreadableFieldMessage } from '../lib/typed-number';

/**
 * Refuses a save whose number fields do not all read as numbers: shows the error toast naming
 * the first such field and answers true. Blank fields pass; each screen decides what they mean.
 */
export function refuseUnreadable(
  fields: readonly (readonly [label: string, text: string | null | undefined])[],
): boolean {
  const label = firstUnreadableField(fields);
  if (label === null) return false;
  showErrorToast(unreadableFieldMessage(label), UNREADABLE_FIELD_HINT);
  return true;
}
