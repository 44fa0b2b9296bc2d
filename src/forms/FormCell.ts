import { findForm, findFormField } from '../shared/definition/lookups';
import { numberOf, textOf } from '../shared/definition/read';
import type { Cell } from '../shared/definition/types';
import type { CellView } from '../view/cellKinds';
import { h } from '../view/dom';
import { isLoggedIn } from '../view/login';
import { sanitizeStyleText } from '../view/markup';
import { viewsOnPage } from '../view/MobileView';
import type { RenderContext } from '../view/renderContext';
import { bindWholeForm, logout } from './formsWork';
import { CUSTOM_FIELD_CLASS, renderCustomFormField } from './render-custom-form';
import { bindFieldCell } from './render-custom-hide-form';
import { renderForm, type FormCellSettings } from './render-form';
import { SubmitCell } from './submitCell';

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

/**
 * A whole form, built into an empty form container; no such form leaves it empty. It binds its
 * own sending, and its Logout button while a user is logged in.
 */
export class FormCell implements CellView {
  private container: HTMLElement | null = null;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(cellElement: HTMLElement): void {
    this.container = h('div', { class: 'form-container' });
    cellElement.replaceChildren(this.container);
    const form = findForm(this.context.definition, numberOf(this.cell, 'FormId'));
    if (form) renderForm(this.container, form, formCellSettings(this.cell));
  }

  placed(_cellElement: HTMLElement): void {
    this.bind();
  }

  removed(): void {}

  bind(): void {
    const form = this.container?.querySelector<HTMLFormElement>(':scope > form.app-form');
    if (!form) return;
    bindWholeForm(form);
    const loggedIn = isLoggedIn();
    form.querySelectorAll<HTMLButtonElement>('.logout-button').forEach((button) => {
      button.onclick = (event) => {
        event.preventDefault();
        logout();
      };
      if (loggedIn) button.disabled = false;
    });
  }
}

/**
 * One field of a form, built into the cell; no such form or field leaves the cell empty. Its
 * controls copy their changes into the form's hidden copy.
 */
export class CustomFormFieldCell implements CellView {
  private element: HTMLElement | null = null;

  constructor(
    readonly cell: Cell,
    private readonly context: RenderContext,
  ) {}

  draw(cellElement: HTMLElement): void {
    this.element = cellElement;
    const form = findForm(this.context.definition, numberOf(this.cell, 'FormId'));
    const fieldId = numberOf(this.cell, 'FieldId');
    if (form && fieldId !== null && findFormField(form, fieldId)) {
      renderCustomFormField(cellElement, form, fieldId, sanitizeStyleText(textOf(this.cell, 'Value')));
    }
  }

  placed(_cellElement: HTMLElement): void {
    this.bind();
  }

  removed(): void {}

  bind(): void {
    const field = this.element?.querySelector<HTMLFormElement>(`:scope > form.${CUSTOM_FIELD_CLASS}`);
    if (field) bindFieldCell(field);
  }
}

function bindFormCells(): void {
  viewsOnPage(FormCell).forEach((cell) => cell.bind());
  viewsOnPage(CustomFormFieldCell).forEach((cell) => cell.bind());
  viewsOnPage(SubmitCell).forEach((cell) => cell.bind());
}

/**
 * Binds every whole form on the page to its sending and every Logout button to the logout; while
 * a user is logged in the Logout buttons are enabled. Safe to run again.
 */
export function submitFormListener(): void {
  bindFormCells();
}

/**
 * The fields of the single-field cells on the page copy their changes into their forms' hidden
 * copies, and the buttons of the submit cells send them (unless they have become Logout
 * buttons). Every binding replaces the earlier one, so that running this again stacks nothing.
 */
export function bindChangeValForms(): void {
  bindFormCells();
}
