import { formsOf } from '../shared/definition/lookups';
import { numberOf } from '../shared/definition/read';
import type { Form } from '../shared/definition/types';
import { getApplicationData } from '../state/appState';
import { byId } from '../state/documentIds';
import { h } from '../view/dom';
import { drawFieldBlocks, flagText, isToggle, KEY, sentControls, sentValue } from './fields';
import { sendForm, type SendVariant } from './formsWork';
import { CUSTOM_FIELD_CLASS } from './render-custom-form';

/**
 * Forms whose fields stand in single-field cells are sent from a hidden copy: one per form of the
 * definition, in the hidden forms container. Each change in a cell is copied into the copy, and a
 * submit cell's button sends the copy.
 */

const CONTAINER_ID = 'hiddenForms';

/** Draws one hidden copy: `projectId`, `formId`, the flags, every field, and a button never shown. */
export function renderHideCustomForm(form: Form): HTMLFormElement {
  const id = String(numberOf(form, 'Id') ?? '');
  const copy = h('form', { class: 'hidden-form', novalidate: '', 'data-form-id': id }, [
    sentValue('projectId', String(getApplicationData().ProjectId ?? '')),
    sentValue('formId', id),
    sentValue('LoginForm', flagText(form, 'LoginForm')),
    sentValue('RegistrationForm', flagText(form, 'RegistrationForm')),
    ...drawFieldBlocks(form),
    h('button', { type: 'submit', hidden: '', tabindex: '-1' }),
  ]);
  copy.addEventListener('submit', (event) => event.preventDefault());
  return copy;
}

/** Builds the hidden copy of every form anew, so that the container holds exactly one per form. */
export function createCustomHideForms(): void {
  const container = byId(CONTAINER_ID);
  if (!container) return;
  container.replaceChildren(...formsOf(getApplicationData()).map(renderHideCustomForm));
}

function copyOf(formId: string): HTMLFormElement | null {
  return document.querySelector<HTMLFormElement>(`#${CONTAINER_ID} > form.hidden-form[data-form-id="${formId}"]`);
}

function cellsOf(formId: string): HTMLFormElement[] {
  return [
    ...document.querySelectorAll<HTMLFormElement>(`#pageArea form.${CUSTOM_FIELD_CLASS}[data-form-id="${formId}"]`),
  ];
}

function blockOf(container: ParentNode, fieldId: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-field-id="${fieldId}"]:not(form)`);
}

/** The control of `block` that matches `control` by kind and key (and, for a radio button, by value). */
function counterpart(
  block: ParentNode,
  control: Element,
): HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null {
  const key = control.getAttribute(KEY);
  return (
    sentControls(block).find((other) => {
      if (other.getAttribute(KEY) !== key || other.tagName !== control.tagName) return false;
      if (control instanceof HTMLInputElement && other instanceof HTMLInputElement) {
        if (other.type !== control.type) return false;
        if (control.type === 'radio') return other.value === control.value;
      }
      return true;
    }) ?? null
  );
}

/** Takes the change of one cell control into the copy: a checked state or a value. */
function copyChange(copy: HTMLFormElement, fieldId: string, control: Element): void {
  const block = blockOf(copy, fieldId);
  const target = block ? counterpart(block, control) : null;
  if (!target) return;
  if (isToggle(control) && isToggle(target)) {
    target.checked = control.checked;
  } else if (!isToggle(control) && !isToggle(target)) {
    target.value = (control as HTMLInputElement).value;
  }
}

/** The cell control on the page that shows a copy's field, so that a refused check puts the user there. */
function cellControlFor(formId: string): (field: HTMLElement) => HTMLElement | null {
  return (field) => {
    const fieldId = field.closest<HTMLElement>('[data-field-id]')?.dataset.fieldId;
    if (fieldId === undefined) return null;
    for (const cell of cellsOf(formId)) {
      const block = blockOf(cell, fieldId);
      const control = block ? counterpart(block, field) : null;
      if (control) return control;
    }
    return null;
  };
}

function copyVariant(formId: string): SendVariant {
  return {
    focusTarget: cellControlFor(formId),
    mirrors: () => cellsOf(formId),
    redrawAfterRegistration: true,
    clearsPasswordsOnSave: false,
  };
}

/** A press of a submit cell: an edit still open in a cell is taken in first, then the copy is sent. */
export function pressSubmit(formId: string): void {
  const copy = copyOf(formId);
  if (!copy) return;
  const open = document.activeElement;
  const cell = open?.closest<HTMLFormElement>(`form.${CUSTOM_FIELD_CLASS}[data-form-id="${formId}"]`);
  if (open && cell?.dataset.fieldId && open.hasAttribute(KEY)) copyChange(copy, cell.dataset.fieldId, open);
  void sendForm(copy, copyVariant(formId));
}

/**
 * The fields of a single-field cell copy each change into the hidden copy of their form (the copy
 * in the container at the time of the change). Binding again replaces the handlers.
 */
export function bindFieldCell(cell: HTMLFormElement): void {
  const formId = cell.dataset.formId ?? '';
  const fieldId = cell.dataset.fieldId ?? '';
  for (const control of sentControls(cell)) {
    control.onchange = () => {
      const current = copyOf(formId);
      if (current) copyChange(current, fieldId, control);
    };
  }
}
