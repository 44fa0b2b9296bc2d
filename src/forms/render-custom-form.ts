import type { Form } from '../definition/types';

/** Builds one field of a form into its cell. The form work fills this in. */
export function renderCustomFormField(
  _container: HTMLElement,
  _form: Form,
  _fieldId: number,
  _labelStyle: string,
): void {}
