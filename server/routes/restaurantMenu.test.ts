// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForm, type FormRecord } from '../../src/net/encodeForm';
import { definition, postForm, publish, restaurant, testServer } from '../testing/helpers';
import { forEachEngine } from '../testing/engines';

const apps: ReturnType<typeof testServer>[] = [];
afterEach(async () => {
  // Takes the apps out of the list as it closes them, so each test closes only its own.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Three menus spread over two restaurants, so the comparison has to gather them across
 * restaurants; menu 13 has a text version because versions are not always numbers.
 */
const restaurants = [
  restaurant(1, [
    { Id: 12, Version: 3 },
    { Id: 13, Version: 'x' },
  ]),
  restaurant(2, [{ Id: 15, Version: 1 }]),
];

/**
 * Publishes in the given order, and for one project a later definition takes the place of an
 * earlier one.
 */
async function serverWith(...published: Record<string, unknown>[]) {
  const app = testServer();
  apps.push(app);
  for (const d of published) await publish(app, d);
  return app;
}

/**
 * Expects 200 for every check, since "not updated" is a normal answer too; the test for a 400
 * therefore posts its body itself.
 */
async function check(app: ReturnType<typeof testServer>, fields: FormRecord) {
  const response = await postForm(app, '/RestaurantMenu/CheckUpdateRestaurantMenu', encodeForm(fields));
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * What an up-to-date app would send: each published menu with its version, and no restaurants. The
 * cases below change one thing at a time.
 */
const current = [
  { Id: 12, Version: 3 },
  { Id: 13, Version: 'x' },
  { Id: 15, Version: 1 },
];

forEachEngine(() => {
  describe('the restaurant-menu check', () => {
    // The app is up to date only if both sides hold the same set of ids and versions, in whatever
    // order. A menu missing on either side counts as a change, so additions and removals both
    // reach the app.
    const cases: [string, FormRecord['model'], boolean][] = [
      ['every menu at its published version', current, false],
      ['the menus in another order', [current[2], current[0], current[1]], false],
      ['an older version of one menu', [{ Id: 12, Version: 2 }, current[1], current[2]], true],
      ['a text version that differs', [current[0], { Id: 13, Version: 'y' }, current[2]], true],
      ['one published menu missing', [current[0], current[1]], true],
      ['a menu the server no longer has', [...current, { Id: 99, Version: 1 }], true],
    ];
    cases.forEach(([what, model, updated]) => {
      it(`answers IsUpdated ${updated} for ${what}`, async () => {
        const app = await serverWith(definition({ Restaurants: restaurants }));
        // An update carries all restaurants, not just the one whose menu changed; without an
        // update the list is empty.
        expect(await check(app, { model })).toEqual(
          updated ? { IsUpdated: true, Restaurants: restaurants } : { IsUpdated: false, Restaurants: [] },
        );
      });
    });

    it('answers "not updated" to an empty body, which names no project', async () => {
      const app = await serverWith(definition({ Restaurants: restaurants }));
      expect(await check(app, {})).toEqual({ IsUpdated: false, Restaurants: [] });
    });

    it('offers the menus of the project named by projectId to an app that has none', async () => {
      const app = await serverWith(definition({ Restaurants: restaurants }));
      // With no menus sent there are no ids to find the project by, so projectId has to name it;
      // none against three published menus is a difference.
      expect(await check(app, { projectId: 7 })).toEqual({ IsUpdated: true, Restaurants: restaurants });
    });

    it('answers "not updated" when the named project has no menus and none are sent', async () => {
      const app = await serverWith(definition());
      // Nothing on either side is equal, so an empty list alone does not mean an update.
      expect(await check(app, { projectId: 7 })).toEqual({ IsUpdated: false, Restaurants: [] });
    });

    it('finds the project by the sent menu ids when no projectId is sent', async () => {
      // Menu 50 exists only in project 8, so its id is enough to tell the two published projects
      // apart.
      const other = [restaurant(5, [{ Id: 50, Version: 9 }])];
      const app = await serverWith(
        definition({ Restaurants: restaurants }),
        definition({ ProjectId: 8, Restaurants: other }),
      );
      // Version 8 is behind the published 9 and brings the restaurants of project 8, not those of
      // the project published first.
      expect(await check(app, { model: [{ Id: 50, Version: 8 }] })).toEqual({ IsUpdated: true, Restaurants: other });
      expect(await check(app, { model: [{ Id: 50, Version: 9 }] })).toEqual({ IsUpdated: false, Restaurants: [] });
    });

    it('compares with the menus of the latest publication', async () => {
      const newer = [restaurant(1, [{ Id: 12, Version: 4 }])];
      // Both definitions belong to project 7, so the second publication replaces the first.
      const app = await serverWith(definition({ Restaurants: restaurants }), definition({ Restaurants: newer }));
      expect(await check(app, { projectId: 7, model: [{ Id: 12, Version: 4 }] })).toEqual({
        IsUpdated: false,
        Restaurants: [],
      });
      // `current` matched the first publication but is out of date now: menu 12 went from version
      // 3 to 4, and menus 13 and 15 are gone.
      expect(await check(app, { projectId: 7, model: current })).toEqual({ IsUpdated: true, Restaurants: newer });
    });

    it('answers 400 when model is not a list of records', async () => {
      const app = await serverWith(definition({ Restaurants: restaurants }));
      // A raw body, because the value must arrive as plain text rather than as the encoded list
      // the app sends.
      const response = await postForm(app, '/RestaurantMenu/CheckUpdateRestaurantMenu', 'model=12');
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: 'model must be a list of records' });
    });
  });
});
