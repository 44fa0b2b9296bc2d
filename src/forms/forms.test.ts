/*
 * These tests drive the forms from drawing to sending against a fake platform. `show` draws a
 * small definition, builds the hidden copies and binds the handlers; a test then fills controls,
 * presses a button and reads the requests, alerts, toasts and stored values from `fake`. That
 * variable is shared and is replaced by each `show`, so `show` has to come first and the server's
 * answers have to be set before the press. Where a request is answered, `flush` has to run before
 * the outcome is checked.
 */
import { describe, expect, it } from 'vitest';
import '../app/testing/allCellKinds';
import type { AppDefinition, Cell, Form, FormField } from '../shared/definition/types';
import type { FakePlatform } from '../platform/fake/index';
import { HttpError } from '../platform/types';
import { getIndexPage } from '../state/appState';
import { bindPageHandlers } from '../view/afterRender';
import { renderCurrentPage } from '../view/MobileView';
import { pageArea, startShell } from '../view/testing/shell';
import { createCustomHideForms } from './render-custom-hide-form';

/**
 * The label differs from the name ("phone" gets "phone label"), so an assertion can tell which of
 * the two was used. `more` is spread last and therefore overrides any default.
 */
const field = (Id: number, FieldTypeId: number, Name: string, more: Partial<FormField> = {}): FormField =>
  ({ Id, FieldTypeId, Name, Label: `${Name} label`, Required: false, FieldOptions: [], ...more }) as FormField;
const options = (...pairs: [string, string][]) => pairs.map(([Name, Value]) => ({ Name, Value }));

const contact: Form = {
  Id: 1,
  Name: 'Contact',
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [
    field(11, 4, 'name', { Required: true }),
    field(12, 1, 'topics', { FieldOptions: options(['Food', 'food'], ['Wine', 'wine']) }),
    field(13, 2, 'when', { FieldOptions: options(['Morning', 'am'], ['Evening', 'pm']) }),
    field(14, 2, 'where', { FieldOptions: options(['Inside', 'in'], ['Garden', 'out']) }),
    field(15, 3, 'size', { FieldOptions: options(['Two', '2'], ['Four', '4']) }),
    field(16, 9, 'Call me'),
    field(17, 10, 'consent', { Label: 'I agree' }),
    field(18, 99, 'unknown'),
    field(19, 6, 'email'),
    field(20, 7, 'phone'),
    field(21, 8, 'guests'),
    field(22, 5, 'message'),
  ],
};
/**
 * `Password` is not marked required, so the refusal of an empty password in a later test comes
 * from a length rule and not from this flag.
 */
const login: Form = {
  Id: 2,
  Name: 'Login',
  LoginForm: true,
  RegistrationForm: false,
  FormFields: [field(31, 6, 'Email', { Required: true }), field(32, 11, 'Password')],
};
/**
 * The `city` list is there because a drop-down behaves differently from the inputs: it stays
 * enabled when the form is disabled for a logged-in user, and it sends its first option untouched.
 */
const registration: Form = {
  Id: 3,
  Name: 'Register',
  LoginForm: false,
  RegistrationForm: true,
  FormFields: [
    field(41, 6, 'Email', { Required: true }),
    field(42, 11, 'Password'),
    field(43, 3, 'city', { FieldOptions: options(['Kyiv', 'kyiv']) }),
  ],
};

/**
 * Shared by all tests and not reset between them, so cell ids stay unique even when one test draws
 * two definitions. No test may rely on an exact cell id.
 */
let nextCellId = 500;
function cell(ContentTypeId: number, more: Partial<Cell> = {}): Cell {
  return { Id: nextCellId++, ContentTypeId, Colspan: 12, Value: null, Style: null, ...more } as Cell;
}

/**
 * Page 3411 is where a successful login lands, recognised by its text "home"; page 7 holds the
 * cells under test. Each cell gets a row of its own, so the cells are drawn in the order given.
 * The definition is partial, hence the cast through `unknown`.
 */
function definitionWith(cells: Cell[], forms: Form[] = [contact, login, registration]): AppDefinition {
  return {
    ProjectId: 42,
    UrlForUpdateApp: 'http://server.test',
    Menu: null,
    Institutions: [],
    Restaurants: [],
    Forms: forms,
    Pages: [
      { Id: 3411, Rows: [{ Id: 1, Style: null, CellContents: [cell(5, { Value: '<p>home</p>' })] }] },
      { Id: 7, Rows: cells.map((c, i) => ({ Id: 10 + i, Style: null, CellContents: [c] })) },
    ],
  } as unknown as AppDefinition;
}

/**
 * Replaced by each `show`. A test that calls `show` twice must check the requests and alerts of
 * the first drawing before the second call.
 */
let fake: FakePlatform;

/** Draws page 7 of a definition and binds it, as a start-up does. */
function show(
  cells: Cell[],
  options: { loggedIn?: boolean; forms?: Form[]; stored?: Record<string, unknown> } = {},
): void {
  // The shell comes first because it creates the store that the next lines fill. Those entries
  // must be written before the page is drawn: the drawing reads the login state and puts the push
  // token and application id into hidden inputs.
  fake = startShell(definitionWith(cells, options.forms), 7);
  if (options.loggedIn) fake.store.setItem('isLogin', true);
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.setItem(key, value);
  renderCurrentPage();
  // Called directly and not through `rebuildHiddenForms`, which only notes the request while the
  // forms code is still loading. This way the copies exist as soon as `show` returns, and tests
  // can look at them without waiting.
  createCustomHideForms();
  bindPageHandlers();
}

/**
 * A timer runs after the promise callbacks that are already queued, so the fake's answer and the
 * form's reaction to it are done when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const formOf = (id: number) => pageArea().querySelector<HTMLFormElement>(`form.app-form[data-form-id="${id}"]`)!;
/**
 * Returns the first match, which for a radio group is its first button. The `!` hides a missing
 * element from the type checker, so a wrong selector shows up as an error where the result is
 * used.
 */
const control = <T extends Element = HTMLInputElement>(selector: string, scope: ParentNode = pageArea()) =>
  scope.querySelector<T>(selector)!;
/**
 * The default scope matters: a hidden copy carries the same keys as the cells on the page but lies
 * outside the page area. Pass the copy as `scope` to reach its control.
 */
const byKey = (key: string, scope: ParentNode = pageArea()) => control(`[data-key="${key}"]`, scope);
const busyShown = () => !document.getElementById('busyIndicator')!.hidden;
/**
 * The body is decoded before it is split, so a value containing "&" would fall apart into two
 * entries. Plus signs are not turned back into spaces, which is why "Call me" is expected as
 * `Call+me`. `index` picks a later request to the same path.
 */
const sentBody = (path: string, index = 0) => decodeURIComponent(fake.requestsTo(path)[index]!.body).split('&');

/**
 * Setting `value` from a script fires no event, so the change is dispatched by hand. It bubbles,
 * as a real one does, to reach handlers bound on an ancestor.
 */
function type(input: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  input.value = value;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * A missing button throws here and fails the test, while a click on a disabled button does
 * nothing.
 */
function press(button: Element | null): void {
  (button as HTMLButtonElement).click();
}

describe('a whole form', () => {
  it('draws a block per known field kind and its button captioned by the third part of Value', () => {
    // `Value` is split at "|": the first part styles the labels, the second the button, the third
    // is the caption, and what follows is ignored. Field 18 is absent from the expected ids
    // because its kind is unknown.
    show([cell(12, { FormId: 1, Value: 'color:red|background:blue|Send|ignored' })]);
    const form = formOf(1);
    expect([...form.querySelectorAll('[data-field-id]')].map((b) => (b as HTMLElement).dataset.fieldId)).toEqual([
      '11',
      '12',
      '13',
      '14',
      '15',
      '16',
      '17',
      '19',
      '20',
      '21',
      '22',
    ]);
    const button = control<HTMLButtonElement>('button.submit-button');
    expect(button.textContent).toBe('Send');
    expect(button.getAttribute('style')).toBe('background:blue');
    expect(control('label[for]').getAttribute('style')).toBe('color:red');
    expect(control('[data-key="phone"]').placeholder).toBe('Format: +XXXXXXXXXXX');
    expect(control('[data-key="Call me"]').getAttribute('role')).toBe('switch');
  });

  // The default caption applies when there are fewer than three parts, when `Value` is null and
  // when the third part is blank.
  const captions: [string | null, string][] = [
    ['a|b', 'Submit'],
    [null, 'Submit'],
    ['a|b|  ', 'Submit'],
  ];
  captions.forEach(([value, caption]) => {
    it(`captions the button "${caption}" for Value ${JSON.stringify(value)}`, () => {
      show([cell(12, { FormId: 1, Value: value })]);
      expect(control('button.submit-button').textContent).toBe(caption);
    });
  });

  it('lays out each form by its own cell: columns, label placement and button placement', () => {
    show([
      cell(12, { FormId: 1, CountFormColumn: 2, LablePosition: 'placeholder', ButtonPosition: 'allWidth' }),
      cell(12, { FormId: 3, CountFormColumn: 3, LablePosition: 'left', ButtonPosition: 'right' }),
    ]);
    expect(formOf(1).querySelector('.form-fields')!.className).toContain('columns-2');
    expect(formOf(3).querySelector('.form-fields')!.className).toContain('columns-3');
    expect(formOf(1).className).toContain('button-all-width');
    expect(formOf(3).className).toContain('labels-left');
    expect(formOf(3).className).toContain('button-right');
    const phone = control('[data-key="phone"]', formOf(1));
    // With labels as placeholders the phone's own format hint gives way to the label text. The
    // label element is hidden, so the same text also goes into `aria-label`.
    expect([phone.placeholder, phone.getAttribute('aria-label')]).toEqual(['phone label', 'phone label']);
    expect(control<HTMLLabelElement>(`label[for="${phone.id}"]`).hidden).toBe(true);
    const password = control('[data-key="Password"]', formOf(3));
    // The second form on the same page keeps its labels visible, so the placement belongs to the
    // cell and does not leak between forms.
    expect(control<HTMLLabelElement>(`label[for="${password.id}"]`).hidden).toBe(false);
    expect(control<HTMLLabelElement>('label[for]', formOf(3)).hidden).toBe(false);
  });

  it('shows a logged-in user a Logout button on the login form and a disabled registration form', () => {
    show([cell(12, { FormId: 2 }), cell(12, { FormId: 3 })], { loggedIn: true });
    expect(control('button', formOf(2)).textContent).toBe('Logout');
    expect(formOf(2).querySelector('.submit-button')).toBeNull();
    // Hidden inputs are left out because they are not part of what is disabled. The drop-down is
    // checked separately below, as it stays enabled.
    const disabled = [...formOf(3).querySelectorAll<HTMLInputElement>('input:not([type=hidden]), button')];
    expect(disabled.every((c) => c.disabled)).toBe(true);
    expect(control<HTMLSelectElement>('select', formOf(3)).disabled).toBe(false);
  });

  it('leaves the cell empty for a missing form and skips a field whose options are not a list', () => {
    // `FieldOptions: 'x'` yields no options, so `groupBlock` returns null and the field is skipped
    // while its neighbour `ok` is still drawn. Form 404 is not in the definition, which leaves one
    // form on the page.
    const broken = { ...contact, Id: 9, FormFields: [{ ...field(1, 2, 'r'), FieldOptions: 'x' }, field(2, 4, 'ok')] };
    show([cell(12, { FormId: 404 }), cell(12, { FormId: 9 })], { forms: [broken as unknown as Form] });
    expect(pageArea().querySelectorAll('form.app-form')).toHaveLength(1);
    expect([...formOf(9).querySelectorAll('[data-key]')].map((c) => c.getAttribute('data-key'))).toEqual([
      'LoginForm',
      'RegistrationForm',
      'NotificationToken',
      'DeviceId',
      'ok',
    ]);
  });
});

describe('sending a whole form', () => {
  it('sends the unshown values first, then the fields as their kinds say, then projectId and formId', async () => {
    show([cell(12, { FormId: 1 })]);
    // Stored after the form was drawn, so it comes too late: the hidden input was filled at
    // drawing time and `NotificationToken` is sent empty. The login test stores its token
    // beforehand and sees it sent.
    fake.store.setItem('notificationToken', 'tok');
    fake.answer('/Form/SaveFormData', '');
    type(byKey('name'), 'Ann');
    control('[data-key="Wine"]').checked = true;
    control('[data-key="where"][value="out"]').checked = true;
    control('[data-key="Call me"]').checked = true;
    control('[data-key="I agree"]').checked = true;
    press(control('button.submit-button'));
    await flush();
    // Untouched controls follow their kind: `when` sends its preselected first option, `size` its
    // first entry, and text fields send an empty value. The unchecked `Food` box sends nothing at
    // all.
    expect(sentBody('/Form/SaveFormData')).toEqual([
      'LoginForm=false',
      'RegistrationForm=false',
      'NotificationToken=',
      'DeviceId=',
      'name=Ann',
      'Wine=wine',
      'when=am',
      'where=out',
      'size=2',
      'Call+me=true',
      'I+agree=true',
      'email=',
      'phone=',
      'guests=',
      'message=',
      'projectId=42',
      'formId=1',
    ]);
    expect(fake.alerts.map((a) => a.message)).toEqual(['Thank You']);
    expect([byKey('name').value, control('[data-key="Wine"]').checked]).toEqual(['', false]);
    // Clearing covers text fields and check boxes, so the radio choice survives a successful send.
    expect(control('[data-key="where"][value="out"]').checked).toBe(true);
    expect(busyShown()).toBe(false);
  });

  it('sends e-mail and number fields as typed and checks the typed e-mail', async () => {
    show([cell(12, { FormId: 1 })]);
    fake.answer('/Form/SaveFormData', '');
    type(byKey('name'), 'Ann');
    control('[data-key="I agree"]').checked = true;
    // The leading space has to reach the e-mail rule unchanged. A browser input of type `email`
    // would trim it, and the first press would then not be refused.
    type(byKey('email'), ' ann@example.com');
    type(byKey('guests'), '1,5');
    press(control('button.submit-button'));
    await flush();
    expect(fake.alerts.map((a) => a.message)).toEqual(['Please enter valid email!']);
    type(byKey('email'), 'ann@example.com');
    press(control('button.submit-button'));
    await flush();
    // This reads the first request to the path, which belongs to the second press; had the refused
    // press sent anything, its address with the space would be found here instead.
    expect(sentBody('/Form/SaveFormData')).toEqual(expect.arrayContaining(['email=ann@example.com', 'guests=1,5']));
    expect([byKey('email').getAttribute('inputmode'), byKey('guests').getAttribute('inputmode')]).toEqual([
      'email',
      'decimal',
    ]);
  });

  it('logs in: sends the push token and application id stored when the form was built, stores isLogin and opens the fixed home page', async () => {
    // Both values are stored before drawing, so the hidden inputs pick them up; `ApplicationId` is
    // sent under the key `DeviceId`.
    show([cell(12, { FormId: 2 })], { stored: { notificationToken: 'push-1', ApplicationId: 'app-1' } });
    fake.answer('/MobileUserAuth/Login/', '{"Success":true,"Message":"Hi"}');
    type(byKey('Email'), 'ann@example.com');
    type(byKey('Password'), 'secret');
    press(control('button.submit-button'));
    await flush();
    expect(sentBody('/MobileUserAuth/Login/')).toEqual([
      'LoginForm=true',
      'RegistrationForm=false',
      'NotificationToken=push-1',
      'DeviceId=app-1',
      'Email=ann@example.com',
      'Password=secret',
      'projectId=42',
      'formId=2',
    ]);
    expect(fake.store.getItem('isLogin')).toBe(true);
    expect(getIndexPage()).toBe(3411);
    expect(pageArea().textContent).toBe('home');
  });

  it('empties the password, keeps the user name and shows the Message of a refused login; a second press sends the ids once', async () => {
    show([cell(12, { FormId: 2 })]);
    fake.answer('/MobileUserAuth/Login/', '{"Success":false,"Message":"Wrong e-mail or password"}');
    type(byKey('Email'), 'ann@example.com');
    type(byKey('Password'), 'secret');
    press(control('button.submit-button'));
    await flush();
    expect([byKey('Email').value, byKey('Password').value]).toEqual(['ann@example.com', '']);
    expect(fake.alerts.map((a) => a.message)).toEqual(['Wrong e-mail or password']);
    type(byKey('Password'), 'secret2');
    press(control('button.submit-button'));
    await flush();
    // The body is put together anew for each press. If the ids were added to the form itself, this
    // second request would carry them twice.
    const second = sentBody('/MobileUserAuth/Login/', 1);
    expect(second.filter((pair) => /^(projectId|formId)=/.test(pair))).toEqual(['projectId=42', 'formId=2']);
  });

  it('registers: a toast of the Message, a line break and "Login Please.", the form cleared and the login state unchanged', async () => {
    show([cell(12, { FormId: 3 })]);
    fake.answer('/MobileUserAuth/Register/', '{"Success":true,"Message":"Welcome"}');
    type(byKey('Email'), 'ann@example.com');
    type(byKey('Password'), 'secret');
    press(control('button.submit-button'));
    await flush();
    expect(sentBody('/MobileUserAuth/Register/')).toEqual([
      'LoginForm=false',
      'RegistrationForm=true',
      'NotificationToken=',
      'DeviceId=',
      'Email=ann@example.com',
      'Password=secret',
      'city=kyiv',
      'projectId=42',
      'formId=3',
    ]);
    expect(fake.toasts.map((t) => t.message)).toEqual(['Welcome\nLogin Please.']);
    expect([byKey('Email').value, byKey('Password').value]).toEqual(['', '']);
    // Registering does not log the user in: the entry is still absent, not false.
    expect(fake.store.getItem('isLogin')).toBeNull();
  });

  // Only the boolean `true` counts as success. The text "true" and the number 1 are refusals like
  // `false`, and a refusal without a `Message` falls back to the general error text.
  const refusals: [string, string, string][] = [
    ['a Success of false', '{"Success":false,"Message":"Wrong e-mail or password"}', 'Wrong e-mail or password'],
    ['no Success at all', '{"Message":"Account locked"}', 'Account locked'],
    ['a Success that is the text "true"', '{"Success":"true","Message":"Try again"}', 'Try again'],
    ['a Success of 1 and no Message', '{"Success":1}', 'Sorry, error!'],
  ];
  refusals.forEach(([what, answer, message]) => {
    it(`takes an answer with ${what} as a refusal: its Message shown, the password emptied`, async () => {
      show([cell(12, { FormId: 2 })]);
      fake.answer('/MobileUserAuth/Login/', answer);
      type(byKey('Email'), 'ann@example.com');
      type(byKey('Password'), 'secret');
      press(control('button.submit-button'));
      await flush();
      expect(fake.alerts.map((a) => a.message)).toEqual([message]);
      expect([byKey('Email').value, byKey('Password').value]).toEqual(['ann@example.com', '']);
      expect(fake.store.getItem('isLogin')).toBeNull();
    });
  });

  // Unlike a refusal, these answers say nothing about the password, so both fields keep what was
  // typed and the user can press again.
  const brokenAnswers: [string, string | HttpError][] = [
    ['an answer that is not JSON', '<html>oops</html>'],
    ['a JSON answer that is not an object', '[true]'],
    ['an error status', new HttpError('status', 'down', 502)],
  ];
  brokenAnswers.forEach(([what, answer]) => {
    it(`keeps what was typed and hides the busy indicator after ${what}`, async () => {
      show([cell(12, { FormId: 2 })]);
      fake.answer('/MobileUserAuth/Login/', answer);
      type(byKey('Email'), 'ann@example.com');
      type(byKey('Password'), 'secret');
      press(control('button.submit-button'));
      // Checked before `flush`, while the answer is still pending; the indicator has to be up from
      // the press itself.
      expect(busyShown()).toBe(true);
      await flush();
      expect(busyShown()).toBe(false);
      expect([byKey('Email').value, byKey('Password').value]).toEqual(['ann@example.com', 'secret']);
      expect(fake.store.getItem('isLogin')).toBeNull();
    });
  });

  it('sends nothing offline and says so, without the busy indicator', () => {
    show([cell(12, { FormId: 2 })]);
    // Set after drawing, so the connection must be looked up at the moment of the press. The
    // refusal is immediate, which is why nothing is awaited here.
    fake.connection = 'none';
    press(control('button.submit-button'));
    expect(fake.alerts.map((a) => a.message)).toEqual(['Sorry, please check your Internet connection!']);
    expect(fake.requests).toEqual([]);
    expect(busyShown()).toBe(false);
  });

  it('logs out from the Logout button and shows the submit button again', () => {
    show([cell(12, { FormId: 2 })], { loggedIn: true });
    type(byKey('Email'), 'ann@example.com');
    type(byKey('Password'), 'secret');
    // A form can be submitted without its submit button. While the user is logged in, such a
    // submit must not send a login, even with both fields filled.
    formOf(2).dispatchEvent(new Event('submit', { cancelable: true }));
    expect(fake.requests).toEqual([]);
    press(control('button.logout-button'));
    // Logging out writes `false`, whereas a user who has never logged in has no entry at all.
    expect(fake.store.getItem('isLogin')).toBe(false);
    expect(control('button.submit-button', formOf(2)).textContent).toBe('Submit');
  });
});

describe('single-field cells and their hidden copy', () => {
  // The form's id travels in the `name` of the wrapping element. The last test of this group uses
  // markup without the `form-submit-item` class and the button's type, and there a press does
  // nothing.
  const submitMarkup = (formId: number, text = 'Call me back') =>
    `<div class="SubmitBtnIdForm form-submit-item" name="${formId}"><button type="button" class="formSubmit">${text}</button></div>`;

  // The cells are deliberately not in the form's field order, field 777 does not exist, and
  // `where` and `consent` have no cell. What these two send therefore comes from the copy alone.
  const cellsOfContact = () => [
    cell(13, { FormId: 1, FieldId: 11, Value: 'color:green' }),
    cell(13, { FormId: 1, FieldId: 13 }),
    cell(13, { FormId: 1, FieldId: 12 }),
    cell(13, { FormId: 1, FieldId: 777 }),
    cell(14, { Value: submitMarkup(1) }),
  ];
  const copy = (id: number) => document.querySelector<HTMLFormElement>(`#hiddenForms form[data-form-id="${id}"]`)!;

  // `show` has already built the copies once, so the second build must replace them and not add to
  // them. Each form of the definition gets a copy, although the page has cells of form 1 only.
  it('keeps one copy per form however often the copies are built', () => {
    show(cellsOfContact());
    createCustomHideForms();
    bindPageHandlers();
    expect([...document.querySelectorAll('#hiddenForms > form')].map((f) => f.getAttribute('data-form-id'))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('sends the copy with the cells’ values, projectId, formId and the flags first, once per press', async () => {
    show(cellsOfContact());
    // `show` has bound the page already. Binding it again must not add a second handler, or one
    // press would send two requests.
    bindPageHandlers();
    fake.answer('/Form/SaveFormData', '');
    type(byKey('name'), 'Ann');
    const evening = control('[data-key="when"][value="pm"]');
    evening.checked = true;
    evening.dispatchEvent(new Event('change', { bubbles: true }));
    const wine = control('[data-key="Wine"]');
    wine.checked = true;
    wine.dispatchEvent(new Event('change', { bubbles: true }));
    // No cell shows this check box, so it is set in the copy directly.
    control('[data-key="I agree"]', copy(1)).checked = true;
    press(control('.formSubmit'));
    await flush();
    expect(fake.requestsTo('/Form/SaveFormData')).toHaveLength(1);
    // The order is that of the copy and not of the cells: `Wine` precedes `when` although its cell
    // comes later. `where=in` is the copy's preselected option. Here `projectId` and `formId`
    // lead, while a whole form sends them last.
    expect(sentBody('/Form/SaveFormData').slice(0, 8)).toEqual([
      'projectId=42',
      'formId=1',
      'LoginForm=false',
      'RegistrationForm=false',
      'name=Ann',
      'Wine=wine',
      'when=pm',
      'where=in',
    ]);
    expect(control('label', pageArea()).getAttribute('style')).toBe('color:green');
    // A successful send has to clear both sides; a value left in the copy would be sent again
    // although the cell looks empty.
    expect([byKey('name').value, byKey('name', copy(1)).value, wine.checked]).toEqual(['', '', false]);
  });

  it('takes an edit still open in a cell into the copy before the press', async () => {
    show(cellsOfContact());
    fake.answer('/Form/SaveFormData', '');
    control('[data-key="I agree"]', copy(1)).checked = true;
    const name = byKey('name');
    // The field has focus and a new value but no change event, and a scripted click moves no focus
    // that could cause one. The press itself has to bring the open edit into the copy, otherwise
    // `name` would be sent empty.
    name.focus();
    name.value = 'Bo';
    press(control('.formSubmit'));
    await flush();
    expect(sentBody('/Form/SaveFormData')).toContain('name=Bo');
  });

  it('refuses a required field that no cell fills, and the copy of a logged-in login form becomes a Logout button', () => {
    // The required `name` has no cell here, so it stays empty in the copy, and the check runs on
    // the copy.
    show([cell(13, { FormId: 1, FieldId: 12 }), cell(14, { Value: submitMarkup(1) })]);
    press(control('.formSubmit'));
    expect(fake.alerts.map((a) => a.message)).toEqual(['Please fill in all required fields!']);
    expect(fake.requests).toEqual([]);

    show([cell(13, { FormId: 2, FieldId: 32 }), cell(14, { Value: submitMarkup(2, 'Enter') })], { loggedIn: true });
    const button = control<HTMLButtonElement>('.formSubmit');
    expect(button.textContent).toBe('Logout');
    press(button);
    expect(fake.store.getItem('isLogin')).toBe(false);
    // The caption from the markup has to return after the logout, so it must survive being
    // replaced by "Logout".
    expect(control('.formSubmit').textContent).toBe('Enter');
  });

  it('empties the password in the cell and the copy after a refused login from cells', async () => {
    show([
      cell(13, { FormId: 2, FieldId: 31 }),
      cell(13, { FormId: 2, FieldId: 32 }),
      cell(14, { Value: submitMarkup(2) }),
    ]);
    fake.answer('/MobileUserAuth/Login/', '{"Success":false,"Message":"No"}');
    type(byKey('Email'), 'ann@example.com');
    type(byKey('Password'), 'secret');
    press(control('.formSubmit'));
    await flush();
    expect([byKey('Password').value, byKey('Password', copy(2)).value]).toEqual(['', '']);
    expect(byKey('Email', copy(2)).value).toBe('ann@example.com');
    press(control('.formSubmit'));
    // This second press shows that the copy's password is really gone: with "secret" still in it,
    // the length rule would have passed.
    expect(fake.alerts.at(-1)?.message).toBe('Password must contain 4 or more characters!');
  });

  it('copies a check box of a group into the copy and back out when it is unchecked again', () => {
    show([cell(13, { FormId: 1, FieldId: 12 })]);
    const food = control('[data-key="Food"]');
    food.checked = true;
    food.dispatchEvent(new Event('change', { bubbles: true }));
    expect(control('[data-key="Food"]', copy(1)).checked).toBe(true);
    // Unchecking must travel too. Copying checked boxes alone would leave `Food` set in the copy
    // and send a choice the user took back.
    food.checked = false;
    food.dispatchEvent(new Event('change', { bubbles: true }));
    expect(control('[data-key="Food"]', copy(1)).checked).toBe(false);
  });

  it('disables the cells and the submit button of a registration form while a user is logged in', () => {
    // The login state disables the field cell and the submit cell alike, although they are
    // separate cells tied together by form id 3.
    show([cell(13, { FormId: 3, FieldId: 41 }), cell(14, { Value: submitMarkup(3, 'Join') })], { loggedIn: true });
    expect(byKey('Email').disabled).toBe(true);
    expect(control<HTMLButtonElement>('.formSubmit').disabled).toBe(true);
  });

  it('does nothing for a submit cell whose markup lacks the contract', () => {
    show([cell(14, { Value: '<div class="SubmitBtnIdForm" name="1"><button class="formSubmit">x</button></div>' })]);
    press(control('.formSubmit'));
    expect([fake.requests, fake.alerts]).toEqual([[], []]);
  });
});
