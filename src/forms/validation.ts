import { uiString, type UiStringKey } from '../localized/cultureResources';
import { showMessage } from '../platform/dialogs';

/**
 * The checks every form and order screen runs before it is sent. The fields are told apart by
 * what they are: `required` text-like fields, field blocks marked as required check groups, the
 * input types tel and password, and e-mail fields (text fields with the e-mail keyboard). The
 * order screens' contact fields carry `data-no-format-check`: on those screens only the required
 * rule applies.
 */

const FORMAT_CHECKED = ':not([data-no-format-check])';

// "+" then 11 or 12 digits: a country code and a number, written without blanks (a Ukrainian
// number, "+380" and nine digits, has 12).
export const PHONE_PATTERN = /^\+\d{11,12}$/;
export const EMAIL_PATTERN = /^[_A-Za-z0-9-]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(\.[A-Za-z]{2,8})$/;
export const MIN_PASSWORD_LENGTH = 4;

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** A refused check: the message to show and the field to put the user in. */
export interface Refusal {
  message: UiStringKey;
  field: HTMLElement | null;
}

const TEXT_LIKE = 'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), textarea, select';

function requiredFields(container: ParentNode): Field[] {
  return [...container.querySelectorAll<Field>(TEXT_LIKE)].filter((field) => field.required);
}

function checkBoxesOfRequiredGroups(container: ParentNode): HTMLInputElement[] {
  return [...container.querySelectorAll<HTMLInputElement>('[data-required-group] input[type="checkbox"]')];
}

/** The first rule the container's fields break, or null when they keep every rule. */
export function firstRefusal(container: ParentNode): Refusal | null {
  const empty = requiredFields(container).find((field) => field.value === '');
  if (empty) return { message: 'requiredFields', field: empty };

  const boxes = checkBoxesOfRequiredGroups(container);
  if (boxes.length > 0 && !boxes.some((box) => box.checked)) {
    return { message: 'requiredFields', field: boxes[0] ?? null };
  }

  const phone = container.querySelector<HTMLInputElement>(`input[type="tel"]${FORMAT_CHECKED}`);
  if (phone && phone.value !== '' && !PHONE_PATTERN.test(phone.value)) return { message: 'validPhone', field: phone };

  const email = container.querySelector<HTMLInputElement>(
    `:is(input[inputmode="email"], input[type="email"])${FORMAT_CHECKED}`,
  );
  if (email && email.value !== '' && !EMAIL_PATTERN.test(email.value.toLowerCase())) {
    return { message: 'validEmail', field: email };
  }

  const [first, ...others] = [...container.querySelectorAll<HTMLInputElement>('input[type="password"]')];
  if (first) {
    if ([...first.value].length < MIN_PASSWORD_LENGTH) return { message: 'passLength', field: first };
    const different = others.find((other) => other.value !== first.value);
    if (different) return { message: 'pathNotMatgh', field: different };
  }
  return null;
}

/** Where the user is put when a check fails; a hidden copy's forms point at the cell on screen. */
export type FocusTarget = (field: HTMLElement) => HTMLElement | null;

/**
 * Runs the checks on a form, a hidden copy or an order screen: true when every rule holds;
 * otherwise the failing field is focused, the message of the first broken rule is shown and the
 * answer is false.
 */
export function checkValidationAndRequired(
  container: ParentNode,
  focusTarget: FocusTarget = (field) => field,
): boolean {
  const refusal = firstRefusal(container);
  if (refusal === null) return true;
  const target = refusal.field ? focusTarget(refusal.field) : null;
  target?.focus();
  void showMessage(uiString(refusal.message));
  return false;
}
