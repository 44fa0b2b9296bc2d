// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../store/database';
import { forEachEngine } from '../testing/engines';
import { definition, fileBackedServer, postForm, publish, testServer } from '../testing/helpers';
import { MESSAGES } from './mobileUserAuth';

const field = (Id: number, FieldTypeId: number, Name: string) => ({ Id, FieldTypeId, Name, Label: Name });
/**
 * Form 604 has two password fields in this order because the first one is taken as the password
 * and any further one as its repetition.
 */
const forms = [
  { Id: 603, LoginForm: true, RegistrationForm: false, FormFields: [field(1, 6, 'Email'), field(2, 11, 'Password')] },
  {
    Id: 604,
    LoginForm: false,
    RegistrationForm: true,
    FormFields: [field(3, 4, 'Name'), field(4, 6, 'Email'), field(5, 11, 'Password'), field(6, 11, 'Repeat')],
  },
  // A login by user name, on a form whose fields are named otherwise.
  { Id: 605, LoginForm: true, RegistrationForm: false, FormFields: [field(7, 4, 'user[name]'), field(8, 11, 'pin')] },
];

let app: FastifyInstance;
beforeEach(async () => {
  app = testServer();
  await publish(app, definition({ Forms: forms }));
});
afterEach(() => app.close());

/**
 * The given pairs are spread last, so a test can override projectId; the case of the unknown
 * project sends 8 this way.
 */
const body = (pairs: Record<string, string>) => new URLSearchParams({ projectId: '7', ...pairs }).toString();
/**
 * The remote address is a parameter because both limits count by it. A test that fills a limit
 * uses addresses of its own and leaves the default one for the set-up.
 */
const register = (pairs: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/MobileUserAuth/Register/',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: body({ LoginForm: 'false', RegistrationForm: 'true', formId: '604', ...pairs }),
    remoteAddress,
  });
const login = (pairs: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/MobileUserAuth/Login/',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: body({ LoginForm: 'true', RegistrationForm: 'false', formId: '603', ...pairs }),
    remoteAddress,
  });
/**
 * The mixed case of the e-mail matters: later logins and duplicates spell it differently and must
 * still find this user.
 */
const ann = { Name: 'Ann', Email: 'Ann@Example.com', Password: 'secret', Repeat: 'secret' };

// Every login and registration costs a full password hash: dozens of them in one test take
// seconds on a busy machine.
const HASHING_TESTS = { timeout: 30_000 };

forEachEngine(() => {
  describe('registration and login', HASHING_TESTS, () => {
    it('registers a user and logs her in by the fields of the published forms, the login in any case', async () => {
      expect((await register(ann)).json()).toEqual({ Success: true, Message: MESSAGES.registered });
      expect((await login({ Email: ' ann@example.COM', Password: 'secret' })).json()).toEqual({
        Success: true,
        Message: MESSAGES.loggedIn,
      });
    });

    // All refusals are answered with status 200, since the app shows the message. A wrong password
    // and an unknown login get the same text, so the answer does not tell which logins exist.
    // "Secret" against "secret" shows that passwords, unlike logins, are compared with their case.
    // Form 604 exists but is no login form, and naming it does not fall back to 603.
    const refusals: [string, Record<string, string>, string][] = [
      ['a wrong password', { Email: 'ann@example.com', Password: 'Secret' }, MESSAGES.wrongLogin],
      ['an unknown login', { Email: 'bob@example.com', Password: 'secret' }, MESSAGES.wrongLogin],
      ['no password', { Email: 'ann@example.com' }, MESSAGES.missing],
      [
        'a form that is not a login form',
        { formId: '604', Email: 'ann@example.com', Password: 'secret' },
        MESSAGES.noForm,
      ],
      ['an unknown project', { projectId: '8', Email: 'ann@example.com', Password: 'secret' }, MESSAGES.noForm],
    ];
    refusals.forEach(([what, pairs, message]) => {
      it(`refuses a login with ${what}`, async () => {
        await register(ann);
        const response = await login(pairs);
        expect([response.statusCode, response.json()]).toEqual([200, { Success: false, Message: message }]);
      });
    });

    // Each case breaks one rule only: "abc" is repeated correctly but is one character below the
    // minimum, and "secreT" is long enough but differs from its repetition. The duplicate differs
    // from Ann's login in case and a trailing blank.
    const badRegistrations: [string, Record<string, string>, string][] = [
      ['a duplicate login', { ...ann, Email: 'ANN@example.com ' }, MESSAGES.taken],
      ['a short password', { ...ann, Email: 'bo@example.com', Password: 'abc', Repeat: 'abc' }, MESSAGES.tooShort],
      ['passwords that differ', { ...ann, Email: 'bo@example.com', Repeat: 'secreT' }, MESSAGES.mismatch],
    ];
    badRegistrations.forEach(([what, pairs, message]) => {
      it(`refuses a registration with ${what}`, async () => {
        await register(ann);
        expect((await register(pairs)).json()).toEqual({ Success: false, Message: message });
      });
    });

    // Comparing logins takes more than lower-casing: composed and decomposed letters, fullwidth
    // forms, ß against SS and the ideographic space U+3000 all have to fold to one key. The second
    // spelling is refused as taken and also logs in to the account made with the first.
    const sameLogins: [string, string, string][] = [
      ['composed and decomposed é', 'caf\u00e9@example.com', 'cafe\u0301@example.com'],
      ['fullwidth letters', 'ann@example.com', '\uff21\uff4e\uff4e@example.com'],
      ['ß and SS, with a blank before', 'strasse@example.com', '\u3000STRA\u00dfE@example.com'],
    ];
    sameLogins.forEach(([what, first, second]) => {
      it(`takes logins that differ in ${what} as one`, async () => {
        await register({ ...ann, Email: first });
        expect((await register({ ...ann, Email: second })).json()).toEqual({ Success: false, Message: MESSAGES.taken });
        expect((await login({ Email: second, Password: 'secret' })).json().Success).toBe(true);
      });
    });

    it('reads the fields of the form named by formId, brackets in their names included', async () => {
      await register({ ...ann, Email: 'kim', Name: 'x' });
      // The login need not look like an e-mail address, and a user belongs to the project rather
      // than to the form she registered with, so form 605 finds her through its own field names.
      const pairs = { formId: '605', 'user[name]': 'kim', pin: 'secret' };
      // "kim" was registered under the e-mail field of the registration form.
      expect((await login(pairs)).json()).toEqual({ Success: true, Message: MESSAGES.loggedIn });
    });

    // The guard counts under the normalized login, so changing case or adding a blank does not buy
    // a guesser more attempts.
    const spellings = ['ann@example.com', ' ANN@Example.com'];
    spellings.forEach((spelling) => {
      it(`lets the right password from another address through after ten wrong ones, spelled "${spelling}"`, async () => {
        await register(ann);
        // Ten attempts stay below the 30 an address may make, so the refusal that follows comes
        // from the login guard and not from the address limit.
        for (let i = 0; i < 10; i += 1) {
          expect((await login({ Email: spelling, Password: `wrong${i}` }, '10.0.0.1')).json().Message).toBe(
            MESSAGES.wrongLogin,
          );
        }
        // The password is right this time and is still refused, because the guard is asked before
        // the password is compared. An answer of success here would make the limit useless to the
        // account's owner.
        const guesser = await login({ Email: spelling, Password: 'secret' }, '10.0.0.1');
        expect([guesser.statusCode, guesser.json()]).toEqual([200, { Success: false, Message: MESSAGES.tooMany }]);
        expect((await login({ Email: spelling, Password: 'secret' }, '10.0.0.2')).json()).toEqual({
          Success: true,
          Message: MESSAGES.loggedIn,
        });
      });
    });

    it('stops a guesser spread over addresses at one guess each, and still lets a clean address in', async () => {
      await register(ann);
      const guess = (address: string, Password = 'wrong') => login({ Email: 'ann@example.com', Password }, address);
      for (let i = 0; i < 30; i += 1) await guess(`10.0.1.${i}`);
      expect((await guess('10.0.1.0', 'secret')).json().Message).toBe(MESSAGES.tooMany);
      expect((await guess('10.0.2.1')).json().Message).toBe(MESSAGES.wrongLogin);
      expect((await guess('10.0.2.1')).json().Message).toBe(MESSAGES.tooMany);
      expect((await guess('10.0.2.2', 'secret')).json().Success).toBe(true);
    });

    it('counts the addresses of one /64 as one client', async () => {
      // Empty logins are turned down as missing right after the address has been counted, so they
      // fill the limit without costing a hash. The loop uses ::1 to ::1e of one /64; the
      // registration from ffff::1 in the same /64 is the 31st attempt, while the neighbouring /64
      // has its own allowance.
      for (let i = 0; i < 30; i += 1) await login({ Email: '', Password: '' }, `2001:db8:1:2::${(i + 1).toString(16)}`);
      expect((await register(ann, '2001:db8:1:2:ffff::1')).json().Message).toBe(MESSAGES.tooMany);
      expect((await register(ann, '2001:db8:1:3::1')).json().Success).toBe(true);
    });

    it('limits the attempts from one address to 30 a minute, whatever the logins', async () => {
      // A different login each time keeps the login guard out of it. None of these users exists,
      // yet each attempt counts.
      for (let i = 0; i < 30; i += 1) await login({ Email: `user${i}@example.com`, Password: 'secret' }, '10.0.0.9');
      expect((await login({ Email: 'new@example.com', Password: 'secret' }, '10.0.0.9')).json().Message).toBe(
        MESSAGES.tooMany,
      );
      // Login and registration draw on the same allowance, so an address that used it up on logins
      // cannot register either.
      expect((await register(ann, '10.0.0.9')).json().Message).toBe(MESSAGES.tooMany);
      expect((await register(ann, '10.0.0.10')).json().Success).toBe(true);
    });
  });

  describe('the stored users', HASHING_TESTS, () => {
    it('keep a salted scrypt hash, never the password, and a profile without the passwords', async () => {
      // The server keeps its data in a file so that the stored rows can be read directly, past the
      // routes.
      const server = fileBackedServer();
      try {
        await publish(server.app, definition({ Forms: forms }));
        const send = (email: string) =>
          postForm(
            server.app,
            '/MobileUserAuth/Register/',
            body({ formId: '604', Name: 'Ann', Email: email, Password: 'secret', Repeat: 'secret' }),
          );
        // Both users have the same password on purpose: only a salt of their own makes their
        // hashes differ, which the comparisons below check.
        await send('ann@example.com');
        await send('bob@example.com');
        const db = server.openStored();
        const rows = await db.all<Record<string, unknown>>('SELECT * FROM app_users ORDER BY id');
        await db.close();
        expect(rows.map((row) => row.login)).toEqual(['ann@example.com', 'bob@example.com']);
        const [first, second] = rows as { password_salt: Buffer; password_hash: Buffer; profile: string }[];
        expect(first!.password_hash).toHaveLength(64);
        expect(first!.password_salt.equals(second!.password_salt)).toBe(false);
        expect(first!.password_hash.equals(second!.password_hash)).toBe(false);
        // Buffers are printed as byte numbers here, so this search is about the text columns,
        // above all the profile.
        expect(JSON.stringify(rows)).not.toContain('secret');
        // Both password fields are missing, the repetition included, and so are the filing keys
        // projectId and formId.
        expect(JSON.parse(first!.profile)).toEqual([
          ['Name', 'Ann'],
          ['Email', 'ann@example.com'],
        ]);
      } finally {
        await server.dispose();
      }
    });
  });
});

describe('the stored users of a SQLite database', HASHING_TESTS, () => {
  it('keep working from the database of an earlier server, whose logins were only lower-cased', async () => {
    const server = fileBackedServer();
    const file = `${server.dir}/content.sqlite`;
    try {
      await publish(server.app, definition({ Forms: forms }));
      // The login is "BO" in fullwidth capitals, a spelling that lower-casing alone does not turn
      // into plain letters.
      await postForm(
        server.app,
        '/MobileUserAuth/Register/',
        body({ formId: '604', Name: 'Bo', Email: '\uff22\uff2f@example.com', Password: 'secret', Repeat: 'secret' }),
      );
      // The first server has to let go of the file before its tables are altered underneath it.
      await server.app.close();
      // As an earlier server stored it: the login trimmed and lower-cased, and no key column.
      const db = openDatabase(file);
      // The index goes first because SQLite refuses to drop a column that an index still uses.
      // With schema_migrations gone too, the restarted server finds no record of migrations
      // already applied.
      db.exec(
        'DROP INDEX app_users_by_login_key; ALTER TABLE app_users DROP COLUMN login_key; DROP TABLE schema_migrations',
      );
      db.prepare('UPDATE app_users SET login = ?').run('\uff42\uff4f@example.com');
      db.close();
      // Nothing is published again: the restarted server has to find the forms as well as the user
      // in the file.
      const restarted = testServer({ databaseFile: file });
      try {
        const answer = await postForm(
          restarted,
          '/MobileUserAuth/Login/',
          body({ formId: '603', Email: 'BO@example.com', Password: 'secret' }),
        );
        expect(answer.json()).toEqual({ Success: true, Message: MESSAGES.loggedIn });
        // The plain spelling must count as the login of the old row; otherwise one person could
        // end up with two accounts.
        const again = await postForm(
          restarted,
          '/MobileUserAuth/Register/',
          body({ formId: '604', Name: 'B', Email: 'bo@example.com', Password: 'secret', Repeat: 'secret' }),
        );
        expect(again.json()).toEqual({ Success: false, Message: MESSAGES.taken });
      } finally {
        // The second server closes before the outer block disposes of the folder that holds its
        // database.
        await restarted.close();
      }
    } finally {
      await server.dispose();
    }
  });
});
