// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { fillDefaults } from '../check/fillDefaults';
import { definition, postForm, publish, testServer } from '../testing/helpers';
import { forEachEngine } from '../testing/engines';

/**
 * Servers started by the current test. `serverWith` adds to the list and the `afterEach` hook
 * below empties it.
 */
const apps: ReturnType<typeof testServer>[] = [];
// `splice(0)` empties the list while handing its servers to `close`, so the next test starts with
// none and no server is closed twice.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * The server joins `apps` before anything is published, so it is still closed when `publish`
 * fails.
 */
async function serverWith(published: Record<string, unknown>) {
  const app = testServer();
  apps.push(app);
  await publish(app, published);
  return app;
}

/**
 * Reads every answer as JSON, so a body that does not parse fails the test here, before any
 * expectation runs.
 */
async function check(app: ReturnType<typeof testServer>, fields: FormRecord) {
  const response = await postForm(app, '/Constructor/CheckNewVersion', encodeForm(fields));
  return { status: response.statusCode, type: response.headers['content-type'], answer: response.json() };
}

/**
 * The full answer when neither part changed. `Content` is then an empty string, not null or an
 * absent member, and `toEqual` holds the server to that.
 */
const NOTHING_NEW = { IsUpdated: false, Content: '', InstitutionsUpdate: false, Institutions: [] };

forEachEngine(() => {
  describe('the update check', () => {
    // Published version, client version, expected `IsUpdated`. Parts compare as numbers from the
    // left: 0.0.10 is newer than 0.0.6 although "1" sorts before "6" as text, and 0.1.0 beats
    // 0.0.99 because the middle part decides first. An empty or unreadable client version counts
    // as outdated.
    const versions: [string, string, boolean][] = [
      ['0.0.10', '0.0.6', true],
      ['0.0.6', '0.0.10', false],
      ['0.0.6', '0.0.6', false],
      ['0.1.0', '0.0.99', true],
      ['2.0.0', '10.0.0', false],
      ['0.0.6', '', true],
      ['0.0.6', 'not a version', true],
    ];
    versions.forEach(([publishedVersion, clientVersion, updated]) => {
      it(`answers IsUpdated ${updated} for published ${publishedVersion} and client "${clientVersion}"`, async () => {
        const published = definition({ Version: publishedVersion });
        const app = await serverWith(published);
        const { status, type, answer } = await check(app, { projectId: 7, versionName: clientVersion });
        expect(status).toBe(200);
        expect(type).toMatch(/^application\/json/);
        expect(answer).toEqual(
          updated ? { IsUpdated: true, Content: published, InstitutionsUpdate: false, Institutions: [] } : NOTHING_NEW,
        );
      });
    });

    it('sends the whole definition back as published, with the members left out filled in', async () => {
      const published = definition({
        Version: '0.0.7',
        Pages: [{ Id: 3411, Style: null, Rows: [], IsStartPage: true, Extra: { nested: [1, 'два'] } }],
        Unknown: 'kept',
      });
      const app = await serverWith(published);
      const { answer } = await check(app, { projectId: 7, versionName: '0.0.6' });
      expect(answer.Content).toEqual(fillDefaults(published));
      // Names two filled-in values outright, because the comparison above takes its expectation
      // from `fillDefaults` itself. `Extra`, with its nested list and non-ASCII text, must come
      // through unchanged.
      expect(answer.Content.Pages[0]).toMatchObject({ Extra: { nested: [1, 'два'] }, IsPrivate: false, Name: '' });
      expect(answer.Content.Unknown).toBe('kept');
    });

    // What the client holds, and whether the list must be sent again. A differing version, a
    // missing id and a surplus id each count as a change; versions may be numbers or text.
    const institutionCases: [string, FormRecord['collectionBookingId'], boolean][] = [
      [
        'the same ids and versions',
        [
          { Id: 1, Version: 4 },
          { Id: 2, Version: 'b' },
        ],
        false,
      ],
      [
        'a changed version',
        [
          { Id: 1, Version: 3 },
          { Id: 2, Version: 'b' },
        ],
        true,
      ],
      ['one institution missing on the client', [{ Id: 1, Version: 4 }], true],
      [
        'an institution the server no longer has',
        [
          { Id: 1, Version: 4 },
          { Id: 2, Version: 'b' },
          { Id: 9, Version: 1 },
        ],
        true,
      ],
      ['no institutions on the client', undefined, true],
    ];
    institutionCases.forEach(([what, sent, changed]) => {
      it(`answers InstitutionsUpdate ${changed} when the client sends ${what}`, async () => {
        const institutions = [
          { Id: 1, Version: 4, Name: 'Spa', UseCustomerPayment: false, BookResources: [] },
          { Id: 2, Version: 'b', Name: 'Gym', UseCustomerPayment: false, BookResources: [] },
        ];
        const app = await serverWith(definition({ Institutions: institutions }));
        const fields: FormRecord = { projectId: 7, versionName: '0.0.6' };
        // For the `undefined` case the field is left out of the form altogether, not sent empty.
        if (sent) fields['collectionBookingId'] = sent;
        const { answer } = await check(app, fields);
        expect(answer).toEqual(
          changed
            ? { IsUpdated: false, Content: '', InstitutionsUpdate: true, Institutions: institutions }
            : NOTHING_NEW,
        );
      });
    });

    it('does not offer institutions to a client whose definition is newer than the published one', async () => {
      // The client sends no institutions, which in the cases above brings the list back. Here its
      // 0.0.6 is ahead of the published 0.0.5, and that alone keeps the answer at nothing new.
      const app = await serverWith(definition({ Version: '0.0.5', Institutions: [{ Id: 1, Version: 2 }] }));
      const { answer } = await check(app, { projectId: 7, versionName: '0.0.6' });
      expect(answer).toEqual(NOTHING_NEW);
    });

    it('answers "nothing new" for a project that has nothing published', async () => {
      // Project 7 is published but 8 is asked for, so the answer must depend on the id sent. An
      // unknown project gets status 200, not an error.
      const app = await serverWith(definition({ ProjectId: 7 }));
      const { status, answer } = await check(app, { projectId: 8, versionName: '0.0.1' });
      expect(status).toBe(200);
      expect(answer).toEqual(NOTHING_NEW);
    });

    it('serves the latest publication of a project', async () => {
      const app = await serverWith(definition({ Version: '0.0.7', Name: 'first' }));
      await publish(app, definition({ Version: '0.0.8', Name: 'second' }));
      // The client's version equals the first publication's, so a server still using that one
      // would send an empty `Content` without a `Name`.
      const { answer } = await check(app, { projectId: 7, versionName: '0.0.7' });
      expect(answer.Content.Name).toBe('second');
    });

    // Raw form bodies, posted without `encodeForm`. The last one decodes to `projectId[x]=1`, a
    // nested field where a plain value is needed.
    const badProjectIds: [string, string][] = [
      ['no projectId', 'versionName=0.0.6'],
      ['an empty projectId', 'projectId=&versionName=0.0.6'],
      ['a projectId that is not a number', 'projectId=abc&versionName=0.0.6'],
      ['a projectId in brackets', 'projectId%5Bx%5D=1'],
    ];
    badProjectIds.forEach(([what, body]) => {
      it(`answers 400 with a JSON error for ${what}`, async () => {
        const app = await serverWith(definition());
        const response = await postForm(app, '/Constructor/CheckNewVersion', body);
        expect(response.statusCode).toBe(400);
        // Only the field's name is required in the message, so its wording can change freely.
        expect(response.json()).toEqual({ error: expect.stringContaining('projectId') });
      });
    });
  });
});
