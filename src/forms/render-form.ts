import type { Form } from '../definition/types';

export interface FormCellSettings {
  labelStyle: string;
  buttonStyle: string;
  /** Null when the cell's `Value` names no button text: the button keeps its own. */
  buttonText: string | null;
  countFormColumn: number;
  lablePosition: string | null;
  buttonPosition: string | null;
}

/** Builds a whole form into its cell's container. The form work fills this in. */
export function renderForm(_container: HTMLElement, _form: Form, _settings: FormCellSettings): void {}
