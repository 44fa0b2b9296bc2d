// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN_TOKEN, definition, postForm, publish, testServer } from '../testing/helpers';
import { forEachEngine } from '../testing/engines';

/**
 * Name and Label are equal here, so the fields whose key differs from their name are written out
 * separately below.
 */
const field = (Id: number, FieldTypeId: number, Name: string) => ({ Id, FieldTypeId, Name, Label: Name });
/**
 * A check box group is posted as one pair per ticked option, keyed by the option: red=yes and
 * white=yes. "Wine" is never a key and shows up only in the column labels.
 */
const wines = {
  ...field(5, 1, 'Wine'),
  FieldOptions: [
    { Name: 'red', Value: 'yes' },
    { Name: 'white', Value: 'yes' },
  ],
};
const consent = { Id: 6, FieldTypeId: 10, Name: 'consent', Label: 'I agree' };
/**
 * Form 601 takes data, with a password field "code" and a name containing brackets; 603 is there
 * to be refused as a login form.
 */
const forms = [
  {
    Id: 601,
    LoginForm: false,
    RegistrationForm: false,
    FormFields: [field(1, 4, 'name'), field(2, 11, 'code'), wines, consent, field(7, 4, 'a[b]')],
  },
  { Id: 603, LoginForm: true, RegistrationForm: false, FormFields: [field(3, 6, 'Email'), field(4, 11, 'Password')] },
];
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

let app: FastifyInstance;
// Each test gets its own server with the forms published to it, so the counts of submissions below
// start from zero.
beforeEach(async () => {
  app = testServer();
  await publish(app, definition({ Forms: forms }));
});
afterEach(() => app.close());

const listed = async (query: string) =>
  (await app.inject({ method: 'GET', url: `/admin/forms?${query}`, headers: auth })).json();

forEachEngine(() => {
  describe('saving form data', () => {
    it('stores each submission with its project, form and fields in the order sent, and lists them for the admin', async () => {
      // The pairs are deliberately mixed: "name" is sent twice and must be kept twice, "+" and %5B
      // are decoded to a blank and a bracket, the password stands between ordinary fields, and the
      // four unshown values come first.
      const sent =
        'LoginForm=false&RegistrationForm=false&NotificationToken=&DeviceId=&name=Ann+Lee&red=yes&white=yes&I+agree=true&a%5Bb%5D=1&code=1234&name=again&projectId=7&formId=601';
      const response = await postForm(app, '/Form/SaveFormData', sent);
      expect(response.statusCode).toBe(200);
      await postForm(app, '/Form/SaveFormData', 'name=Bo&projectId=7&formId=601');
      const { forms: listedForms, submissions } = await listed('projectId=7&formId=601');
      // Newest first; the user's fields apart from those the app adds, the password left out.
      expect(submissions.map((s: { fields: unknown; internal: unknown }) => [s.fields, s.internal])).toEqual([
        [[['name', 'Bo']], []],
        [
          [
            ['name', 'Ann Lee'],
            ['red', 'yes'],
            ['white', 'yes'],
            ['I agree', 'true'],
            ['a[b]', '1'],
            ['name', 'again'],
          ],
          [
            ['LoginForm', 'false'],
            ['RegistrationForm', 'false'],
            ['NotificationToken', ''],
            ['DeviceId', ''],
          ],
        ],
      ]);
      // The password field "code" gets no column, and the group gives one per option. The columns
      // follow the order of the form's fields, not that of the post.
      expect(listedForms).toEqual([
        {
          projectId: 7,
          formId: 601,
          published: true,
          columns: [
            { key: 'name', label: 'name' },
            { key: 'red', label: 'Wine: red' },
            { key: 'white', label: 'Wine: white' },
            { key: 'I agree', label: 'I agree' },
            { key: 'a[b]', label: 'a[b]' },
          ],
        },
      ]);
      // The whole answer is searched rather than the fields alone, so the password sent as
      // code=1234 cannot slip out under some other property.
      expect(JSON.stringify(await listed('projectId=7'))).not.toContain('1234');
      expect(submissions[0]).toMatchObject({ projectId: 7, formId: 601, receivedAt: expect.stringMatching(/^\d{4}-/) });
      expect((await listed('projectId=8')).submissions).toEqual([]);
    });

    // Every one of these is turned down before the route opens its transaction, which is why the
    // list stays empty as well as the status being 400.
    const refused: [string, string][] = [
      ['no projectId', 'name=a&formId=601'],
      ['no formId', 'name=a&projectId=7'],
      ['a form the project does not have', 'name=a&projectId=7&formId=999'],
      ['a login form', 'Email=a&Password=b&projectId=7&formId=603'],
    ];
    refused.forEach(([what, sent]) => {
      it(`refuses a submission with ${what} and stores nothing`, async () => {
        expect((await postForm(app, '/Form/SaveFormData', sent)).statusCode).toBe(400);
        expect((await listed('projectId=7')).submissions).toEqual([]);
      });
    });

    it('keeps only the fields the published form has', async () => {
      // Keys the form does not have, Beer and pad, are dropped without a refusal: the post still
      // succeeds with what is left.
      await postForm(app, '/Form/SaveFormData', 'name=Bo&Beer=dark&pad=xxxx&projectId=7&formId=601');
      expect((await listed('projectId=7')).submissions[0].fields).toEqual([['name', 'Bo']]);
    });

    // The count includes projectId and formId, because formBoundsRefusal counts the raw pairs
    // before any are filtered out. So pairs(200) holds 198 "name" pairs, and pairs(3, value) holds
    // exactly one.
    const pairs = (count: number, value = 'x'): string =>
      ['projectId=7', 'formId=601', ...Array.from({ length: count - 2 }, () => `name=${value}`)].join('&');
    // Each bound is tried at its last accepted value and one past it. All of these bodies stay far
    // below FORM_BODY_LIMIT, so the refusal comes from the field bounds and not from the body
    // size: 201 short pairs are under 2 KiB.
    const bounds: [string, string, number, string | null][] = [
      ['200 fields', pairs(200), 200, null],
      ['201 fields', pairs(201), 400, 'a form takes at most 200 fields'],
      ['a value of 4000 characters', pairs(3, 'y'.repeat(4000)), 200, null],
      [
        'a value of 4001 characters',
        pairs(3, 'y'.repeat(4001)),
        400,
        'the field "name" is longer than the 4000 characters a field takes',
      ],
    ];
    bounds.forEach(([what, sent, status, error]) => {
      it(`answers ${status} to a post of ${what}`, async () => {
        const response = await postForm(app, '/Form/SaveFormData', sent);
        expect(response.statusCode).toBe(status);
        if (error !== null) expect(response.json()).toEqual({ error });
        // However many pairs a post carries, an accepted one is a single submission; a refused one
        // leaves none.
        expect((await listed('projectId=7')).submissions).toHaveLength(status === 200 ? 1 : 0);
      });
    });

    it('lists form data only behind the admin token', async () => {
      const response = await app.inject({ method: 'GET', url: '/admin/forms?projectId=7' });
      expect(response.statusCode).toBe(401);
    });
  });
});
