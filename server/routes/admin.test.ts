// @vitest-environment node
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fillDefaults } from '../check/fillDefaults';
import { ADMIN_TOKEN, definition, postForm, testServer } from '../testing/helpers';
import { forEachEngine } from '../testing/engines';

/** One server per engine, shared by the tests of that engine. */
let app: FastifyInstance;
/**
 * Sent with the requests that should get past the token check. The 401 cases build their own
 * headers instead.
 */
const auth = { authorization: `Bearer ${ADMIN_TOKEN}` };
/** An institution whose one time line offers a service of 30 minutes and the one given. */
const salonWith = (service: Record<string, unknown>) => ({
  Id: 4,
  BookResources: [{ Id: 40, BookServiceProvides: [{ Id: 1, Name: 'Wash', Duration: 30 }, service] }],
});

forEachEngine(() => {
  beforeAll(() => {
    // The request log has to be on: without one the `/admin/requests` endpoints throw "the request
    // log is off", and both the cleanup before each test and the log tests would fail. The server
    // lives for the whole engine run, so what one test publishes is still there for the next. That
    // is why most publishing tests use a ProjectId of their own (60, 61, 70, 90, 100 and up).
    app = testServer({ requestLog: true });
  });
  afterAll(() => app.close());

  describe('admin endpoints', () => {
    beforeEach(async () => {
      // Other tests leave entries behind, since their CheckNewVersion calls are logged too.
      // Emptying the log first lets the log tests compare whole lists and expect an exact count
      // such as `cleared: 3`.
      await app.inject({ method: 'DELETE', url: '/admin/requests', headers: auth });
    });

    const guarded: ['GET' | 'POST' | 'DELETE', string][] = [
      ['POST', '/admin/publish'],
      ['GET', '/admin/requests'],
      ['DELETE', '/admin/requests'],
    ];
    // Each entry is wrong in one way only, so a looser comparison shows up as one failing case.
    // The token with an extra "x" catches a prefix match, the bare token a check that ignores the
    // scheme, and "Basic" a check that only looks at what follows the space.
    const badHeaders: [string, Record<string, string>][] = [
      ['no token', {}],
      ['a wrong token', { authorization: 'Bearer wrong' }],
      ['a token that only starts like the right one', { authorization: `Bearer ${ADMIN_TOKEN}x` }],
      ['the right token without "Bearer"', { authorization: ADMIN_TOKEN }],
      ['another scheme', { authorization: `Basic ${ADMIN_TOKEN}` }],
    ];
    guarded.forEach(([method, url]) => {
      badHeaders.forEach(([what, headers]) => {
        it(`answers ${method} ${url} with ${what} with 401`, async () => {
          // The POST carries `{ definition: {} }`, which would be refused with 400 for its missing
          // members if it got as far as the handler. A 401 therefore also shows that the token is
          // checked before the definition, as the `onRequest` hook does.
          const response = await app.inject({
            method,
            url,
            headers,
            payload: method === 'POST' ? { definition: {} } : undefined,
          });
          expect(response.statusCode).toBe(401);
          // The answer is the same for a missing and a wrong token, so a caller can't learn from
          // it which of the two applied.
          expect(response.json()).toEqual({ error: 'missing or wrong admin token' });
        });
      });
    });

    it('publishes a definition and reports what it stored', async () => {
      // One restaurant with one menu and one institution are enough to make the counts in the
      // answer 1 and 1 instead of 0.
      const published = definition({
        Version: '0.0.9',
        Restaurants: [{ Id: 1, RestaurantMenus: [{ Id: 12, Version: 1 }] }],
        Institutions: [{ Id: 4, Version: 2 }],
      });
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: auth,
        payload: { definition: published },
      });
      expect(response.statusCode).toBe(200);
      // No `timeZone` is sent and project 7 has none from an earlier publish, so the zone of the
      // server process is expected. `inject` runs the server inside the test process, so `Intl`
      // gives the same zone here on whatever machine the tests run.
      expect(response.json()).toMatchObject({
        projectId: 7,
        version: '0.0.9',
        menus: 1,
        institutions: 1,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      });
      // The app claims version 0.0.8, just below the published 0.0.9, so the server has to hand
      // over the new content.
      const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&versionName=0.0.8');
      // Apps receive the definition with its defaults filled in, not the bare object that was
      // sent. Comparing with `published` itself would fail on the members that `fillDefaults`
      // adds.
      expect(check.json().Content).toEqual(fillDefaults(published));
    });

    /** What is sent, and the path and message of the error it must produce. */
    const invalid: [string, unknown, string, string][] = [
      ['a list', [], '', 'the definition must be a JSON object, got a list'],
      ['no ProjectId', definition({ ProjectId: undefined }), 'ProjectId', 'is missing: give a whole number'],
      ['a text ProjectId', definition({ ProjectId: '7' }), 'ProjectId', 'must be a whole number, got "7"'],
      ['a fractional ProjectId', definition({ ProjectId: 7.5 }), 'ProjectId', 'must be a whole number, got 7.5'],
      [
        'a two-part Version',
        definition({ Version: '1.0' }),
        'Version',
        'must be three dotted numbers such as "1.0.3", got "1.0"',
      ],
      [
        'a numeric Version',
        definition({ Version: 6 }),
        'Version',
        'must be three dotted numbers such as "1.0.3", got 6',
      ],
      ['Pages that are not a list', definition({ Pages: {} }), 'Pages', 'must be a list, got a record'],
      ['Pages that are not records', definition({ Pages: [1, 'x', null] }), 'Pages[0]', 'must be a record, got 1'],
      [
        'a page without a numeric Id',
        definition({ Pages: [{ Id: '3', Rows: [] }] }),
        'Pages[0] › Id',
        'must be a whole number, got "3"',
      ],
      [
        'a page whose Rows are not a list',
        definition({ Pages: [{ Id: 3, Rows: null }] }),
        'Pages[0] › Rows',
        'must be a list, got null',
      ],
      [
        'a row whose cells are not records',
        definition({ Pages: [{ Id: 3, Rows: [{ Id: 1, CellContents: ['cell'] }] }] }),
        'Pages[0] › Rows[0] › CellContents[0]',
        'must be a record, got "cell"',
      ],
      [
        'a cell without a content type',
        definition({ Pages: [{ Id: 3, Rows: [{ CellContents: [{ Id: 4, Colspan: 12 }] }] }] }),
        'Pages[0] › Rows[0] › CellContents[0] › ContentTypeId',
        'is missing: give a whole number from 1 to 19',
      ],
      [
        'a cell whose Value is a number',
        definition({
          Pages: [{ Id: 3, Rows: [{ CellContents: [{ Id: 4, ContentTypeId: 5, Colspan: 12, Value: 7 }] }] }],
        }),
        'Pages[0] › Rows[0] › CellContents[0] › Value',
        'must be a text or null, got 7',
      ],
      [
        'a resource without a Link',
        definition({
          Pages: [
            {
              Id: 3,
              Rows: [
                { CellContents: [{ Id: 4, ContentTypeId: 3, Colspan: 12, Resourceses: [{ FileName: 'a.png' }] }] },
              ],
            },
          ],
        }),
        'Pages[0] › Rows[0] › CellContents[0] › Resourceses[0] › Link',
        'is missing: give a text',
      ],
      ['a Menu that is a list', definition({ Menu: [] }), 'Menu', 'must be a record or null, got a list'],
      [
        'menu items that are not records',
        definition({ Menu: { MenuItems: [3] } }),
        'Menu › MenuItems[0]',
        'must be a record, got 3',
      ],
      ['Restaurants that are not a list', definition({ Restaurants: null }), 'Restaurants', 'must be a list, got null'],
      [
        'an institution without an Id',
        definition({ Institutions: [{ Name: 'Spa' }] }),
        'Institutions[0] "Spa" › Id',
        'is missing: give a whole number',
      ],
      ...[0, -15, 0.4].map((Duration): [string, unknown, string, string] => [
        `a service of Duration ${Duration}`,
        definition({ Institutions: [salonWith({ Id: 5, Name: 'Cut', Duration })] }),
        'Institutions[0] › BookResources[0] › BookServiceProvides[1] "Cut" › Duration',
        `must be a number of minutes above 0, got ${Duration}`,
      ]),
      ...['30', null].map((Duration): [string, unknown, string, string] => [
        `a service of Duration ${JSON.stringify(Duration)}`,
        definition({ Institutions: [salonWith({ Id: 5, Name: 'Cut', Duration })] }),
        'Institutions[0] › BookResources[0] › BookServiceProvides[1] "Cut" › Duration',
        `must be a number of minutes above 0, got ${JSON.stringify(Duration)}`,
      ]),
      [
        'a service without a Duration',
        definition({ Institutions: [salonWith({ Id: 5, Name: 'Cut' })] }),
        'Institutions[0] › BookResources[0] › BookServiceProvides[1] "Cut" › Duration',
        'is missing: give a number of minutes above 0',
      ],
      [
        'a relative UrlForUpdateApp',
        definition({ UrlForUpdateApp: '/api' }),
        'UrlForUpdateApp',
        'must be empty or an absolute http(s) address, got "/api"',
      ],
      [
        'a javascript: UrlForUpdateApp',
        definition({ UrlForUpdateApp: 'javascript:alert(1)' }),
        'UrlForUpdateApp',
        'must be empty or an absolute http(s) address, got "javascript:alert(1)"',
      ],
      [
        'an ftp UrlForUpdateApp',
        definition({ UrlForUpdateApp: 'ftp://files.example.com' }),
        'UrlForUpdateApp',
        'must be empty or an absolute http(s) address, got "ftp://files.example.com"',
      ],
    ];
    // Every row becomes a test of its own. The rows on services expect `BookServiceProvides[1]`
    // because `salonWith` puts the valid "Wash" at index 0. This proves that the path counts list
    // positions and does not just name the first service. The name in quotes after the index, as
    // in `"Cut"`, is the record's own Name.
    invalid.forEach(([what, published, path, message]) => {
      it(`refuses a definition with ${what} with 400, naming the place`, async () => {
        const response = await app.inject({
          method: 'POST',
          url: '/admin/publish',
          headers: auth,
          payload: { definition: published },
        });
        expect(response.statusCode).toBe(400);
        const answer = response.json();
        // A definition sent as parsed JSON has no text to point into, so line and column are both
        // 0; only `definitionText` gives real positions. `toContainEqual` lets other problems
        // stand beside the expected one but compares this one in full.
        expect(answer.problems).toContainEqual({ severity: 'error', path, line: 0, column: 0, message });
        expect(answer.error).toContain(message);
      });
    });

    it('refuses an older version with 409 and publishes it with force as a roll-back', async () => {
      // `force` is left out of the body when it is not given, so the calls below cover three
      // separate cases: absent, `false` and `true`.
      const send = (published: unknown, force?: boolean) =>
        app.inject({
          method: 'POST',
          url: '/admin/publish',
          headers: auth,
          payload: force === undefined ? { definition: published } : { definition: published, force },
        });
      // The baseline for project 60. Versions are compared part by part from the left: 1.1.9 is
      // older than 1.2.0 because 1 < 2 decides in the middle, whatever the last part says.
      expect((await send(definition({ ProjectId: 60, Version: '1.2.0' }))).statusCode).toBe(200);
      const older = await send(definition({ ProjectId: 60, Version: '1.1.9', Name: 'old' }));
      expect(older.statusCode).toBe(409);
      expect(older.json().error).toContain('older than the published 1.2.0');
      // An explicit `false` must act like a missing `force`; the route turns both into `force:
      // false`.
      expect((await send(definition({ ProjectId: 60, Version: '1.1.9' }), false)).statusCode).toBe(409);
      expect((await send(definition({ ProjectId: 60, Version: '1.1.9', Name: 'old' }), true)).statusCode).toBe(200);
      // An app on 1.0.0 is offered 1.1.9 after the roll-back. The Name "old" shows that the forced
      // definition replaced 1.2.0 and that not just the version number changed.
      const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=60&versionName=1.0.0');
      expect(check.json().Content).toMatchObject({ Version: '1.1.9', Name: 'old' });
      // The cast gets a text past the type of `send`. The 400 comes from the body schema, which
      // demands a boolean, so a text such as "yes" never counts as consent to a roll-back.
      expect((await send(definition({ ProjectId: 60 }), 'yes' as unknown as boolean)).statusCode).toBe(400);
    });

    it('cleans escaped angle brackets of a definition sent as JSON', async () => {
      const published = definition({
        ProjectId: 61,
        Pages: [
          {
            Id: 1,
            Rows: [{ CellContents: [{ Id: 2, ContentTypeId: 5, Colspan: 12, Value: '&lt;p&gt;Hi&lt;/p&gt;' }] }],
          },
        ],
      });
      await app.inject({ method: 'POST', url: '/admin/publish', headers: auth, payload: { definition: published } });
      // The publish answer is not looked at, because what matters is the content an app gets. The
      // sent `&lt;p&gt;Hi&lt;/p&gt;` must arrive as `<p>Hi</p>`, so cleaning also applies to a
      // definition sent as an object, not only to one sent as text.
      const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=61&versionName=0.0.1');
      expect(check.json().Content.Pages[0].Rows[0].CellContents[0].Value).toBe('<p>Hi</p>');
    });

    // Empty, null and absent all count as "no address". `undefined` stands for absent, because
    // JSON leaves such a member out of the body. The last entry shows that plain http, an IP
    // address and a port are allowed.
    const acceptedAddresses: unknown[] = [
      '',
      null,
      undefined,
      'https://content.example.com',
      'http://192.168.0.5:8080',
    ];
    acceptedAddresses.forEach((address, index) => {
      it(`takes the UrlForUpdateApp ${JSON.stringify(address)}`, async () => {
        // Each address gets a fresh project, 100 to 104, so there is no published version to
        // compare with and the address alone decides the outcome.
        const response = await app.inject({
          method: 'POST',
          url: '/admin/publish',
          headers: auth,
          payload: { definition: definition({ ProjectId: 100 + index, UrlForUpdateApp: address }) },
        });
        expect(response.statusCode).toBe(200);
      });
    });

    it('takes members it does not know and keeps them', async () => {
      // Unknown members sit at three depths: `Extra` on a cell, `New` on a row and `Later` at the
      // top. A filter at any of these levels would lose one of them.
      const published = definition({
        ProjectId: 90,
        Pages: [
          {
            Id: 1,
            Rows: [{ CellContents: [{ Id: 2, ContentTypeId: 5, Colspan: 12, Value: null, Extra: [1] }], New: true }],
          },
        ],
        Later: { anything: [null] },
      });
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: auth,
        payload: { definition: published },
      });
      expect(response.statusCode).toBe(200);
      const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=90&versionName=0.0.1');
      // The two comparisons complement each other. The first shows that nothing sent was lost or
      // changed, the second that nothing was added beyond what `fillDefaults` adds.
      expect(check.json().Content).toMatchObject(published);
      expect(check.json().Content).toEqual(fillDefaults(published));
    });

    describe("a definition sent as its file's text", () => {
      // `cellColspan` is `unknown` so that a text can stand where a number belongs: `'12'` gives
      // an error, `6` a warning only. The indent of 2 is part of the contract, because the tests
      // below expect fixed lines and columns in this text.
      const text = (cellColspan: unknown, version = '2.0.0') =>
        JSON.stringify(
          definition({
            ProjectId: 70,
            Version: version,
            Pages: [{ Id: 1, Rows: [{ Id: 1, CellContents: [{ Id: 2, ContentTypeId: 5, Colspan: cellColspan }] }] }],
          }),
          null,
          2,
        );
      const post = (url: string, payload: Record<string, unknown>): Promise<LightMyRequestResponse> =>
        app.inject({ method: 'POST', url, headers: auth, payload });
      // The place of the member name `"Colspan"`, not of its value. The cell's members are
      // indented by 14 spaces, so the opening quote is in column 15. The line depends on how many
      // lines the helper's definition writes before `Pages`; a new member there shifts this 18,
      // and also the 12 expected for the row below.
      const colspanAt = { line: 18, column: 15 };

      it('is checked by POST /admin/check, which answers errors and warnings with their places and stores nothing', async () => {
        // The answer is 200 although the definition is faulty: the check itself succeeded, and its
        // findings are in the body. Publishing the same text answers 400.
        const response = await post('/admin/check', { definitionText: text('12') });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({
          errors: [
            {
              severity: 'error',
              path: 'Pages[0] › Rows[0] › CellContents[0] › Colspan',
              ...colspanAt,
              message: 'must be a whole number from 1 to 12, got "12"',
            },
          ],
          warnings: [],
        });
        // With a numeric 6 the cell itself is valid, so `errors` is empty. The warning belongs to
        // the row that holds the cell, which is why its path stops at `Rows[0]`.
        const warned = await post('/admin/check', { definitionText: text(6) });
        expect(warned.json().errors).toEqual([]);
        expect(warned.json().warnings).toMatchObject([{ path: 'Pages[0] › Rows[0]', severity: 'warning' }]);
        // An app on 0.0.1 would be offered 2.0.0 if the check had stored it. This holds only while
        // nothing has published project 70, so the tests that expect `IsUpdated: false` must run
        // before the one that publishes 2.0.1.
        const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=70&versionName=0.0.1');
        expect(check.json().IsUpdated).toBe(false);
      });

      it('is refused by POST /admin/publish with every error and its place, and nothing is stored', async () => {
        const response = await post('/admin/publish', { definitionText: text('12') });
        expect(response.statusCode).toBe(400);
        // With `toEqual`, exactly one problem is allowed. The `error` text is put together as
        // "invalid definition: ", the path, ": " and the message, so a caller that shows only
        // `error` still names the place.
        expect(response.json()).toEqual({
          error:
            'invalid definition: Pages[0] › Rows[0] › CellContents[0] › Colspan: must be a whole number from 1 to 12, got "12"',
          problems: [expect.objectContaining({ ...colspanAt, severity: 'error' })],
        });
        const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=70&versionName=0.0.1');
        expect(check.json().IsUpdated).toBe(false);
      });

      it('is published by POST /admin/publish, which answers the warnings with what it stored', async () => {
        const response = await post('/admin/publish', { definitionText: text(6, '2.0.1') });
        expect(response.statusCode).toBe(200);
        // A warning does not stop a publish; it is handed back with the result. Its place is the
        // opening brace of the row: 8 spaces of indent, hence column 9.
        expect(response.json()).toMatchObject({
          projectId: 70,
          version: '2.0.1',
          warnings: [{ severity: 'warning', path: 'Pages[0] › Rows[0]', line: 12, column: 9 }],
        });
        const check = await postForm(app, '/Constructor/CheckNewVersion', 'projectId=70&versionName=0.0.1');
        // `FormId` and `Json` were never sent. Their presence shows that a definition published as
        // text gets its defaults just like one published as an object.
        expect(check.json().Content.Pages[0].Rows[0].CellContents[0]).toMatchObject({
          Colspan: 6,
          FormId: 0,
          Json: null,
        });
      });

      it('answers a text that is not JSON with the line and column where it stops', async () => {
        // In the second line the 7 is in column 16, the first comma in 17 and the stray one in 18.
        // The parser stops at the stray comma, where a member name should start. No member can be
        // named at that point, so the path is empty.
        const response = await post('/admin/publish', { definitionText: '{\n  "ProjectId": 7,,\n}' });
        expect(response.statusCode).toBe(400);
        expect(response.json().problems).toEqual([
          {
            severity: 'error',
            path: '',
            line: 2,
            column: 18,
            message: 'the file is not JSON, even after cleaning: a member name in double quotes is expected here',
          },
        ]);
      });

      it('takes a definition or its text, not neither', async () => {
        // `force` is a valid member, so the refusal can only come from the missing definition.
        const response = await post('/admin/publish', { force: true });
        expect(response.statusCode).toBe(400);
        expect((await post('/admin/check', {})).statusCode).toBe(400);
      });
    });

    it('answers a definition nested 5000 levels deep with 400', async () => {
      // Everything else in the body is valid, and an unknown member such as `Deep` would otherwise
      // be kept, so the depth is the only reason to refuse. The body is written by hand as a
      // string, which is why the content type is given explicitly; `inject` sets it only for
      // object payloads.
      const deep = '['.repeat(5000) + ']'.repeat(5000);
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: `{"definition":{"ProjectId":7,"Version":"0.0.9","Pages":[],"Deep":${deep}}}`,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toContain('nested deeper than');
    });

    it('names every problem of a definition at once', async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: auth,
        payload: { definition: { Version: 'x' } },
      });
      expect(response.statusCode).toBe(400);
      // ProjectId and Pages are missing and Version is malformed. The comparison also fixes the
      // order of the problems and shows that Restaurants, Institutions and Menu may be absent
      // without being reported.
      expect(response.json().problems.map((problem: { path: string }) => problem.path)).toEqual([
        'ProjectId',
        'Pages',
        'Version',
      ]);
    });

    it('refuses a body without a definition with 400', async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: auth,
        payload: { other: 1 },
      });
      expect(response.statusCode).toBe(400);
    });

    it('refuses a body that is not JSON with 400', async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/admin/publish',
        headers: { ...auth, 'content-type': 'application/json' },
        payload: '{"definition": ',
      });
      expect(response.statusCode).toBe(400);
      // The wording comes from the plugin's own JSON parser, so this also shows that the parser is
      // in use for the admin routes.
      expect(response.json().error).toContain('not JSON');
    });

    it('lists the logged content-server requests in order, by path, and clears them', async () => {
      await postForm(app, '/UploadFiles/GetApplicationIdForMobileApp');
      // `%5B` and `%5D` are the encoded brackets of `collectionBookingId[0][Id]=4`, the form in
      // which a nested list is sent in a form body.
      await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&collectionBookingId%5B0%5D%5BId%5D=4');
      await postForm(app, '/MobileUserAuth/Login/', 'email=a%40b.c');

      const all = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
      // The log lists the oldest request first, and the path keeps the trailing slash it was sent
      // with.
      expect(all.json().requests.map((r: { path: string }) => r.path)).toEqual([
        '/UploadFiles/GetApplicationIdForMobileApp',
        '/Constructor/CheckNewVersion',
        '/MobileUserAuth/Login/',
      ]);

      const one = await app.inject({
        method: 'GET',
        url: '/admin/requests?path=/Constructor/CheckNewVersion',
        headers: auth,
      });
      // The bracketed key becomes a list holding a record, while its values stay texts (`'7'`,
      // `'4'`). `rawBody` keeps the encoded body exactly as it came in.
      expect(one.json().requests).toEqual([
        {
          path: '/Constructor/CheckNewVersion',
          body: { projectId: '7', collectionBookingId: [{ Id: '4' }] },
          rawBody: 'projectId=7&collectionBookingId%5B0%5D%5BId%5D=4',
          time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        },
      ]);

      // The filter has no trailing slash, but the logged path does; both must count as the same
      // endpoint.
      const login = await app.inject({
        method: 'GET',
        url: '/admin/requests?path=/MobileUserAuth/Login',
        headers: auth,
      });
      expect(login.json().requests).toHaveLength(1);

      const cleared = await app.inject({ method: 'DELETE', url: '/admin/requests', headers: auth });
      // Only the three app requests are counted. The admin reads made in between did not add to
      // the log.
      expect(cleared.json()).toEqual({ cleared: 3 });
      const after = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
      expect(after.json()).toEqual({ requests: [] });
    });

    it('does not log admin, file or unknown requests', async () => {
      // Covers the three kinds of request that stay out of the log: a file, an unknown path, and
      // the admin calls themselves, including the DELETE before each test.
      await app.inject({ method: 'GET', url: '/files/x.png' });
      await postForm(app, '/Nothing/Here', 'a=1');
      const all = await app.inject({ method: 'GET', url: '/admin/requests', headers: auth });
      expect(all.json()).toEqual({ requests: [] });
    });
  });
});
