// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeJson } from '../../src/shared/definition/decodeJson';
import { CellSchema } from '../../src/shared/definition/schema';
import { definitionProblems } from '../../src/shared/definition/shape';
import { checkDefinitionText, checkDefinitionValue } from './checkDefinition';
import type { Problem } from './problem';

/**
 * Unknown members let a test write a wrong value, such as the text "6" for Colspan, which a typed
 * definition would refuse to compile.
 */
type Json = Record<string, unknown>;

/**
 * The file check asks the disk, so the folder has to be real. It is made while the module loads,
 * not in a hook, because the table of broken definitions below puts its path into an expected
 * message.
 */
const filesDir = mkdtempSync(join(tmpdir(), 'check-files-'));
// Only the name matters: the check asks whether a regular file is there and does not read it.
writeFileSync(join(filesDir, 'logo.png'), 'png');
// Named by the FileName that differs from its link.
writeFileSync(join(filesDir, 'logo.jpg'), 'jpg');
// With force, the clean-up does not fail when the folder is already gone.
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * The parameters carry the member names so that shorthand properties can build the cell. Just
 * these four are written; the others are left for fillDefaults.
 */
const text = (Id: number, Colspan: number, Value: string) => ({ Id, ContentTypeId: 5, Colspan, Value });

/** A small definition without a problem, as an author writes it: short cells, the rest left to the defaults. */
function sound(): Json {
  // Each call builds new objects, so a test may change its copy without touching another. The
  // parts must keep agreeing: the menu opens page 1, goToPage(2) finds the Contact page, the form
  // cell names form 5, the Colspans of each row add up to 12 (6 + 6, 12 and 12), and logo.png is
  // in the folder. If one of these slips, the tests for broken definitions see a second problem.
  return {
    ProjectId: 7,
    Version: '1.0.0',
    Menu: { Position: 'top-left', MenuItems: [{ Title: 'Home', Link: 1 }] },
    Pages: [
      {
        Id: 1,
        Name: 'Home',
        Rows: [
          { Id: 10, CellContents: [text(100, 6, '<p onclick="goToPage(2)">Contact</p>'), text(101, 6, '<p>Hi</p>')] },
          {
            Id: 11,
            CellContents: [
              {
                Id: 102,
                ContentTypeId: 3,
                Colspan: 12,
                Value: '<img src="http://h/files/logo.png">',
                Resourceses: [{ Link: 'http://h/files/logo.png' }],
              },
            ],
          },
        ],
      },
      {
        Id: 2,
        Name: 'Contact',
        Rows: [{ Id: 20, CellContents: [{ Id: 200, ContentTypeId: 12, Colspan: 12, FormId: 5 }] }],
      },
    ],
    Forms: [{ Id: 5, Name: 'Write to us', FormFields: [{ Id: 50, FieldTypeId: 4, Name: 'name', Label: 'Name' }] }],
    Restaurants: [{ Id: 3, Name: 'Café', RestaurantMenus: [{ Id: 30, Name: 'Lunch', RestaurantMenuItems: [] }] }],
    Institutions: [{ Id: 4, Name: 'Salon', BookResources: [] }],
  };
}

/**
 * These helpers return the lists inside the definition, not copies, so assigning to an element or
 * a member changes the definition that is then checked.
 */
const pages = (d: Json) => d['Pages'] as Json[];
/**
 * The page is a position in Pages, not an Id: rows(d, 1) gives the rows of the page with Id 2.
 */
const rows = (d: Json, page: number) => pages(d)[page]!['Rows'] as Json[];
/**
 * With sound(), cells(d, 0, 0) holds the two text cells, 100 and 101, and cells(d, 0, 1) holds the
 * image cell 102.
 */
const cells = (d: Json, page: number, row: number) => rows(d, page)[row]!['CellContents'] as Json[];
/** Replaces the Contact page's form cell. */
const contactCell = (cell: Json) => (d: Json) => {
  // The whole cell is replaced, so ContentTypeId and FormId are gone unless the case gives them.
  // Id and Colspan stay, which keeps the row at 12 columns and avoids a warning the case does not
  // expect.
  cells(d, 1, 0)[0] = { Id: 200, Colspan: 12, ...cell };
};
/**
 * Positions in a path count from 0, and a record with a Name or Title shows it after its position.
 * Renaming a page in sound() therefore changes these paths too.
 */
const CONTACT_CELL = 'Pages[1] "Contact" › Rows[0] › CellContents[0]';
const HOME = 'Pages[0] "Home"';

/** The member that a place in the file points at: the text from there on. */
function textAt(source: string, { line, column }: Problem): string {
  return (source.split('\n')[line - 1] ?? '').slice(column - 1);
}

/**
 * Broken definitions, each with the one problem it must produce: severity, path and message. The
 * file is the definition written out with two-space indents, so each problem has a line and column.
 */
const broken: [string, (d: Json) => void, Problem['severity'], string, string][] = [
  [
    'a member of the wrong type',
    (d) => (cells(d, 0, 0)[1]!['Colspan'] = '6'),
    'error',
    `${HOME} › Rows[0] › CellContents[1] › Colspan`,
    'must be a whole number from 1 to 12, got "6"',
  ],
  [
    'a cell without Colspan',
    (d) => delete cells(d, 0, 0)[1]!['Colspan'],
    'error',
    `${HOME} › Rows[0] › CellContents[1] › Colspan`,
    'is missing: give a whole number from 1 to 12',
  ],
  [
    'a content type the app does not know',
    contactCell({ ContentTypeId: 25 }),
    'error',
    `${CONTACT_CELL} › ContentTypeId`,
    'must be a whole number from 1 to 19, got 25',
  ],
  [
    'a Json that does not decode',
    contactCell({ ContentTypeId: 10, Json: 'not base64!' }),
    'error',
    `${CONTACT_CELL} › Json`,
    'does not decode: it must be standard Base64 of UTF-8 JSON text',
  ],
  [
    'a Json that does not hold what its type needs',
    contactCell({ ContentTypeId: 18, Json: encodeJson({ zoom: 12 }) }),
    'error',
    `${CONTACT_CELL} › Json`,
    'decoded mapData is missing: give a list; it must hold a record with "mapData" and "zoom"',
  ],
  [
    'a box without its Json',
    contactCell({ ContentTypeId: 11 }),
    'error',
    `${CONTACT_CELL} › Json`,
    'is missing: this content type draws a record with "elements" from it, as Base64 of UTF-8 JSON',
  ],
  [
    'a form the definition lacks',
    contactCell({ ContentTypeId: 12, FormId: 6 }),
    'error',
    `${CONTACT_CELL} › FormId`,
    'names form 6, which Forms lacks',
  ],
  [
    'a form field the form lacks',
    contactCell({ ContentTypeId: 13, FormId: 5, FieldId: 51 }),
    'error',
    `${CONTACT_CELL} › FieldId`,
    'names field 51, which form 5 lacks',
  ],
  [
    'an institution the definition lacks',
    contactCell({ ContentTypeId: 16, BookingCurrentInstitution: 9 }),
    'error',
    `${CONTACT_CELL} › BookingCurrentInstitution`,
    'names institution 9, which Institutions lacks',
  ],
  [
    'a restaurant menu the definition lacks',
    contactCell({ ContentTypeId: 15, Value: '30,31' }),
    'error',
    `${CONTACT_CELL} › Value`,
    'names restaurant menu 31, which no restaurant of Restaurants has',
  ],
  [
    'a restaurant the definition lacks',
    (d) => ((d['Restaurants'] as Json[])[0]!['RestaurantMenus'] = [{ Id: 30, RestaurantId: 8 }]),
    'error',
    'Restaurants[0] "Café" › RestaurantMenus[0] › RestaurantId',
    'names restaurant 8, which Restaurants lacks',
  ],
  [
    'a row whose Colspans do not add up to 12',
    (d) => (cells(d, 0, 0)[1]!['Colspan'] = 4),
    'warning',
    `${HOME} › Rows[0]`,
    "the cells' Colspans add up to 10, not 12: the row leaves columns empty",
  ],
  [
    'a page id used twice',
    (d) => pages(d).push({ Id: 2, Name: 'Copy', Rows: [] }),
    'warning',
    'Pages[2] "Copy" › Id',
    'page Id 2 is used twice; menu entries and goToPage(2) open the first page with it (Pages[1])',
  ],
  [
    'a menu entry to a missing page',
    (d) => ((d['Menu'] as Json)['MenuItems'] = [{ Title: 'Gone', Link: 9 }]),
    'warning',
    'Menu › MenuItems[0] "Gone" › Link',
    'opens page 9, which Pages lacks; the entry does nothing',
  ],
  [
    'a goToPage in markup to a missing page',
    (d) => (cells(d, 0, 0)[0]!['Value'] = '<button onclick="goToPage(9)">Go</button>'),
    'warning',
    `${HOME} › Rows[0] › CellContents[0] › Value`,
    'goToPage(9) switches to a page the definition lacks',
  ],
  [
    "a resource whose FileName differs from its link's last segment",
    (d) => ((cells(d, 0, 1)[0]!['Resourceses'] as Json[])[0]!['FileName'] = 'logo.jpg'),
    'warning',
    `${HOME} › Rows[1] › CellContents[0] › Resourceses[0] › FileName`,
    'is "logo.jpg" but the Link ends in "logo.png"; the app stores the file as "logo.png"',
  ],
  [
    'a named file missing from the files folder',
    (d) => ((cells(d, 0, 1)[0]!['Resourceses'] as Json[])[0]!['Link'] = 'http://h/files/photo.png'),
    'warning',
    `${HOME} › Rows[1] › CellContents[0] › Resourceses[0] › Link`,
    `names the file "photo.png", which ${filesDir} lacks`,
  ],
  [
    'a box element of a kind boxes do not draw',
    contactCell({ ContentTypeId: 11, Json: encodeJson({ elements: [{ ContentTypeId: 12, Value: null }] }) }),
    'warning',
    `${CONTACT_CELL} › Json`,
    'decoded elements[0] has ContentTypeId 12, which a box does not draw (2 to 9)',
  ],
  [
    "a box element's file whose FileName differs from its link",
    contactCell({
      ContentTypeId: 11,
      Json: encodeJson({
        elements: [
          {
            ContentTypeId: 3,
            Value: '<img src="http://h/files/logo.png">',
            IsDownloadable: true,
            Resourceses: [{ Link: 'http://h/files/logo.png', FileName: 'logo.jpg' }],
          },
        ],
      }),
    }),
    'warning',
    `${CONTACT_CELL} › Json`,
    'decoded elements[0].Resourceses[0].FileName is "logo.jpg" but the Link ends in "logo.png"; the app stores the file as "logo.png"',
  ],
  [
    'a script in markup',
    (d) => (cells(d, 0, 0)[1]!['Value'] = '<p>Hi</p><script>track()</script>'),
    'warning',
    `${HOME} › Rows[0] › CellContents[1] › Value`,
    'holds a <script>; the app removes it',
  ],
  [
    'an inline handler other than a page switch',
    (d) => (cells(d, 0, 0)[1]!['Value'] = '<img src="x.png" onerror="steal()">'),
    'warning',
    `${HOME} › Rows[0] › CellContents[1] › Value`,
    'has an inline handler onerror="steal()" that is not a page switch; the app removes it',
  ],
  [
    'a frame without https',
    (d) => (cells(d, 0, 0)[1]!['Value'] = '<iframe src="http://example.com/map"></iframe>'),
    'warning',
    `${HOME} › Rows[0] › CellContents[1] › Value`,
    'has a frame whose address is not https ("http://example.com/map"); the app removes it',
  ],
];

describe('the definition check', () => {
  it('finds nothing in a sound definition of short hand-written cells', () => {
    // Going through text brings the parser and the places into the test as well. Giving filesDir
    // switches on the file check, which is skipped without it.
    const result = checkDefinitionText(JSON.stringify(sound(), null, 2), { filesDir });
    expect([...result.errors, ...result.warnings]).toEqual([]);
    expect(definitionProblems(result.definition)).toEqual([]);
  });

  it("finds nothing in the sample with its packaged files, nor in the guide's example with its file", () => {
    // The project root is two folders above this one, so the paths below do not depend on the
    // folder the tests are started from.
    const root = resolve(import.meta.dirname, '../..');
    // Each definition is paired with the folder that must hold the files it names.
    const checked = [
      ['assets/applicationData.json', 'assets/images'],
      ['docs/examples/small-app.json', 'docs/examples/files'],
    ].map(([file, files]) =>
      checkDefinitionText(readFileSync(resolve(root, file!), 'utf8'), { filesDir: resolve(root, files!) }),
    );
    for (const result of checked) {
      expect([...result.errors, ...result.warnings]).toEqual([]);
      expect(definitionProblems(result.definition)).toEqual([]);
    }
  });

  // Each row becomes a test of its own, so one failing case does not hide the others.
  broken.forEach(([what, breakIt, severity, path, message]) => {
    it(`tells of ${what}: ${severity} at ${path}`, () => {
      // The case changes this copy in place; what breakIt returns is of no use.
      const definition = sound();
      breakIt(definition);
      const source = JSON.stringify(definition, null, 2);
      const result = checkDefinitionText(source, { filesDir });
      const problems = [...result.errors, ...result.warnings];
      // The whole list is compared, not searched, so a break that sets off a second finding fails
      // here. Line and column are left out because they are tested below by what stands at that
      // place.
      expect(problems.map(({ severity, path, message }) => ({ severity, path, message }))).toEqual([
        { severity, path, message },
      ]);
      const problem = problems[0]!;
      expect(problem.line).toBeGreaterThan(1);
      // The place is the member named last in the path, or the record that lacks a member.
      const last = /› (\w+)$/.exec(path)?.[1];
      // For a path ending in "› Colspan" the text from the place on must hold "Colspan" in quotes.
      // A path ending in "Rows[0]" has no member at its end, since the pattern takes no brackets,
      // so the place must open a record. The same holds for a missing member: it has no text of
      // its own, and the problem stands at the record that lacks it.
      expect(textAt(source, problem)).toMatch(last && !message.startsWith('is missing') ? `"${last}"` : /^\{/);
      // One error is enough to withhold the definition, while a warning leaves it ready to
      // publish.
      if (severity === 'error') expect(result.definition).toBeUndefined();
      // What the publish takes, the app's own smaller check of its store and its updates takes too.
      else expect(definitionProblems(result.definition)).toEqual([]);
    });
  });

  it('tells where a file stops being JSON, even after cleaning', () => {
    const source = '{\n  "ProjectId": 7,\n  "Version": "1.0.0"\n  "Pages": []\n}';
    expect(checkDefinitionText(source)).toEqual({
      errors: [
        {
          severity: 'error',
          path: '',
          line: 4,
          column: 3,
          message: 'the file is not JSON, even after cleaning: a "," is expected here',
        },
      ],
      warnings: [],
    });
  });

  it("places problems of the builder's raw export in the file's own lines and columns", () => {
    // Raw line breaks inside texts and escaped markup: only the cleaned text is JSON.
    const source = [
      '{"ProjectId": 7, "Version": "1.0.0", "Pages": [{"Id": 1, "Rows": [{"CellContents": [',
      '  {"Id": 1, "ContentTypeId": 5, "Colspan": 12, "Value": "&lt;script&gt;x()&lt;/script&gt;two',
      '  lines&lt;/p&gt;"},',
      '  {"Id": 2, "ContentTypeId": 5, "Colspan": 0, "Value": null}',
      ']}]}]}',
    ].join('\n');
    // No filesDir is given, so no file is looked for. The Colspans are 12 and 0, which add up to
    // 12, so the row itself brings no warning.
    const { errors, warnings } = checkDefinitionText(source);
    expect(errors).toEqual([
      {
        severity: 'error',
        path: 'Pages[0] › Rows[0] › CellContents[1] › Colspan',
        line: 4,
        column: 33,
        message: 'must be a whole number from 1 to 12, got 0',
      },
    ]);
    expect(warnings).toEqual([
      {
        severity: 'warning',
        path: 'Pages[0] › Rows[0] › CellContents[0] › Value',
        line: 2,
        column: 48,
        message: 'holds a <script>; the app removes it',
      },
    ]);
  });

  it('lists problems in the order of the file, errors and warnings alike', () => {
    const definition = sound();
    // The three breaks are made in another order than they stand in the file: menu first, then the
    // Contact page, then the Home page. Only sorting by place can give the expected list.
    (definition['Menu'] as Json)['MenuItems'] = [{ Title: 'Gone', Link: 9 }];
    cells(definition, 1, 0)[0] = { Id: 200, ContentTypeId: 12, Colspan: 12, FormId: 6 };
    cells(definition, 0, 0)[1]!['Colspan'] = 'six';
    const source = JSON.stringify(definition, null, 2);
    const { errors, warnings } = checkDefinitionText(source);
    // The result keeps errors and warnings apart, so they are merged as the command does it before
    // the order across both is compared.
    const all = [...errors, ...warnings].sort((a, b) => a.line - b.line || a.column - b.column);
    expect(all.map((p) => p.path)).toEqual([
      'Menu › MenuItems[0] "Gone" › Link',
      `${HOME} › Rows[0] › CellContents[1] › Colspan`,
      `${CONTACT_CELL} › FormId`,
    ]);
    // This looks at the errors as they were returned, without the sort above, so it fails if the
    // check itself stops ordering them.
    expect(errors.map((p) => p.line)).toEqual([...errors.map((p) => p.line)].sort((a, b) => a - b));
  });

  it('fills a hand-written cell of five members to the 22 the app reads, with the builder values of its type', () => {
    const { definition } = checkDefinitionValue(sound());
    const form = cells(definition as Json, 1, 0)[0]!;
    // Sorting both lists leaves the order of the members out of it. The cell must have exactly the
    // members of the schema, so a forgotten default fails as surely as an added member the schema
    // does not know.
    expect(Object.keys(form).sort()).toEqual(Object.keys(CellSchema.properties).sort());
    // The last three values come from CELL_DEFAULTS, which is applied before the schema's
    // defaults. Since only missing members are set, the reverse order would let a schema default
    // take their place.
    expect(form).toMatchObject({ FormId: 5, LablePosition: 'top', ButtonPosition: 'center', CountFormColumn: 1 });
    const image = cells(definition as Json, 0, 1)[0]!;
    // IsDownloadable is true because the cell has a resource. The shop member stays false, as only
    // restaurant menu cells get true from CELL_DEFAULTS.
    expect(image).toMatchObject({ IsDownloadable: true, Json: null, StateShopItemName: false });
    // Only Link was written. FileName is the last part of that address, CellContentId is the Id of
    // the cell around it, and the rest are schema defaults.
    expect((image['Resourceses'] as Json[])[0]).toEqual({
      Id: 0,
      Status: null,
      Link: 'http://h/files/logo.png',
      FileName: 'logo.png',
      IsGalleryIcon: false,
      CellContentId: 102,
    });
    // Each cell's Id is repeated once per column it spans. Two cells of Colspan 6 give Cell1Id to
    // Cell6Id the value 100 and Cell7Id to Cell12Id the value 101, so the ends of both runs are
    // tested. PageId is the Id of the page around the row.
    const row = rows(definition as Json, 0)[0]!;
    expect([row['PageId'], row['Cell1Id'], row['Cell6Id'], row['Cell7Id'], row['Cell12Id']]).toEqual([
      1, 100, 100, 101, 101,
    ]);
  });

  it('keeps what the author wrote, members it does not know included', () => {
    const definition = sound();
    // Filling asks whether a member exists, not whether it has a value, so a Style of null counts
    // as written and stays. Later is in no schema and must neither be dropped nor reported as an
    // error.
    cells(definition, 0, 0)[1] = { ...text(101, 6, '<p>Hi</p>'), Style: null, LablePosition: 'left', Later: [1] };
    const filled = cells(checkDefinitionValue(definition).definition as Json, 0, 0)[1]!;
    expect(filled).toMatchObject({ Style: null, LablePosition: 'left', Later: [1], Colspan: 6 });
  });

  it('refuses nesting deeper than any definition, in the text and inside a Json, without a stack overflow', () => {
    // These are 5000 lists inside one another on a single line. The first 64 brackets are within
    // the limit, so the 65th, at column 65, is the place of the error.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    expect(checkDefinitionText(deep).errors).toEqual([
      { severity: 'error', path: '', line: 1, column: 65, message: 'the definition is nested deeper than 64 levels' },
    ]);
    // The payload is put together as text, so the test never has to build or serialise an object
    // that deep itself.
    const json = Buffer.from(`{"elements": [{"ContentTypeId": 5, "Value": "x", "Deep": ${deep}}]}`).toString('base64');
    const definition = sound();
    cells(definition, 1, 0)[0] = { Id: 200, ContentTypeId: 11, Colspan: 12, Json: json };
    // The outer text is shallow, since the Json is one string in it, so the limit has to be
    // applied again to the decoded value. The problem is placed at the Json member, and its line
    // and column are not compared.
    expect(checkDefinitionText(JSON.stringify(definition)).errors).toMatchObject([
      { path: `${CONTACT_CELL} › Json`, message: 'holds JSON nested deeper than 64 levels' },
    ]);
  });

  it('places nothing in a definition that came without its text', () => {
    const definition = sound();
    // The wrong Id is reported once, at the page. Only whole numbers are copied into the PageId of
    // its rows, so the same mistake does not come back from there.
    pages(definition)[0]!['Id'] = 'one';
    // Path and message are as full as with a text; only the place is lost, and 0 cannot be
    // mistaken for a real line or column.
    expect(checkDefinitionValue(definition).errors).toEqual([
      { severity: 'error', path: `${HOME} › Id`, line: 0, column: 0, message: 'must be a whole number, got "one"' },
    ]);
  });
});
