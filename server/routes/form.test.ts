// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN_TOKEN, definition, postForm, publish, testServer } from '../testing/helpers';

const field = (Id: number, FieldTypeId: number, Name: string) => ({ Id, FieldTypeId, Name, Label: Name });
const forms = [
  { Id: 601, LoginForm: false, RegistrationForm: false, FormFields: [field(1, 4, 'name'), field(2, 11, 'code')] },
  { Id: 603, LoginForm: true, RegistrationForm: false, FormFields: [field(3, 6, 'Email'), field(4, 11, 'Password')] },
];
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };

let app: FastifyInstance;
beforeEach(async () => {
  app = testServer();
  await publish(app, definition({ Forms: forms }));
});
afterEach(() => app.close());

const listed = async (query: string) =>
  (await app.inject({ method: 'GET', url: `/admin/forms?${query}`, headers: auth })).json();

describe('saving form data', () => {
  it('stores each submission with its project, form and fields in the order sent, and lists them for the admin', async () => {
    const sent =
      'LoginForm=false&RegistrationForm=false&NotificationToken=&DeviceId=&name=Ann+Lee&Wine=wine&Wine=red&a%5Bb%5D=1&code=1234&projectId=7&formId=601';
    const response = await postForm(app, '/Form/SaveFormData', sent);
    expect(response.statusCode).toBe(200);
    await postForm(app, '/Form/SaveFormData', 'name=Bo&projectId=7&formId=601');
    const { submissions } = await listed('projectId=7&formId=601');
    expect(submissions.map((s: { fields: unknown }) => s.fields)).toEqual([
      [
        ['LoginForm', 'false'],
        ['RegistrationForm', 'false'],
        ['NotificationToken', ''],
        ['DeviceId', ''],
        ['name', 'Ann Lee'],
        ['Wine', 'wine'],
        ['Wine', 'red'],
        ['a[b]', '1'],
        ['code', '[redacted]'],
      ],
      [['name', 'Bo']],
    ]);
    expect(submissions[0]).toMatchObject({ projectId: 7, formId: 601, receivedAt: expect.stringMatching(/^\d{4}-/) });
    expect((await listed('projectId=8')).submissions).toEqual([]);
  });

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

  it('lists form data only behind the admin token', async () => {
    const response = await app.inject({ method: 'GET', url: '/admin/forms?projectId=7' });
    expect(response.statusCode).toBe(401);
  });
});
