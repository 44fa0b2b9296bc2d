import { isTrue, numberOf } from '../shared/definition/read';
import type { Form } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { getText } from '../platform/keyValueStore';
import { isLoggedIn } from '../view/login';
import { StoreKey } from '../state/storeKeys';
import { h } from '../view/dom';
import { drawFieldBlocks, flagText, sentValue } from './fields';

export interface FormCellSettings {
  labelStyle: string;
  buttonStyle: string;
  /** Null when the cell's `Value` names no button text: the button keeps its own. */
  buttonText: string | null;
  countFormColumn: number;
  lablePosition: string | null;
  buttonPosition: string | null;
}

export const DEFAULT_SETTINGS: FormCellSettings = {
  labelStyle: '',
  buttonStyle: '',
  buttonText: null,
  countFormColumn: 1,
  lablePosition: null,
  buttonPosition: null,
};

/**
 * Gives the labels of a drawn form the builder's label style, and disables every control of a
 * registration form while a user is logged in.
 */
export function styleAndLock(element: HTMLElement, form: Form, labelStyle: string): void {
  if (labelStyle) element.querySelectorAll('label, legend').forEach((label) => label.setAttribute('style', labelStyle));
  if (isLoggedIn() && isTrue(form, 'RegistrationForm')) {
    element
      .querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLButtonElement>('input, textarea, button')
      .forEach((control) => (control.disabled = true));
  }
}

/** The labels of text-like fields become their fields' placeholders (and accessible names) and are hidden. */
export function addPlaceholder(form: ParentNode): void {
  form
    .querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type="text"], input[type="tel"], textarea')
    .forEach((field) => {
      const label = field.id ? form.querySelector<HTMLLabelElement>(`label[for="${field.id}"]`) : null;
      if (!label) return;
      const text = label.textContent ?? '';
      field.placeholder = text;
      field.setAttribute('aria-label', text);
      label.hidden = true;
    });
}

const COLUMN_CLASSES: Record<number, string> = { 2: 'columns-2', 3: 'columns-3' };
const LABEL_CLASSES: Record<string, string> = { left: 'labels-left', right: 'labels-right' };
const BUTTON_CLASSES: Record<string, string> = {
  right: 'button-right',
  allWidth: 'button-all-width',
  center: 'button-center',
};

function applyLayout(form: HTMLElement, fields: HTMLElement, settings: FormCellSettings): void {
  fields.classList.add(COLUMN_CLASSES[settings.countFormColumn] ?? 'columns-1');
  if (settings.lablePosition === 'placeholder') addPlaceholder(form);
  else {
    const labels = LABEL_CLASSES[settings.lablePosition ?? ''];
    if (labels) form.classList.add(labels);
  }
  form.classList.add(BUTTON_CLASSES[settings.buttonPosition ?? ''] ?? 'button-left');
}

/**
 * Builds a whole form into its cell's container: the unshown values, a block per field and a
 * submit button (a Logout button for a login form while a user is logged in), then the cell's
 * settings. A registration form is disabled while a user is logged in.
 */
export function renderForm(container: HTMLElement, form: Form, settings: FormCellSettings = DEFAULT_SETTINGS): void {
  const loggedIn = isLoggedIn();
  const logout = loggedIn && isTrue(form, 'LoginForm');
  const button = logout
    ? h('button', { type: 'button', class: 'form-button logout-button' }, [uiString('logout')])
    : h('button', { type: 'submit', class: 'form-button submit-button' }, [
        settings.buttonText?.trim() ? settings.buttonText : uiString('submit'),
      ]);
  if (!logout && settings.buttonStyle) button.setAttribute('style', settings.buttonStyle);

  const fields = h('div', { class: 'form-fields' }, drawFieldBlocks(form));
  const element = h('form', { class: 'app-form', novalidate: '', 'data-form-id': String(numberOf(form, 'Id') ?? '') }, [
    sentValue('LoginForm', flagText(form, 'LoginForm')),
    sentValue('RegistrationForm', flagText(form, 'RegistrationForm')),
    sentValue('NotificationToken', getText(StoreKey.notificationToken)),
    sentValue('DeviceId', getText(StoreKey.applicationId)),
    fields,
    h('div', { class: 'form-buttons' }, [button]),
  ]);
  styleAndLock(element, form, settings.labelStyle);
  applyLayout(element, fields, settings);
  container.replaceChildren(element);
}
