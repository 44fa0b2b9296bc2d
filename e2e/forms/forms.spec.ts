/*
 * Browser tests that drive the application's forms as a visitor would, from the first press of a
 * page button to the dialog or menu that follows. They look at three places: the drawn page, the
 * login flag in the app's store, and what the server received or stored. Tests that need unusual
 * forms change a definition and hand it to the server before opening the app, because the page is
 * drawn from it. Answers can also be replaced by interception, which has to be in place before the
 * press that triggers the request. The helpers find a form by its id, so the same steps serve
 * whole forms and forms split into single-field cells.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openMenu, test, TEST_ACCOUNT, type AppHarness, type Definition } from '../fixtures';
import { pageById, publishNewer, row, serveUnpublishable, seriousViolations } from '../view/helpers';

/**
 * Page ids, not form ids: they pick the page in a definition whose rows a test replaces or
 * extends. The tests then reach CONTACT through the "Write to us" button and LOGIN through
 * "Members' club".
 */
const CONTACT = 3415;
const LOGIN = 3416;

const current = (page: Page) => page.locator('[aria-current="page"]');
/**
 * Matches only forms drawn whole; fields placed in cells of their own carry the class
 * custom-form-field instead. When a page shows the same form several times this resolves to
 * several elements, and Playwright refuses to act on them until first() or nth() picks one.
 */
const wholeForm = (page: Page, id: number) => page.locator(`#pageArea form.app-form[data-form-id="${id}"]`);
const dialog = (page: Page) => page.getByRole('alertdialog');
const busy = (page: Page) => page.locator('#busyIndicator');

/**
 * The text is matched as a substring, so a test that needs the exact wording has to check it
 * before calling this. Waiting for the dialog to disappear keeps the next step from running while
 * it is still open.
 */
async function closeDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toBeHidden();
}

/** The form data the server stored, as the admin lists it. */
async function storedSubmissions(
  app: AppHarness,
  formId: number,
): Promise<{ internal: [string, string][]; fields: [string, string][] }[]> {
  const response = await app.adminRequest(`/admin/forms?projectId=42&formId=${formId}`);
  const { submissions } = (await response.json()) as {
    submissions: { internal: [string, string][]; fields: [string, string][] }[];
  };
  // Keeps just the two lists, so any other property the admin answer carries cannot break an
  // equality check. The lists are arrays of pairs rather than objects, which preserves field order
  // and repeated names.
  return submissions.map(({ internal, fields }) => ({ internal, fields }));
}

async function openPage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  // Proves only that something is drawn in the area, not that it is the requested page. Callers
  // rely on the waiting built into their next locator for that.
  await expect(page.locator('#pageArea')).not.toBeEmpty();
}

test('a visitor registers, logs in, opens the private page and logs out again', async ({ app, page }) => {
  await app.open();
  await expect(page.locator('#menuBar')).toBeHidden();
  await openPage(page, "Members' club");
  const registration = wholeForm(page, 604);
  await registration.getByLabel('Name').fill('Ann');
  await registration.getByLabel('E-mail').fill('ann@example.com');
  await registration.getByLabel('Password').fill('green-valley');
  await registration.getByRole('button', { name: 'Join' }).click();
  // innerText carries a rendered line break, for example from a br element, while textContent
  // would run the two sentences together.
  await expect(page.getByRole('status')).toHaveText('You are registered.\nLogin Please.', { useInnerText: true });
  await expect(registration.getByLabel('E-mail')).toHaveValue('');

  const login = wholeForm(page, 603);
  // Logs in with the account registered a moment ago, so this half of the test depends on the
  // first half having reached the server.
  await login.getByLabel('E-mail').fill('ann@example.com');
  await login.getByLabel('Password').fill('green-valley');
  await login.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('#menuBar')).toBeVisible();
  // No menu press comes before this: a successful login itself moves the visitor to Home.
  await expect(current(page)).toHaveText('Home');
  await expect(page.getByRole('heading', { name: 'Welcome to Green Valley' })).toBeVisible();
  expect(await app.storeValue('isLogin')).toBe(true);

  await openMenu(page);
  await page.locator('#dropdownMenu').getByRole('button', { name: 'Members' }).click();
  await expect(page.getByRole('heading', { name: 'Club corner' })).toBeVisible();

  await openMenu(page);
  await page.locator('#dropdownMenu').getByRole('button', { name: 'Login' }).click();
  // While logged in, the login form offers Logout instead of Log in and registration is blocked;
  // logging out must undo both on the same page, without opening it again.
  await expect(wholeForm(page, 604).getByRole('button', { name: 'Join' })).toBeDisabled();
  await wholeForm(page, 603).getByRole('button', { name: 'Logout' }).click();
  await expect(page.locator('#menuBar')).toBeHidden();
  await expect(wholeForm(page, 603).getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(wholeForm(page, 604).getByRole('button', { name: 'Join' })).toBeEnabled();
  // Logging out leaves false in the store, whereas a visitor who never got logged in has null
  // there, as the failed login tests check.
  expect(await app.storeValue('isLogin')).toBe(false);
});

test('a refused login empties the password, keeps the login and shows the server’s Message word for word', async ({
  app,
  page,
}) => {
  await app.open();
  await openPage(page, "Members' club");
  const login = wholeForm(page, 603);
  await login.getByLabel('E-mail').fill('nobody@example.com');
  await login.getByLabel('Password').fill('wrong-password');
  await login.getByRole('button', { name: 'Log in' }).click();
  // Compares the whole paragraph, since the later closeDialog call would also accept extra words
  // around the message.
  await expect(dialog(page).locator('p')).toHaveText('Wrong login or password.');
  // Checked while the dialog is still open: the indicator must go when the answer arrives, not
  // when the visitor presses OK.
  await expect(busy(page)).toBeHidden();
  await closeDialog(page, 'Wrong login or password.');
  await expect(login.getByLabel('Password')).toHaveValue('');
  await expect(login.getByLabel('E-mail')).toHaveValue('nobody@example.com');
  await expect(page.locator('#menuBar')).toBeHidden();
});

test('the contact form is saved: "Thank You", its fields emptied and the fields stored on the server in order', async ({
  app,
  page,
}) => {
  await app.open();
  await openPage(page, 'Write to us');
  const contact = wholeForm(page, 601);
  await contact.getByLabel('Your name').fill('Ann Lee');
  await contact.getByLabel('E-mail').fill('Ann.Lee@Example.com');
  await contact.getByLabel('Topic').selectOption('catering');
  await contact.getByLabel('Message').fill('A table for twelve, please.');
  await contact.getByRole('button', { name: 'Send message' }).click();
  // The consent box is the one thing left out, so this press must stop at the required check and
  // then move focus to that box.
  await closeDialog(page, 'Please fill in all required fields!');
  await expect(contact.getByLabel('I agree to be contacted')).toBeFocused();
  await contact.getByLabel('I agree to be contacted').check();
  await contact.getByRole('button', { name: 'Send message' }).click();
  await closeDialog(page, 'Thank You');
  await expect(contact.getByLabel('Your name')).toHaveValue('');
  await expect(contact.getByLabel('Message')).toHaveValue('');
  await expect(contact.getByLabel('I agree to be contacted')).not.toBeChecked();
  // The select still reads catering after sending, unlike the text fields and the check box, which
  // are emptied.
  await expect(contact.getByLabel('Topic')).toHaveValue('catering');

  // A single entry shows that the refused first press stored nothing. The untouched phone field is
  // still stored, as an empty string, and the consent box is stored under its label with the text
  // "true". The capitals in the e-mail address survive.
  expect(await storedSubmissions(app, 601)).toEqual([
    {
      internal: [
        ['LoginForm', 'false'],
        ['RegistrationForm', 'false'],
        ['NotificationToken', ''],
        ['DeviceId', expect.any(String)],
      ],
      fields: [
        ['name', 'Ann Lee'],
        ['email', 'Ann.Lee@Example.com'],
        ['phone', ''],
        ['topic', 'catering'],
        ['message', 'A table for twelve, please.'],
        ['I agree to be contacted', 'true'],
      ],
    },
  ]);
});

test('a form in single-field cells is sent from its one hidden copy with both values, once per press', async ({
  app,
  page,
}) => {
  // A failed restaurant-menu check makes start-up draw the page once more, and each start-up render
  // builds the copies again once the forms code is there: wait for both renders before filling.
  app.intercept('/RestaurantMenu/CheckUpdateRestaurantMenu', (route) => route.abort('connectionrefused'));
  // Init scripts run before the page's own scripts, so this must be registered before app.open()
  // or the first render could go uncounted.
  await page.addInitScript(() => {
    const renders = { count: 0 };
    Object.defineProperty(window, '__pageRenders', { value: renders });
    // The script runs before the document is parsed, when pageArea does not exist yet, so the
    // observer is attached once the DOM is ready.
    document.addEventListener('DOMContentLoaded', () => {
      const pageArea = document.getElementById('pageArea');
      if (pageArea)
        new MutationObserver((records) => {
          // One callback may bring many records, yet it adds at most one: a render that inserts
          // five nodes in one go counts as 1, and a batch that merely removes nodes counts as 0.
          // Only direct children of pageArea are observed.
          if (records.some((r) => r.addedNodes.length > 0)) renders.count += 1;
        }).observe(pageArea, { childList: true });
    });
  });
  await app.open();
  const renders = () =>
    page.evaluate(() => (window as unknown as { __pageRenders: { count: number } }).__pageRenders.count);
  await expect.poll(renders).toBe(2);
  // Still four after two renders, so the second build replaced the hidden copies instead of adding
  // to them.
  await expect(page.locator('#hiddenForms > form')).toHaveCount(4);
  await openPage(page, 'Write to us');
  await app.clearServerRequests();
  // Each field sits in a form element of its own, so this matches several forms and the label
  // lookup narrows it to one field.
  const cells = page.locator(`#pageArea form.custom-form-field[data-form-id="602"]`);
  // Label lookup matches substrings by default; exact keeps "Name" from also matching a longer
  // label that contains it.
  await cells.getByLabel('Name', { exact: true }).fill('Bo');
  await cells.getByLabel('Phone').fill('+38044123456');
  await cells.getByLabel('Evening').check();
  await cells.getByRole('switch', { name: 'Today, please' }).check();
  await cells.getByLabel('Birthday').check();
  await page.getByRole('button', { name: 'Call me back' }).click();
  await closeDialog(page, 'Thank You');

  const sent = await app.serverRequests('/Form/SaveFormData');
  // Several visible form elements share this form id, but one press must produce one request, not
  // one per cell or per render.
  expect(sent).toHaveLength(1);
  // Splitting at the ampersand leaves the encoding visible and makes order count. The plus of
  // +38044123456 must travel as %2B, since a bare plus decodes to a space, and the comma and space
  // in "Today, please" become %2C and +. The untouched guests field is still sent, empty.
  expect(sent[0]!.rawBody.split('&')).toEqual([
    'projectId=42',
    'formId=602',
    'LoginForm=false',
    'RegistrationForm=false',
    'name=Bo',
    'phone=%2B38044123456',
    'when=pm',
    'Today%2C+please=true',
    'guests=',
    'Birthday=birthday',
  ]);
  // The values went out from the hidden copy, so this checks that the visible cells are emptied as
  // well.
  await expect(cells.getByLabel('Name', { exact: true })).toHaveValue('');
  await expect(cells.getByLabel('Birthday')).not.toBeChecked();
});

test('without a network nothing is sent; with the server down the busy indicator goes and the typing stays', async ({
  app,
  page,
}) => {
  await app.open();
  await openPage(page, "Members' club");
  const login = wholeForm(page, 603);
  await login.getByLabel('E-mail').fill(TEST_ACCOUNT.login);
  await login.getByLabel('Password').fill(TEST_ACCOUNT.password);
  await app.clearServerRequests();

  // Goes offline only after the page is open and the form filled, so the press is the first thing
  // to meet the missing network.
  await page.context().setOffline(true);
  await login.getByRole('button', { name: 'Log in' }).click();
  await closeDialog(page, 'Sorry, please check your Internet connection!');
  // The network must be back before the second half; otherwise the next press would show the
  // connection message again instead of the general error.
  await page.context().setOffline(false);
  expect(await app.serverRequests('/MobileUserAuth/Login/')).toEqual([]);

  app.intercept('/MobileUserAuth/Login/', (route) => route.abort('connectionrefused'));
  await login.getByRole('button', { name: 'Log in' }).click();
  await closeDialog(page, 'Sorry, error!');
  await expect(busy(page)).toBeHidden();
  await expect(login.getByLabel('E-mail')).toHaveValue(TEST_ACCOUNT.login);
  await expect(login.getByLabel('Password')).toHaveValue(TEST_ACCOUNT.password);
  // A failed attempt must leave the flag unset, which is null here and not false.
  expect(await app.storeValue('isLogin')).toBeNull();
});

/** A form with every field kind, whole in three label placements and as single-field cells. */
function everyKindDefinition(app: AppHarness): Definition {
  const definition = app.sampleDefinition();
  const options = [
    { Name: 'One', Value: '1' },
    { Name: 'Two', Value: '2' },
  ];
  const kinds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  // Field ids are 7000 plus the kind, so kind 4 becomes 7004, and the cells below use the same sum
  // to refer to them. Even kinds are required. Only kinds 1 to 3 receive options.
  definition.Forms.push({
    Id: 700,
    Name: 'Every kind',
    LoginForm: false,
    RegistrationForm: false,
    FormFields: kinds.map((kind) => ({
      Id: 7000 + kind,
      FieldTypeId: kind,
      Name: `field${kind}`,
      Label: `Field of kind ${kind}`,
      Required: kind % 2 === 0,
      FieldOptions: [1, 2, 3].includes(kind) ? options : [],
    })),
  });
  const formCell = (position: string) => {
    const r = row([12, 12, 'color:#333|background:#2f5d46;color:#fff|Send']);
    // Changes the row's first cell in place, so the returned row carries these settings.
    // LablePosition has to keep this spelling: a later test overrides the same key, and a
    // different spelling there would add a second key and leave the old value standing.
    Object.assign(r.CellContents[0] as Definition, {
      FormId: 700,
      LablePosition: position,
      ButtonPosition: 'center',
      CountFormColumn: 2,
    });
    return r;
  };
  const fieldCells = kinds.map((kind) => {
    const r = row([13, 12, null]);
    Object.assign(r.CellContents[0] as Definition, { FormId: 700, FieldId: 7000 + kind });
    return r;
  });
  // Replaces everything on the page, and the order matters: tests pick the whole forms by
  // position, with top at 0, placeholder at 1 and left at 2. The button row is tied to the form
  // through its name, 700.
  pageById(definition, CONTACT).Rows = [
    formCell('top'),
    formCell('placeholder'),
    formCell('left'),
    ...fieldCells,
    row([
      14,
      12,
      '<div class="SubmitBtnIdForm form-submit-item" name="700"><button type="button" class="formSubmit">Send all</button></div>',
    ]),
  ];
  return definition;
}

test('every field kind has a real label, the proper input type and no serious accessibility fault', async ({
  app,
  page,
}) => {
  await publishNewer(app, everyKindDefinition(app));
  await app.open();
  await openPage(page, 'Write to us');
  // The form is drawn whole three times on this page, so one copy must be chosen.
  const top = wholeForm(page, 700).first();
  // E-mail and number fields are text fields with their keyboard, so that they keep what was typed.
  const expectations: [string, string | null, string | null, string | null][] = [
    ['Field of kind 4', 'text', null, null],
    ['Field of kind 5', null, null, null],
    ['Field of kind 6', 'text', 'email', 'email'],
    ['Field of kind 7', 'tel', null, 'tel'],
    ['Field of kind 8', 'text', 'decimal', null],
    ['Field of kind 11', 'password', null, 'off'],
  ];
  // A null means the attribute is not checked, not that it must be absent. Labels match as
  // substrings, so a row for kind 1 would also find kinds 10 and 11 and fail as ambiguous.
  for (const [label, inputType, inputMode, autocomplete] of expectations) {
    const field: Locator = top.getByLabel(label);
    if (inputType) await expect(field).toHaveAttribute('type', inputType);
    if (inputMode) await expect(field).toHaveAttribute('inputmode', inputMode);
    if (autocomplete) await expect(field).toHaveAttribute('autocomplete', autocomplete);
  }
  await expect(top.getByLabel('Field of kind 4')).toHaveAttribute('aria-required', 'true');
  // The switch is looked up by the field's name, field9, and not by its label as the other kinds
  // are.
  await expect(top.getByRole('switch', { name: 'field9' })).toBeVisible();
  await expect(top.getByRole('combobox', { name: 'Field of kind 3' })).toHaveValue('1');
  // In the second placement the label text appears as the placeholder, but the field must still
  // have its accessible name.
  const placeholders = wholeForm(page, 700).nth(1);
  await expect(placeholders.getByRole('textbox', { name: 'Field of kind 7' })).toHaveAttribute(
    'placeholder',
    'Field of kind 7',
  );
  expect(await seriousViolations(page, { include: [['#pageArea']] })).toEqual([]);

  await page.getByRole('button', { name: 'Send all' }).click();
  await closeDialog(page, 'Please fill in all required fields!');
  // The whole forms above contain a field with the same label, so the locator is limited to
  // single-field cells: focus must land in the part of the page this button belongs to.
  await expect(page.locator('#pageArea form.custom-form-field').getByLabel('Field of kind 4')).toBeFocused();
});

test('a page with a broken form cell still shows the rest and logs in after a malformed answer without a trace', async ({
  app,
  page,
}) => {
  const definition = app.sampleDefinition();
  const login = pageById(definition, LOGIN);
  // Two different faults in one row: a cell for form 999 whose content lacks the bar-separated
  // parts used elsewhere, and a cell asking for field 999 of form 603.
  const broken = row([12, 6, 'only-one-part'], [13, 6, null]);
  Object.assign(broken.CellContents[0] as Definition, { FormId: 999 });
  Object.assign(broken.CellContents[1] as Definition, { FormId: 603, FieldId: 999 });
  // The faulty row goes first, so an error that stopped the drawing would also take away the
  // paragraph and the login form below it.
  login.Rows.unshift(broken, row([5, 12, '<p>Still here</p>']));
  await serveUnpublishable(app, definition);
  await app.open();
  await openPage(page, "Members' club");
  await expect(page.getByText('Still here')).toBeVisible();
  // Status 200 makes the request itself succeed, so the failure can only come from reading the
  // body.
  app.intercept('/MobileUserAuth/Login/', (route) => route.fulfill({ status: 200, body: '<html>not json</html>' }));
  const form = wholeForm(page, 603);
  await form.getByLabel('E-mail').fill('ann@example.com');
  await form.getByLabel('Password').fill('secret-1');
  await form.getByRole('button', { name: 'Log in' }).click();
  await closeDialog(page, 'Sorry, error!');
  await expect(busy(page)).toBeHidden();
  // An unreadable answer keeps the password for another try, whereas a refusal the server spelled
  // out empties it.
  await expect(form.getByLabel('Password')).toHaveValue('secret-1');
});

/**
 * Each row holds the title words, the raw answer, the expected dialog text and the password left
 * afterwards. Readable answers show their own Message and clear the password. The text "true" must
 * not pass for the boolean, so that row counts as a refusal too.
 */
const loginAnswers: [string, string, string, string][] = [
  ['without Success', '{"Message":"Account locked"}', 'Account locked', ''],
  ['with the text "true" for Success', '{"Success":"true","Message":"Please try again"}', 'Please try again', ''],
  ['that is not JSON', '<html>busy</html>', 'Sorry, error!', 'secret-1'],
];
// Creates one independent test per row. The last value also words the title: an empty string is
// falsy and gives "empty", anything else "as typed".
for (const [what, answer, message, passwordAfter] of loginAnswers) {
  test(`a login answer ${what} shows "${message}" and leaves the password ${passwordAfter ? 'as typed' : 'empty'}`, async ({
    app,
    page,
  }) => {
    await app.open();
    await openPage(page, "Members' club");
    app.intercept('/MobileUserAuth/Login/', (route) => route.fulfill({ status: 200, body: answer }));
    const login = wholeForm(page, 603);
    await login.getByLabel('E-mail').fill('ann@example.com');
    await login.getByLabel('Password').fill('secret-1');
    await login.getByRole('button', { name: 'Log in' }).click();
    await closeDialog(page, message);
    await expect(login.getByLabel('Password')).toHaveValue(passwordAfter);
    await expect(login.getByLabel('E-mail')).toHaveValue('ann@example.com');
    expect(await app.storeValue('isLogin')).toBeNull();
  });
}

test('e-mail and number fields keep what was typed: the e-mail rule sees it, and the number goes out as typed', async ({
  app,
  page,
}) => {
  await app.open();
  await openPage(page, 'Write to us');
  const contact = wholeForm(page, 601);
  await contact.getByLabel('Your name').fill('Ann Lee');
  // The ü in the domain matters: a native e-mail input may rewrite such a domain in its ASCII
  // form, and the visitor would then see something never typed.
  await contact.getByLabel('E-mail').fill('user@bücher.de');
  await contact.getByLabel('Message').fill('Hello');
  await contact.getByLabel('I agree to be contacted').check();
  await contact.getByRole('button', { name: 'Send message' }).click();
  await closeDialog(page, 'Please enter valid email!');
  await expect(contact.getByLabel('E-mail')).toHaveValue('user@bücher.de');

  const cells = page.locator(`#pageArea form.custom-form-field[data-form-id="602"]`);
  await cells.getByLabel('Name', { exact: true }).fill('Bo');
  await cells.getByLabel('Phone').fill('+380441234567');
  // A comma decimal is not a valid value for a native number input, which would drop it; here it
  // must reach the server as 1%2C5.
  await cells.getByLabel('Guests').fill('1,5');
  await app.clearServerRequests();
  await page.getByRole('button', { name: 'Call me back' }).click();
  await closeDialog(page, 'Thank You');
  const [sent] = await app.serverRequests('/Form/SaveFormData');
  // Checks these two pairs only, ignoring the other fields and their order.
  expect(sent!.rawBody.split('&')).toEqual(expect.arrayContaining(['phone=%2B380441234567', 'guests=1%2C5']));
});

test('with labels left or right, the labels of check box and radio groups stand beside their options', async ({
  app,
  page,
}) => {
  const definition = everyKindDefinition(app);
  // Takes the first row of the shared definition, built with labels on top; its label position is
  // overwritten below.
  const [left] = pageById(definition, CONTACT).Rows as Definition[];
  const right = row([12, 12, null]);
  Object.assign(right.CellContents[0] as Definition, { FormId: 700, LablePosition: 'right', CountFormColumn: 1 });
  Object.assign(left!.CellContents[0] as Definition, { LablePosition: 'left', CountFormColumn: 1 });
  // Drops the other rows, so index 0 is the left form and index 1 the right one, as the loop
  // expects.
  pageById(definition, CONTACT).Rows = [left, right];
  await publishNewer(app, definition);
  await app.open();
  await openPage(page, 'Write to us');
  for (const [index, side] of [
    [0, 'left'],
    [1, 'right'],
  ] as const) {
    const form = wholeForm(page, 700).nth(index);
    for (const group of ['Field of kind 1', 'Field of kind 2']) {
      // The group text is matched as a substring within fieldsets; if it found two, the bounding
      // box call would fail rather than measure the wrong one.
      const block = form.locator('fieldset', { hasText: group });
      const label = (await block.locator('legend').boundingBox())!;
      const options = (await block.locator('.form-options').boundingBox())!;
      // Beside, on the same line: the label ends before the options start (or starts after they end).
      if (side === 'left') expect(label.x + label.width).toBeLessThanOrEqual(options.x);
      else expect(options.x + options.width).toBeLessThanOrEqual(label.x);
      // The label must start above the bottom edge of the options. With options at y 200 and
      // height 60, a label at 210 passes and one at 260, underneath them, fails.
      expect(label.y).toBeLessThan(options.y + options.height);
    }
  }
});
