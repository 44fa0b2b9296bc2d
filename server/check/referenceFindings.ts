/*
 * Finds the references inside a definition that lead nowhere, together with broken `Json` payloads
 * and rows, page ids, file names and markup that will not work as written. The ids of pages,
 * forms, menus, restaurants and institutions are collected first, so a cell may name a record that
 * stands later in the definition. One checker then walks pages down to rows and cells, and after
 * them the menu, the restaurants and the bookable services. Its checks share a single list of
 * findings, each placed by the path that is handed down and extended on the way.
 */
import { decodeJson } from '../../src/shared/definition/decodeJson';
import { isRecord, toNumber } from '../../src/shared/definition/read';
import { depthProblem, MAX_DEFINITION_DEPTH } from '../../src/shared/definition/shape';
import { BoxContentSchema, EventListSchema, MapContentSchema } from '../../src/shared/definition/schema';
import { ContentType } from '../../src/shared/definition/types';
import { bareName } from '../publish/definitionFiles';
import { withSchemaDefaults } from './fillDefaults';
import { scanMarkup } from './markupFindings';
import { each, error, warning, type Finding, type JsonPath, type JsonRecord } from './problem';
import { schemaFindings } from './schemaFindings';
import type { TSchema } from 'typebox';

const idOf = (record: JsonRecord): number | null => toNumber(record['Id']);

/** The ids of the records the definition holds, by kind, for the references of cells to check against. */
interface Catalogue {
  /**
   * Sets and a map, so each lookup is by number; an id written as text has to go through
   * `toNumber` or `Number` before it is compared.
   */
  pages: Set<number>;
  /**
   * Form id to the ids of that form's fields, because a field id counts only within its own form.
   */
  forms: Map<number, Set<number>>;
  menus: Set<number>;
  restaurants: Set<number>;
  institutions: Set<number>;
}

/**
 * Builds the lookup tables in one pass, before any check runs. Ids that give no number are left
 * out of the sets, and ids used twice collapse into one entry. For forms the map keeps the fields
 * of the last form with a given id.
 */
function catalogueOf(definition: JsonRecord): Catalogue {
  const ids = (records: [JsonRecord, JsonPath][]): Set<number> =>
    new Set(records.map(([record]) => idOf(record)).filter((id): id is number => id !== null));
  // Kept with their paths because the list is used twice: for the restaurants' own ids and to
  // reach the menus nested in each.
  const restaurants = each(definition, 'Restaurants', []);
  return {
    pages: ids(each(definition, 'Pages', [])),
    forms: new Map(
      each(definition, 'Forms', []).map(([form]) => [idOf(form) ?? NaN, ids(each(form, 'FormFields', []))]),
    ),
    menus: ids(restaurants.flatMap(([restaurant, at]) => each(restaurant, 'RestaurantMenus', at))),
    restaurants: ids(restaurants),
    institutions: ids(each(definition, 'Institutions', [])),
  };
}

/** The payload schema of the content types that carry `Json`. */
const PAYLOADS: Partial<Record<number, { schema: TSchema; holds: string }>> = {
  [ContentType.Hbox]: { schema: BoxContentSchema, holds: 'a record with "elements"' },
  [ContentType.Vbox]: { schema: BoxContentSchema, holds: 'a record with "elements"' },
  [ContentType.GoogleMap]: { schema: MapContentSchema, holds: 'a record with "mapData" and "zoom"' },
  [ContentType.Event]: { schema: EventListSchema, holds: 'a list of events' },
};

/** Content types a box draws as its elements. */
const BOX_ELEMENT_TYPES = new Set([2, 3, 4, 5, 6, 7, 8, 9]);

const MARKUP_TYPES = new Set([1, 2, 3, 4, 5, 6, 7, 9, 14, 17]);

/**
 * Holds the findings of one definition. The checks return nothing to their callers and append
 * here, so an instance belongs to a single run.
 */
class ReferenceCheck {
  readonly findings: Finding[] = [];
  constructor(private readonly catalogue: Catalogue) {}

  /**
   * The scan reports what gets removed; the page numbers it returns are compared here, since
   * `scanMarkup` does not know the definition's pages.
   */
  private markup(owner: JsonRecord, at: JsonPath): void {
    const value = owner['Value'];
    if (typeof value !== 'string') return;
    const scan = scanMarkup(value, [...at, 'Value']);
    this.findings.push(...scan.findings);
    for (const page of scan.pageTargets) {
      if (!this.catalogue.pages.has(page))
        this.findings.push(warning([...at, 'Value'], `goToPage(${page}) switches to a page the definition lacks`));
    }
  }

  /** `inBox` places the findings of a box element's files at the cell's `Json`, with the element named. */
  private resources(owner: JsonRecord, at: JsonPath, inBox?: string): void {
    // A resource is compared only when both Link and FileName are texts. The Link is trimmed
    // before its last part is taken, but FileName is compared exactly, so a stray blank in it
    // counts as a difference.
    each(owner, 'Resourceses', at).forEach(([resource, path], index) => {
      const link = resource['Link'];
      const name = resource['FileName'];
      if (typeof link !== 'string' || typeof name !== 'string') return;
      const last = bareName(link.trim());
      if (name === last) return;
      const mismatch = `is "${name}" but the Link ends in "${last}"; the app stores the file as "${last}"`;
      this.findings.push(
        inBox === undefined
          ? warning([...path, 'FileName'], mismatch)
          : warning(at, `${inBox}.Resourceses[${index}].FileName ${mismatch}`),
      );
    });
  }

  /**
   * Returns the decoded `Json`, or undefined when the type carries none or when a finding was
   * reported. The guards run from missing to undecodable to too deep to wrong shape, and each
   * returns at once, so the later steps can rely on the earlier ones.
   */
  private payload(cell: JsonRecord, type: number, at: JsonPath): unknown {
    const expected = PAYLOADS[type];
    if (!expected) return undefined;
    const json = cell['Json'];
    const where = [...at, 'Json'];
    if (json === null || json === undefined || json === '') {
      this.findings.push(
        error(where, `is missing: this content type draws ${expected.holds} from it, as Base64 of UTF-8 JSON`),
      );
      return undefined;
    }
    // `Json` that is already a record or a list is taken as it stands; only a text is decoded.
    const decoded = typeof json === 'string' ? decodeJson(json) : json;
    if (decoded === undefined) {
      this.findings.push(error(where, 'does not decode: it must be standard Base64 of UTF-8 JSON text'));
      return undefined;
    }
    if (depthProblem(decoded) !== null) {
      this.findings.push(error(where, `holds JSON nested deeper than ${MAX_DEFINITION_DEPTH} levels`));
      return undefined;
    }
    // The app reads a payload's members defensively: what the schema gives a default for may be left out.
    const inside = schemaFindings(expected.schema, withSchemaDefaults(expected.schema, decoded), where);
    if (inside.length > 0) {
      // The decoded payload is no text the author can point at: its inner path goes into the message.
      this.findings.push(
        ...inside.map((finding) => {
          // The findings come back with `where` in front of their path, so that part is cut off.
          // What remains, such as "elements", 2, "Value", becomes ".elements[2].Value" and,
          // without its leading dot, "decoded elements[2].Value".
          const inner = finding.at.slice(where.length).map((s) => (typeof s === 'number' ? `[${s}]` : `.${s}`));
          const label = inner.length === 0 ? 'the decoded Json' : `decoded ${inner.join('').replace(/^\./, '')}`;
          return error(where, `${label} ${finding.message}; it must hold ${expected.holds}`);
        }),
      );
      return undefined;
    }
    // This is the payload as decoded, without the defaults filled in for the schema check, so a
    // caller must still expect members to be absent.
    return decoded;
  }

  /**
   * Runs only on a payload that passed its schema. Findings are placed at the cell's `Json`, and
   * the label in the message tells which element is meant.
   */
  private boxElements(box: unknown, at: JsonPath): void {
    each(box, 'elements', []).forEach(([element, inner]) => {
      // With an empty starting path `inner` is "elements" and the index, so `inner[1]` is the
      // element's place in the list as written, even when entries that are no records were
      // skipped.
      const label = `decoded elements[${inner[1]}]`;
      const type = toNumber(element['ContentTypeId']);
      if (type === null || !BOX_ELEMENT_TYPES.has(type)) {
        this.findings.push(
          warning([...at, 'Json'], `${label} has ContentTypeId ${String(type)}, which a box does not draw (2 to 9)`),
        );
        // An element the box does not draw gets this one finding; its files and markup are not
        // looked at.
        return;
      }
      this.resources(element, [...at, 'Json'], label);
      const value = element['Value'];
      if (typeof value === 'string') {
        const scan = scanMarkup(value, [...at, 'Json']);
        this.findings.push(...scan.findings.map((f) => ({ ...f, message: `${label} ${f.message}` })));
        for (const page of scan.pageTargets) {
          if (!this.catalogue.pages.has(page))
            this.findings.push(
              warning([...at, 'Json'], `${label}: goToPage(${page}) switches to a page the definition lacks`),
            );
        }
      }
    });
  }

  private formReference(cell: JsonRecord, type: number, at: JsonPath): void {
    const formId = toNumber(cell['FormId']);
    // A submit cell may go without a form: no number or 0 is accepted here. For the other form
    // types the same values go on to the lookup below.
    if (type === ContentType.CustomFormSubmit && (formId === null || formId === 0)) return;
    const fields = formId === null ? undefined : this.catalogue.forms.get(formId);
    if (fields === undefined) {
      this.findings.push(error([...at, 'FormId'], `names form ${String(formId)}, which Forms lacks`));
      return;
    }
    // Reached only with a known form, because a field can be judged only against that form's own
    // fields. Only a form field cell has to name one.
    const fieldId = toNumber(cell['FieldId']);
    if (type === ContentType.CustomFormField && (fieldId === null || !fields.has(fieldId)))
      this.findings.push(error([...at, 'FieldId'], `names field ${String(fieldId)}, which form ${formId} lacks`));
  }

  private domainReferences(cell: JsonRecord, type: number, at: JsonPath): void {
    if (type === ContentType.Form || type === ContentType.CustomFormField || type === ContentType.CustomFormSubmit)
      this.formReference(cell, type, at);
    if (type === ContentType.RestaurantMenu) {
      // Value may be a number or a comma-separated text: 7 gives "7", and "4, ,7" gives "4" and
      // "7" because blank parts are dropped.
      const ids = String(cell['Value'] ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '');
      if (ids.length === 0)
        this.findings.push(error([...at, 'Value'], 'names no restaurant menu: give menu Ids joined by ","'));
      for (const id of ids) {
        if (!this.catalogue.menus.has(Number(id)))
          this.findings.push(
            error([...at, 'Value'], `names restaurant menu ${id}, which no restaurant of Restaurants has`),
          );
      }
    }
    if (type === ContentType.Booking) {
      const institution = toNumber(cell['BookingCurrentInstitution']);
      if (institution === null || !this.catalogue.institutions.has(institution))
        this.findings.push(
          error(
            [...at, 'BookingCurrentInstitution'],
            `names institution ${String(institution)}, which Institutions lacks`,
          ),
        );
    }
  }

  /**
   * Without a numeric ContentTypeId no check applies, and the whole cell is passed over. Box
   * elements are examined only when `payload` returned a value, so a broken `Json` is not reported
   * again for its contents.
   */
  cell(cell: JsonRecord, at: JsonPath): void {
    const type = toNumber(cell['ContentTypeId']);
    if (type === null) return;
    if (MARKUP_TYPES.has(type)) this.markup(cell, at);
    this.resources(cell, at);
    const payload = this.payload(cell, type, at);
    if (payload !== undefined && (type === ContentType.Hbox || type === ContentType.Vbox))
      this.boxElements(payload, at);
    this.domainReferences(cell, type, at);
  }

  row(row: JsonRecord, at: JsonPath): void {
    const cells = each(row, 'CellContents', at);
    cells.forEach(([cell, path]) => this.cell(cell, path));
    const spans = cells.map(([cell]) => cell['Colspan']);
    // A cell without a Colspan is an error of its own; the sum would only repeat it.
    if (!spans.every((span) => typeof span === 'number')) return;
    // Spans of 6 and 4 give 10 and leave columns empty; 8 and 6 give 14 and wrap. A row without
    // cells sums to 0 and is exempted by the length test below.
    const total = spans.reduce((sum, span) => sum + span, 0);
    if (cells.length > 0 && total !== 12)
      this.findings.push(
        warning(
          at,
          `the cells' Colspans add up to ${total}, not 12: the row ${total < 12 ? 'leaves columns empty' : 'wraps onto a second line'}`,
        ),
      );
  }

  /**
   * `firstAt` keeps the path of the first page with each id, so a third use is also told against
   * the first. In that path, index 1 is the page's place in `Pages`.
   */
  pages(definition: JsonRecord): void {
    const firstAt = new Map<number, JsonPath>();
    for (const [page, at] of each(definition, 'Pages', [])) {
      const id = idOf(page);
      if (id !== null) {
        const first = firstAt.get(id);
        if (first)
          this.findings.push(
            warning(
              [...at, 'Id'],
              `page Id ${id} is used twice; menu entries and goToPage(${id}) open the first page with it (Pages[${String(first[1])}])`,
            ),
          );
        else firstAt.set(id, at);
      }
      // Stands outside the id test, so the rows of a page with a repeated or missing id are
      // checked too.
      for (const [row, rowAt] of each(page, 'Rows', at)) this.row(row, rowAt);
    }
  }

  menu(definition: JsonRecord): void {
    for (const [item, at] of each(definition['Menu'], 'MenuItems', ['Menu'])) {
      // Only a literal true marks an entry as external; with anything else the Link has to name a
      // page.
      if (item['IsExternal'] === true) continue;
      const page = toNumber(item['Link']);
      if (page === null || !this.catalogue.pages.has(page))
        this.findings.push(
          warning(
            [...at, 'Link'],
            `opens page ${JSON.stringify(item['Link'])}, which Pages lacks; the entry does nothing`,
          ),
        );
    }
  }

  restaurants(definition: JsonRecord): void {
    for (const [restaurant, at] of each(definition, 'Restaurants', [])) {
      for (const [menu, menuAt] of each(restaurant, 'RestaurantMenus', at)) {
        // A menu without a numeric RestaurantId is accepted; a number has to match some restaurant
        // of the definition.
        const owner = toNumber(menu['RestaurantId']);
        if (owner !== null && !this.catalogue.restaurants.has(owner))
          this.findings.push(error([...menuAt, 'RestaurantId'], `names restaurant ${owner}, which Restaurants lacks`));
      }
    }
  }

  services(definition: JsonRecord): void {
    for (const [institution, at] of each(definition, 'Institutions', [])) {
      for (const [timeLine, lineAt] of each(institution, 'BookResources', at)) {
        for (const [service, serviceAt] of each(timeLine, 'BookServiceProvides', lineAt)) {
          const duration = service['Duration'];
          // The rounded value decides: 0.4 becomes 0 and is reported, 0.5 becomes 1 and passes. A
          // Duration that is not a finite number is not judged here.
          if (typeof duration === 'number' && Number.isFinite(duration) && Math.round(duration) < 1)
            this.findings.push(
              error([...serviceAt, 'Duration'], `must be a number of minutes above 0, got ${duration}`),
            );
        }
      }
    }
  }
}

/**
 * The findings that lie between records: what cells, menu entries and markup name and the
 * definition lacks, the `Json` payloads, rows that do not fill their twelve columns, page ids used
 * twice, file names that differ from their links, and markup the app's cleaning changes.
 */
export function referenceFindings(definition: unknown): Finding[] {
  if (!isRecord(definition)) return [];
  const check = new ReferenceCheck(catalogueOf(definition));
  check.pages(definition);
  check.menu(definition);
  check.restaurants(definition);
  check.services(definition);
  // Findings stand in the order of the checks above, not in the order of the text.
  return check.findings;
}
