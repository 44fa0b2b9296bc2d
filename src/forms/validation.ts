import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Checks the fields of a container (a form, a hidden form copy, an order screen): every field
 * marked required must not be empty. The first empty one shows `requiredFields` and takes the focus.
 */
export function checkValidationAndRequired(container: ParentNode): boolean {
  const fields = [...container.querySelectorAll<Field>('input[required], textarea[required], select[required]')];
  const empty = fields.find((field) => field.value === '');
  if (!empty) return true;
  void showMessage(uiString('requiredFields'));
  empty.focus();
  return false;
}
