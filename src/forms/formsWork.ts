import { findPage } from '../shared/definition/lookups';
import { uiString } from '../localized/cultureResources';
import { postToServer, parseJsonObject } from '../net/index';
import { showMessage, showToast } from '../platform/dialogs';
import { setItem } from '../platform/keyValueStore';
import { isOnline } from '../platform/network';
import { getApplicationData, getIndexPage, setIndexPage, serverBase } from '../state/appState';
import { buildSettings } from '../state/buildSettings';
import { StoreKey } from '../state/storeKeys';
import { hideBusyIndicator, showBusyIndicator } from '../view/busyIndicator';
import { goToPage } from '../view/navigation';
import { clearFields, emptyPasswords, formPairsOf, KEY, sentValue, uncheckBoxes } from './fields';
import { checkValidationAndRequired, type FocusTarget } from './validation';

/** Sending forms: the endpoint by the form's flags, the answer's effect, login and logout. */

export const LOGIN_PATH = '/MobileUserAuth/Login/';
export const REGISTER_PATH = '/MobileUserAuth/Register/';
export const SAVE_PATH = '/Form/SaveFormData';

type Purpose = 'login' | 'registration' | 'saving';

/** How a kind of form differs when it is sent: whole forms, and the hidden copies of single-field cells. */
export interface SendVariant {
  /** Adds what the form lacks before it goes out (a whole form's `projectId` and `formId`). */
  complete?(form: HTMLFormElement): void;
  focusTarget?: FocusTarget;
  /** The other places that show the form's fields: a hidden copy's single-field cells. */
  mirrors(): ParentNode[];
  /** After a registration accepted, when the page must be drawn again. */
  redrawAfterRegistration: boolean;
  /** Whether a save empties the password fields too. */
  clearsPasswordsOnSave: boolean;
}

const sending = new WeakSet<HTMLFormElement>();

function sentFlag(form: HTMLFormElement, key: string): boolean {
  return form.querySelector<HTMLInputElement>(`:scope > input[type="hidden"][${KEY}="${key}"]`)?.value === 'true';
}

export function purposeOf(form: HTMLFormElement): Purpose {
  if (sentFlag(form, 'LoginForm')) return 'login';
  if (sentFlag(form, 'RegistrationForm')) return 'registration';
  return 'saving';
}

const PATHS: Record<Purpose, string> = { login: LOGIN_PATH, registration: REGISTER_PATH, saving: SAVE_PATH };

/**
 * The answer of the login and registration endpoints, null when it is not a JSON object. Only a
 * `Success` of true accepts; any other (false, missing, the text "true") is a refusal.
 */
function accountAnswer(text: string): { success: boolean; message: string } | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  return { success: answer.Success === true, message: typeof answer.Message === 'string' ? answer.Message : '' };
}

/** After a login: the fixed home page, drawn anew with the menu bar shown. */
function openHomePage(): void {
  const home = buildSettings().homePageId;
  const target = findPage(getApplicationData(), home) ? home : getIndexPage();
  setIndexPage(target);
  goToPage(target);
}

function failed(): void {
  void showMessage(uiString('sorryError'));
}

function refused(form: HTMLFormElement, variant: SendVariant, message: string): void {
  for (const place of [form, ...variant.mirrors()]) {
    emptyPasswords(place);
    uncheckBoxes(place);
  }
  void showMessage(message || uiString('sorryError'));
}

function act(form: HTMLFormElement, variant: SendVariant, purpose: Purpose, text: string): void {
  if (purpose === 'saving') {
    void showMessage(uiString('thankYou'));
    const keepPasswords = !variant.clearsPasswordsOnSave;
    for (const place of [form, ...variant.mirrors()]) clearFields(place, { keepPasswords });
    return;
  }
  const answer = accountAnswer(text);
  if (answer === null) return failed();
  if (!answer.success) return refused(form, variant, answer.message);
  if (purpose === 'login') {
    setItem(StoreKey.isLogin, true);
    // Nothing of the password stays behind in a copy that outlives the page.
    clearFields(form);
    openHomePage();
    return;
  }
  showToast(`${answer.message}\n${uiString('loginPlease')}.`);
  clearFields(form);
  if (variant.redrawAfterRegistration) goToPage(getIndexPage());
}

/**
 * Sends a form: refused offline; validated under the busy indicator; posted to the endpoint its
 * flags choose; the answer acted on. The busy indicator goes with every answer and every failure,
 * and a form in flight is not sent again.
 */
export async function sendForm(form: HTMLFormElement, variant: SendVariant): Promise<void> {
  if (sending.has(form)) return;
  if (!isOnline()) {
    void showMessage(uiString('noInternet'));
    return;
  }
  showBusyIndicator();
  let valid = false;
  try {
    valid = checkValidationAndRequired(form, variant.focusTarget);
  } finally {
    if (!valid) hideBusyIndicator();
  }
  if (!valid) return;
  variant.complete?.(form);
  const purpose = purposeOf(form);
  sending.add(form);
  let text: string;
  try {
    text = await postToServer(serverBase(), PATHS[purpose], formPairsOf(form));
  } catch {
    return failed();
  } finally {
    sending.delete(form);
    hideBusyIndicator();
  }
  act(form, variant, purpose, text);
}

/** A whole form gets `projectId` and `formId` at its first send, never twice. */
function addProjectAndFormId(form: HTMLFormElement): void {
  if (form.querySelector(':scope > input.sent-ids')) return;
  const projectId = sentValue('projectId', String(getApplicationData().ProjectId ?? ''));
  const formId = sentValue('formId', form.dataset.formId ?? '');
  projectId.classList.add('sent-ids');
  formId.classList.add('sent-ids');
  form.append(projectId, formId);
}

export const WHOLE_FORM: SendVariant = {
  complete: addProjectAndFormId,
  mirrors: () => [],
  redrawAfterRegistration: false,
  clearsPasswordsOnSave: true,
};

/** Logout: the login state cleared and the current page drawn again, so its login form offers a submit button. */
export function logout(): void {
  setItem(StoreKey.isLogin, false);
  goToPage(getIndexPage());
}

/** Binds a whole form to its sending; a later binding replaces the earlier one. */
export function bindWholeForm(form: HTMLFormElement): void {
  form.onsubmit = (event) => {
    event.preventDefault();
    // A login form that offers Logout is not sent, not even by the Enter key.
    if (!form.querySelector('.logout-button')) void sendForm(form, WHOLE_FORM);
  };
}
