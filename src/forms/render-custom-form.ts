import { isTrue, numberOf, textOf } from '../shared/definition/read';
import type { Form } from '../shared/definition/types';
import { findFormField } from '../shared/definition/lookups';
import { h } from '../view/dom';
import { drawFieldBlock } from './fields';
import { styleAndLock } from './render-form';

/** Marks the content of a single-field cell: its form's `Id` and its field's `Id`. */
export const CUSTOM_FIELD_CLASS = 'custom-form-field';

/**
 * Draws the one field of a cut-down form (the form's `Id`, `Name`, flags and that field) into a
 * single-field cell, with the form's and the field's `Id` as markers. The block stands in a form
 * element of its own, so that its radio buttons never group with another cell's.
 */
export function renderCustomForm(container: HTMLElement, form: Form, labelStyle: string): void {
  const [field] = form.FormFields;
  const block = field ? drawFieldBlock(field, form) : null;
  if (!field || !block) {
    container.replaceChildren();
    return;
  }
  const element = h(
    'form',
    {
      class: CUSTOM_FIELD_CLASS,
      novalidate: '',
      'data-form-id': String(numberOf(form, 'Id') ?? ''),
      'data-field-id': String(numberOf(field, 'Id') ?? ''),
    },
    [block],
  );
  element.addEventListener('submit', (event) => event.preventDefault());
  styleAndLock(element, form, labelStyle);
  container.replaceChildren(element);
}

/** Builds one field of a form into its cell; no such field leaves the cell empty. */
export function renderCustomFormField(container: HTMLElement, form: Form, fieldId: number, labelStyle: string): void {
  const field = findFormField(form, fieldId);
  if (!field) {
    container.replaceChildren();
    return;
  }
  const cutDown: Form = {
    Id: numberOf(form, 'Id') ?? 0,
    Name: textOf(form, 'Name') ?? '',
    LoginForm: isTrue(form, 'LoginForm'),
    RegistrationForm: isTrue(form, 'RegistrationForm'),
    FormFields: [field],
  };
  renderCustomForm(container, cutDown, labelStyle);
}
