import { isTrue, numberOf, recordsOf, textOf } from '../shared/definition/read';
import type { FieldOption, Form, FormField } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { h } from '../view/dom';

/**
 * The drawing of form fields, shared by whole forms, single-field cells and hidden copies. Every
 * control that is sent carries its key in `data-key`; radio buttons are grouped by a `name` of
 * their own block, so that two groups never merge whatever their keys. A field block carries its
 * field's `Id`, so that a single-field cell and a hidden copy find each other's controls.
 */

export const FieldKind = {
  CheckBoxGroup: 1,
  RadioGroup: 2,
  DropDown: 3,
  Text: 4,
  TextArea: 5,
  Email: 6,
  Phone: 7,
  Number: 8,
  Switch: 9,
  CheckBox: 10,
  Password: 11,
} as const;

/** The attribute that names the key a control is sent under. */
export const KEY = 'data-key';
/** Marks a field block whose check boxes take part in the required check groups. */
export const REQUIRED_GROUP = 'data-required-group';

let nextId = 0;
/** A document-wide unique id for a control and its label. */
export function uniqueId(prefix: string): string {
  nextId += 1;
  return `${prefix}-${nextId}`;
}

/** The hidden value sent without being shown, such as `LoginForm`. */
export function sentValue(key: string, value: string): HTMLInputElement {
  return h('input', { type: 'hidden', [KEY]: key, value });
}

export function flagText(form: Form, flag: 'LoginForm' | 'RegistrationForm'): string {
  return isTrue(form, flag) ? 'true' : 'false';
}

function optionsOf(field: FormField): { name: string; value: string }[] {
  return recordsOf<FieldOption>(field, 'FieldOptions').map((option) => ({
    name: textOf(option, 'Name') ?? '',
    value: textOf(option, 'Value') ?? '',
  }));
}

/** The autocomplete hint of a text-like field, by its kind and the form's purpose. */
function autocompleteOf(kind: number, form: Form): string | null {
  const accountForm = isTrue(form, 'LoginForm') || isTrue(form, 'RegistrationForm');
  switch (kind) {
    case FieldKind.Email:
      return accountForm ? 'username' : 'email';
    case FieldKind.Phone:
      return 'tel';
    case FieldKind.Password:
      return isTrue(form, 'LoginForm') ? 'current-password' : isTrue(form, 'RegistrationForm') ? 'new-password' : 'off';
    case FieldKind.Text:
      return isTrue(form, 'LoginForm') ? 'username' : null;
    default:
      return null;
  }
}

// E-mail and number fields are text fields with the matching keyboard: the browser's own e-mail
// and number inputs rewrite what was typed (trimmed, the domain in punycode, "1,5" as "15")
// before the rules see it, and the form sends what the user typed.
const inputTypes: Record<number, string> = {
  [FieldKind.Text]: 'text',
  [FieldKind.Email]: 'text',
  [FieldKind.Phone]: 'tel',
  [FieldKind.Number]: 'text',
  [FieldKind.Password]: 'password',
};
const inputModes: Record<number, string> = {
  [FieldKind.Email]: 'email',
  [FieldKind.Number]: 'decimal',
};

function textLikeBlock(field: FormField, kind: number, form: Form, key: string, label: string): HTMLElement {
  const id = uniqueId('form-field');
  const required = isTrue(field, 'Required');
  const control =
    kind === FieldKind.TextArea
      ? h('textarea', { id, class: 'form-control', rows: '4' })
      : h('input', { id, class: 'form-control', type: inputTypes[kind] ?? 'text' });
  control.setAttribute(KEY, key);
  const autocomplete = autocompleteOf(kind, form);
  if (autocomplete) control.setAttribute('autocomplete', autocomplete);
  if (kind === FieldKind.Phone) control.setAttribute('placeholder', uiString('telPlaceholder'));
  const inputMode = inputModes[kind];
  if (inputMode) control.setAttribute('inputmode', inputMode);
  if (kind === FieldKind.Email) {
    control.setAttribute('spellcheck', 'false');
    control.setAttribute('autocapitalize', 'none');
  }
  if (required) {
    control.required = true;
    control.setAttribute('aria-required', 'true');
  }
  const block = h('div', { class: `form-field${required ? ' required' : ''}` }, [
    h('label', { class: 'form-label', for: id }, [label]),
    control,
  ]);
  return block;
}

function optionLabel(type: 'checkbox' | 'radio', key: string, value: string, text: string, group?: string) {
  const input = h('input', { type, class: 'form-check', [KEY]: key, value });
  if (group) input.name = group;
  return { input, label: h('label', { class: 'form-option' }, [input, h('span', {}, [text])]) };
}

function groupBlock(field: FormField, kind: number, key: string, label: string): HTMLElement | null {
  const options = optionsOf(field);
  if (options.length === 0) return null;
  const radioGroup = uniqueId('form-radio');
  const labels = options.map((option, index) => {
    if (kind === FieldKind.RadioGroup) {
      const { input, label: optionElement } = optionLabel('radio', key, option.value, option.name, radioGroup);
      input.checked = index === 0;
      input.defaultChecked = index === 0;
      return optionElement;
    }
    return optionLabel('checkbox', option.name, option.value, option.name).label;
  });
  const required = kind === FieldKind.CheckBoxGroup && isTrue(field, 'Required');
  const block = h('fieldset', { class: `form-field form-group${required ? ' required' : ''}` }, [
    h('legend', { class: 'form-label' }, [label]),
    h('div', { class: 'form-options' }, labels),
  ]);
  if (required) block.setAttribute(REQUIRED_GROUP, '');
  return block;
}

function dropDownBlock(field: FormField, key: string, label: string): HTMLElement | null {
  const options = optionsOf(field);
  if (options.length === 0) return null;
  const id = uniqueId('form-field');
  const select = h(
    'select',
    { id, class: 'form-control', [KEY]: key },
    options.map((option) => h('option', { value: option.value }, [option.name])),
  );
  select.selectedIndex = 0;
  return h('div', { class: 'form-field' }, [h('label', { class: 'form-label', for: id }, [label]), select]);
}

/** A switch (its `Name` as its text) or a single check box (its `Label` as text and key). */
function toggleBlock(field: FormField, kind: number): HTMLElement {
  const name = textOf(field, 'Name') ?? '';
  const labelText = textOf(field, 'Label') ?? '';
  const isSwitch = kind === FieldKind.Switch;
  const text = isSwitch ? name : labelText;
  const { input, label } = optionLabel('checkbox', text, 'true', text);
  label.classList.add('form-label');
  const required = !isSwitch && isTrue(field, 'Required');
  if (isSwitch) {
    input.setAttribute('role', 'switch');
    input.classList.add('form-switch');
  }
  if (required) input.setAttribute('aria-required', 'true');
  const block = h('div', { class: `form-field form-toggle${required ? ' required' : ''}` }, [label]);
  if (required) block.setAttribute(REQUIRED_GROUP, '');
  return block;
}

/** The block of one field as its kind draws it (label and control), or null for an unknown kind. */
export function drawFieldBlock(field: FormField, form: Form): HTMLElement | null {
  const kind = numberOf(field, 'FieldTypeId');
  const key = textOf(field, 'Name') ?? '';
  const label = textOf(field, 'Label') ?? '';
  let block: HTMLElement | null;
  switch (kind) {
    case FieldKind.CheckBoxGroup:
    case FieldKind.RadioGroup:
      block = groupBlock(field, kind, key, label);
      break;
    case FieldKind.DropDown:
      block = dropDownBlock(field, key, label);
      break;
    case FieldKind.Text:
    case FieldKind.TextArea:
    case FieldKind.Email:
    case FieldKind.Phone:
    case FieldKind.Number:
    case FieldKind.Password:
      block = textLikeBlock(field, kind, form, key, label);
      break;
    case FieldKind.Switch:
    case FieldKind.CheckBox:
      block = toggleBlock(field, kind);
      break;
    default:
      block = null;
  }
  if (block) {
    block.dataset.fieldId = String(numberOf(field, 'Id') ?? '');
    block.dataset.fieldKind = String(kind);
  }
  return block;
}

/** The field blocks of every field of a form, in order; unknown kinds are left out. */
export function drawFieldBlocks(form: Form): HTMLElement[] {
  return recordsOf<FormField>(form, 'FormFields')
    .map((field) => drawFieldBlock(field, form))
    .filter((block): block is HTMLElement => block !== null);
}

/** Controls that are sent: everything that carries a key. */
export function sentControls(container: ParentNode): (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[] {
  return [...container.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(`[${KEY}]`)];
}

export function isToggle(control: Element): control is HTMLInputElement {
  return control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
}

/** The key/value pairs a container sends, in its order: unchecked and disabled controls send nothing. */
export function formPairsOf(container: ParentNode): [string, string][] {
  const pairs: [string, string][] = [];
  for (const control of sentControls(container)) {
    if (control.disabled) continue;
    if (isToggle(control) && !control.checked) continue;
    const key = control.getAttribute(KEY) ?? '';
    if (key === '') continue;
    pairs.push([key, control.value]);
  }
  return pairs;
}

/** Fields that clearing empties: text (e-mail and number fields among them), phone, and passwords when asked. */
function clearableTextSelector(withPasswords: boolean): string {
  const types = ['text', 'tel', ...(withPasswords ? ['password'] : [])];
  return [...types.map((type) => `input[type="${type}"][${KEY}]`), `textarea[${KEY}]`].join(', ');
}

/** Empties the text fields (passwords too unless kept) and unchecks the check boxes and switches. */
export function clearFields(container: ParentNode, options: { keepPasswords?: boolean } = {}): void {
  container
    .querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(clearableTextSelector(!options.keepPasswords))
    .forEach((control) => (control.value = ''));
  uncheckBoxes(container);
}

export function uncheckBoxes(container: ParentNode): void {
  container.querySelectorAll<HTMLInputElement>(`input[type="checkbox"][${KEY}]`).forEach((box) => {
    box.checked = false;
  });
}

export function emptyPasswords(container: ParentNode): void {
  container.querySelectorAll<HTMLInputElement>(`input[type="password"]`).forEach((field) => (field.value = ''));
}
