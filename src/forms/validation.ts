import { uiString } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Checks the fields of a container (a form, a hidden copy, an order screen): every required field
 * must hold something (blanks count). On the first empty one it shows `requiredFields`, focuses the
 * field and answers false.
 */
export function checkValidationAndRequired(container: ParentNode): boolean {
  const fields = Array.from(container.querySelectorAll<Field>('input[required], textarea[required], select[required]'));
  const empty = fields.find((field) => !field.disabled && field.value === '');
  if (empty === undefined) return true;
  void showMessage(uiString('requiredFields'));
  empty.focus();
  return false;
}
