import { findForm, findFormField } from '../shared/definition/lookups';
import { numberOf, textOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import { sanitizeStyleText } from '../view/markup';
import type { RenderContext } from '../view/renderContext';
import { renderCustomFormField } from './render-custom-form';
import { renderForm, type FormCellSettings } from './render-form';

/**
 * A Form cell's `Value`: label style, submit button style and submit button text, separated by
 * "|"; a missing part keeps its default and text after a third "|" is ignored.
 */
export function formCellSettings(cell: unknown): FormCellSettings {
  const parts = (textOf(cell, 'Value') ?? '').split('|');
  return {
    labelStyle: sanitizeStyleText(parts[0]),
    buttonStyle: sanitizeStyleText(parts[1]),
    buttonText: parts[2] ?? null,
    countFormColumn: numberOf(cell, 'CountFormColumn') ?? 1,
    lablePosition: textOf(cell, 'LablePosition'),
    buttonPosition: textOf(cell, 'ButtonPosition'),
  };
}

/** A whole form, built into an empty form container once the cell is placed; no such form leaves it empty. */
export class FormCell implements CellView {
  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(_cellElement: HTMLElement): void {}

  placed(cellElement: HTMLElement): void {
    const container = h('div', { class: 'form-container' });
    cellElement.replaceChildren(container);
    const form = findForm(this.context.definition, numberOf(this.cell, 'FormId'));
    if (form) renderForm(container, form, formCellSettings(this.cell));
  }
}

/** One field of a form, built into the cell once placed; no such form or field leaves the cell empty. */
export class CustomFormFieldCell implements CellView {
  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(_cellElement: HTMLElement): void {}

  placed(cellElement: HTMLElement): void {
    const form = findForm(this.context.definition, numberOf(this.cell, 'FormId'));
    const fieldId = numberOf(this.cell, 'FieldId');
    if (form && fieldId !== null && findFormField(form, fieldId)) {
      renderCustomFormField(cellElement, form, fieldId, sanitizeStyleText(textOf(this.cell, 'Value')));
    }
  }
}
