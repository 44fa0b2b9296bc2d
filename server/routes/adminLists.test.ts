// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { forEachEngine } from '../testing/engines';
import { ADMIN_TOKEN, definition, postForm, publish, testServer } from '../testing/helpers';

const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
/**
 * Project 7 is published with this form before each test. Its `secret` field is the password:
 * neither its column nor its value may show up in the list of form data.
 */
const contact = {
  Id: 601,
  LoginForm: false,
  RegistrationForm: false,
  FormFields: [
    { Id: 1, FieldTypeId: 4, Name: 'name', Label: 'Your name' },
    { Id: 2, FieldTypeId: 11, Name: 'secret', Label: 'Password' },
  ],
};

let app: FastifyInstance;
let filesDir: string;

/**
 * Checks for 200 itself and shows the body when that fails, so it fits only reads that must
 * succeed. Refusals are tested with `inject` or `post`, which return the raw response.
 */
const get = async (url: string) => {
  const response = await app.inject({ method: 'GET', url, headers: auth });
  expect(response.statusCode, response.body).toBe(200);
  return response.json();
};
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: auth, payload: payload as object });
/**
 * The name goes into the body unencoded, so it must not contain characters such as `&` or `%`. The
 * password is sent every time, which lets any listing reveal a leak.
 */
const sendForm = (name: string, projectId = 7) =>
  postForm(app, '/Form/SaveFormData', `DeviceId=&name=${name}&secret=hunter2&projectId=${projectId}&formId=601`);

forEachEngine(() => {
  // Server and folder are new for each test, because the tests expect row ids that start at 1 and
  // a files folder that starts empty. The explicit zone makes a venue's zone distinguishable from
  // the server's default.
  beforeEach(async () => {
    filesDir = mkdtempSync(join(tmpdir(), 'admin-files-'));
    app = testServer({ filesDir });
    await publish(app, definition({ Forms: [contact], Name: 'Corner café' }), { timeZone: 'Europe/Kyiv' });
  });
  afterEach(() => app.close());

  describe('admin lists', () => {
    it('pages newest first with limit and before, and says where the next page starts', async () => {
      // Sent one after another, so a to e get the ids 1 to 5.
      for (const name of ['a', 'b', 'c', 'd', 'e']) expect((await sendForm(name)).statusCode).toBe(200);
      const names = (page: { submissions: { fields: [string, string][] }[] }) =>
        page.submissions.map((s) => s.fields[0]?.[1]);
      const first = await get('/admin/forms?limit=2');
      // `next` is the id of the last item shown, and `before` excludes that id. Page one holds 5
      // and 4 and gives 4; page two holds 3 and 2 and gives 2; the last holds 1 and gives null.
      // The route reads one row more than the limit to know whether another page follows.
      expect([names(first), first.next]).toEqual([['e', 'd'], 4]);
      const second = await get(`/admin/forms?limit=2&before=${first.next}`);
      expect([names(second), second.next]).toEqual([['c', 'b'], 2]);
      const last = await get(`/admin/forms?limit=2&before=${second.next}`);
      expect([names(last), last.next]).toEqual([['a'], null]);
    });

    const badQueries = ['limit=0', 'limit=501', 'before=0', 'before=x', 'projectId=seven'];
    badQueries.forEach((query) => {
      it(`refuses the query ${query} with 400`, async () => {
        // The paging rules are shared, so each list must refuse the same queries. The list's name
        // is passed as the message to show which one failed.
        for (const list of ['orders', 'bookings', 'forms', 'devices']) {
          const response = await app.inject({ method: 'GET', url: `/admin/${list}?${query}`, headers: auth });
          expect(response.statusCode, list).toBe(400);
        }
      });
    });

    it('lists form data of every project without a projectId, with the form labels and no password', async () => {
      await sendForm('Ann');
      const listed = await get('/admin/forms');
      expect(listed.forms).toEqual([
        { projectId: 7, formId: 601, published: true, columns: [{ key: 'name', label: 'Your name' }] },
      ]);
      expect(listed.submissions[0]).toMatchObject({
        fields: [['name', 'Ann']],
        internal: [['DeviceId', '']],
        timeZone: 'Europe/Kyiv',
      });
      // Searches the whole answer, so neither the field's name, nor its value, nor a masked
      // placeholder may appear anywhere in it.
      expect(JSON.stringify(listed)).not.toMatch(/secret|hunter2|redacted/);
    });

    it('lists every published project with its name, version, publish time and zone', async () => {
      await publish(app, definition({ ProjectId: 8, Version: '2.0.0' }));
      const { projects, next } = await get('/admin/projects');
      expect(next).toBeNull();
      // Newest first, so project 8 comes before 7. It was published without a zone and gets the
      // server's own, which differs between machines; hence any text is accepted.
      expect(projects).toEqual([
        {
          id: 2,
          projectId: 8,
          name: null,
          version: '2.0.0',
          publishedAt: expect.stringMatching(/^\d{4}-/),
          timeZone: expect.any(String),
        },
        {
          id: 1,
          projectId: 7,
          name: 'Corner café',
          version: '0.0.6',
          publishedAt: expect.stringMatching(/^\d{4}-/),
          timeZone: 'Europe/Kyiv',
        },
      ]);
    });

    it('lists the installations with their push token and when they were last seen, by project', async () => {
      const issued = (await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp')).body;
      const silent = (await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp')).body;
      expect(
        (await postForm(app, '/PushNotification/SaveUserToken', `token=tok-1&projectId=7&deviceId=${issued}`))
          .statusCode,
      ).toBe(200);
      const all = await get('/admin/devices');
      // Without a `projectId` the installation that never sent a push token is listed too. Saving
      // the token is what ties the other one to project 7.
      expect(all.devices.map((d: { applicationId: string }) => d.applicationId)).toEqual([silent, issued]);
      const { devices } = await get('/admin/devices?projectId=7');
      expect(devices).toEqual([
        {
          id: 1,
          applicationId: issued,
          projectId: 7,
          pushToken: 'tok-1',
          createdAt: expect.any(String),
          lastSeenAt: expect.any(String),
          timeZone: 'Europe/Kyiv',
        },
      ]);
      // Both times are texts and are compared as such. Equal values pass, since both steps can
      // fall within the same moment.
      expect(devices[0].lastSeenAt >= devices[0].createdAt).toBe(true);
      await sendForm('Bo');
      expect((await get('/admin/devices?projectId=8')).devices).toEqual([]);
    });

    it('answers 401 without the token on every new list', async () => {
      for (const url of ['/admin/projects', '/admin/devices', '/admin/forms', '/admin/check'])
        expect((await app.inject({ method: url === '/admin/check' ? 'POST' : 'GET', url })).statusCode).toBe(401);
    });
  });

  describe('publishing from a file', () => {
    it('checks a definition text without storing anything', async () => {
      const broken = await post('/admin/check', { definitionText: '{"ProjectId": 7, "Version": ' });
      expect(broken.statusCode).toBe(200);
      // The text is 28 characters long and ends where a value should follow, so the error is
      // placed just past its end, in column 29.
      expect(broken.json()).toEqual({
        errors: [{ severity: 'error', path: '', line: 1, column: 29, message: expect.stringContaining('not JSON') }],
        warnings: [],
      });
      const good = await post('/admin/check', { definitionText: JSON.stringify(definition({ Version: '9.0.0' })) });
      expect(good.json()).toEqual({ errors: [], warnings: [] });
      // 9.0.0 is newer than the published 0.0.6 and would show here if the check had stored it.
      expect((await get('/admin/projects')).projects[0].version).toBe('0.0.6');
    });

    it('refuses a broken definition text with its problems and stores nothing', async () => {
      const response = await post('/admin/publish', { definitionText: JSON.stringify({ ProjectId: 7 }) });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({
        error: expect.stringContaining('invalid definition'),
        problems: expect.arrayContaining([expect.objectContaining({ severity: 'error' })]),
      });
      expect((await get('/admin/projects')).projects).toHaveLength(1);
    });

    it('publishes a definition text with its files, all of them or none', async () => {
      const named = definition({
        Version: '1.0.0',
        Pages: [{ Id: 1, Name: 'Home', Rows: [], BackgroundImagePath: 'http://localhost:8080/files/logo.png' }],
      });
      const text = JSON.stringify(named);
      const png = Buffer.from('a picture').toString('base64');
      // The definition refers to `/files/logo.png`, but only `other.png` is uploaded. The
      // problem's path names the file that is lacking, not the member that refers to it.
      const missing = await post('/admin/publish', { definitionText: text, files: [{ name: 'other.png', data: png }] });
      expect(missing.statusCode).toBe(400);
      expect(missing.json().problems).toEqual([
        expect.objectContaining({
          path: 'files "logo.png"',
          message: expect.stringContaining('not among the uploaded files'),
        }),
      ]);
      const unsafe = await post('/admin/publish', {
        definitionText: text,
        files: [{ name: '../logo.png', data: png }],
      });
      expect(unsafe.statusCode).toBe(400);
      // After both refusals no file may be left, not even `other.png`, which was acceptable in
      // itself. Names that start with a dot are not counted.
      expect(readdirSync(filesDir).filter((name) => !name.startsWith('.'))).toEqual([]);
      const published = await post('/admin/publish', {
        definitionText: text,
        files: [{ name: 'logo.png', data: png }],
      });
      expect(published.statusCode, published.body).toBe(200);
      expect(published.json()).toMatchObject({ version: '1.0.0', files: { stored: ['logo.png'] }, warnings: [] });
      expect(readFileSync(join(filesDir, 'logo.png'), 'utf8')).toBe('a picture');
      // Looks in the parent folder, where `../logo.png` from the refused upload would have ended
      // up.
      expect(existsSync(join(filesDir, '..', 'logo.png'))).toBe(false);
    });
  });
});
