// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { publishDefinition } from '../publish/publishDefinition';
import type { Store } from '../store/sql';
import { forEachEngine, openTestStore } from '../testing/engines';
import { definition, fileBackedServer, postForm, publish } from '../testing/helpers';
import { Publications } from './publications';

/**
 * Kind 4 is a text field, and its key `name` is the one `saveForm` posts, so two of these forms
 * differ only in their `Id`.
 */
const form = (Id: number) => ({ Id, FormFields: [{ Id: 1, FieldTypeId: 4, Name: 'name', Label: 'Name' }] });

forEachEngine(() => {
  describe('the kept publications', () => {
    const servers: ReturnType<typeof fileBackedServer>[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list as it hands the servers over, so a later test does not
      // dispose them a second time.
      await Promise.all(servers.splice(0).map((server) => server.dispose()));
    });
    const saveForm = async (app: ReturnType<typeof fileBackedServer>['app'], formId: number) =>
      (await postForm(app, '/Form/SaveFormData', `name=a&projectId=7&formId=${formId}`)).statusCode;
    // Asks as a client at 0.0.1, older than the versions published here, so that the answer
    // carries the definition whose `Name` is read.
    const check = async (app: ReturnType<typeof fileBackedServer>['app']) =>
      (await postForm(app, '/Constructor/CheckNewVersion', 'projectId=7&versionName=0.0.1')).json().Content.Name;

    it('answers from what was read once, not from the stored text at each request', async () => {
      const server = fileBackedServer();
      servers.push(server);
      await publish(server.app, definition({ Name: 'kept', Forms: [form(601)] }));
      // Loads both pieces, the update answer and the forms by id, before the stored text changes.
      expect([await check(server.app), await saveForm(server.app, 601)]).toEqual(['kept', 200]);
      const db = server.openStored();
      // The definition id stays the same, and `current` compares only that id and the time zone,
      // so the kept publication still counts as current.
      await db.run(`UPDATE definitions SET content = '{"Name":"changed behind its back"}'`);
      // Forms are read from their own part, not from `content`, so both have to change for the
      // test to cover both pieces.
      await db.run(`UPDATE definition_parts SET forms = '[]'`);
      await db.close();
      expect([await check(server.app), await saveForm(server.app, 601)]).toEqual(['kept', 200]);
    });

    it('gives way to a publication through the admin route and to one of another process on the same file', async () => {
      const server = fileBackedServer();
      servers.push(server);
      await publish(server.app, definition({ Name: 'first', Forms: [form(601)] }));
      expect([await check(server.app), await saveForm(server.app, 601)]).toEqual(['first', 200]);
      await publish(server.app, definition({ Version: '0.0.7', Name: 'second', Forms: [form(602)] }));
      expect([await check(server.app), await saveForm(server.app, 601), await saveForm(server.app, 602)]).toEqual([
        'second',
        400,
        200,
      ]);
      // As `npm run publish` does it: its own connection, which the server is never told of.
      const other = server.openStored();
      await publishDefinition(other, definition({ Version: '0.0.8', Name: 'third', Forms: [form(603)] }));
      await other.close();
      expect([await check(server.app), await saveForm(server.app, 602), await saveForm(server.app, 603)]).toEqual([
        'third',
        400,
        200,
      ]);
    });
  });

  describe('the bound in bytes', () => {
    let db: Store;
    afterEach(() => db.close());
    /** Three projects whose update answers are about 100 KB each. */
    async function threeProjects(maxBytes: number) {
      db = await openTestStore();
      // Each `x` is one byte, so an answer is 100,000 bytes plus the rest of the definition and
      // its wrapping.
      for (const ProjectId of [1, 2, 3])
        await publishDefinition(db, definition({ ProjectId, Pad: 'x'.repeat(100_000) }));
      return { db, publications: new Publications(db, maxBytes) };
    }
    // `current` alone adds no bytes for a new publication; only the loaded answer makes the total
    // grow and can push others out.
    const load = async (publications: Publications, projectId: number) =>
      (await publications.current(projectId))!.updateAnswer();

    it('keeps the most recently used projects within the bound, the least recent going first', async () => {
      const { publications } = await threeProjects(250_000);
      await load(publications, 1);
      await load(publications, 2);
      expect(publications.projects()).toEqual([1, 2]);
      // Using project 1 again moves it behind project 2, so the order becomes 2, 1.
      await publications.current(1);
      // The total reaches about 300 KB, over the bound of 250,000; dropping project 2 brings it to
      // about 200 KB, and the eviction stops there.
      await load(publications, 3);
      expect(publications.projects()).toEqual([1, 3]);
      expect(publications.bytes).toBeLessThanOrEqual(250_000);
      expect(publications.bytes).toBeGreaterThan(200_000);
    });

    it('keeps a project larger than the whole bound alone while it is in use', async () => {
      const { publications } = await threeProjects(50_000);
      await load(publications, 1);
      // At about 200 KB against a bound of 50,000, project 1 is dropped, while project 2 is
      // skipped because it is the one that grew.
      await load(publications, 2);
      expect(publications.projects()).toEqual([2]);
      expect((await load(publications, 2)).byteLength).toBeGreaterThan(100_000);
    });

    it('counts nothing of a project that was forgotten while a request still held it', async () => {
      const { publications } = await threeProjects(1_000_000);
      const held = (await publications.current(1))!;
      publications.forget(1);
      // The piece still loads for its holder, but `grew` finds that the publication is no longer
      // the kept one and returns before adding to the total.
      await held.updateAnswer();
      expect(publications.bytes).toBe(0);
    });
  });
});
