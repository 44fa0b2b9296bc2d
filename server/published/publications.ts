import { isRecord, recordsOf } from '../../src/shared/definition/read';
import { institutionVersions, menuVersions } from '../publish/publishDefinition';
import type { Sql } from '../store/sql';
import {
  currentPublication,
  definitionBytes,
  definitionVersion,
  storedPart,
  type DefinitionParts,
} from '../store/definitions';
import { serverTimeZone } from '../venueTime';
import { formsOf, type PublishedForm } from './forms';

/**
 * The published definitions as the routes read them, each read from the database once per
 * publication: its forms by id, its menu items and time lines by id, its culture name and the
 * answers of the update checks as ready bytes. The pieces load when a route first asks for them
 * and are kept in memory under a bound in bytes across projects, the least recently used project
 * going first.
 *
 * Every request reads the project's current definition id (one row, by its key), so that a
 * publication made by another process on the same file (`npm run publish`) replaces what is kept
 * at the next request; the admin route forgets the project at once.
 */

/** Enough for the sample and a few hundred apps of its size, or a handful of tens of MB each. */
export const DEFAULT_PUBLISHED_CACHE_BYTES = 256 * 1024 * 1024;

/**
 * What a parsed JSON value costs in V8 against its text: two to four times, by how much of it is
 * keys and small records. Counted at the top, so that the bound holds.
 */
const PARSED_BYTES_PER_CHARACTER = 4;
/** A map entry that points into parsed records. */
const ENTRY_BYTES = 64;

export interface PublishedItem {
  item: Record<string, unknown>;
  menu: Record<string, unknown>;
  restaurant: Record<string, unknown>;
}

export interface PublishedTimeLine {
  timeLine: Record<string, unknown>;
  institution: Record<string, unknown>;
}

interface Loaded<T> {
  value: T;
  bytes: number;
}

const UPDATE_HEAD = Buffer.from('{"IsUpdated":true,"Content":');
const UPDATE_TAIL = Buffer.from(',"InstitutionsUpdate":false,"Institutions":[]}');

function parsedList(text: string): Loaded<unknown[]> {
  const value: unknown = JSON.parse(text);
  return { value: Array.isArray(value) ? value : [], bytes: text.length * PARSED_BYTES_PER_CHARACTER };
}

function itemsOf(restaurants: unknown[]): Map<number, PublishedItem> {
  const items = new Map<number, PublishedItem>();
  for (const restaurant of restaurants.filter(isRecord)) {
    for (const menu of recordsOf(restaurant, 'RestaurantMenus')) {
      for (const item of recordsOf(menu, 'RestaurantMenuItems')) {
        if (typeof item.Id === 'number' && !items.has(item.Id)) items.set(item.Id, { item, menu, restaurant });
      }
    }
  }
  return items;
}

function timeLinesOf(institutions: unknown[]): Map<number, PublishedTimeLine> {
  const timeLines = new Map<number, PublishedTimeLine>();
  for (const institution of institutions.filter(isRecord)) {
    for (const timeLine of recordsOf(institution, 'BookResources')) {
      if (typeof timeLine.Id === 'number' && !timeLines.has(timeLine.Id))
        timeLines.set(timeLine.Id, { timeLine, institution });
    }
  }
  return timeLines;
}

/** One publication of one project; its pieces load on first use. */
export class Publication {
  private readonly pieces = new Map<string, Promise<unknown>>();
  /** Bytes of the pieces loaded so far. */
  bytes = 0;

  constructor(
    private readonly db: Sql,
    readonly projectId: number,
    readonly definitionId: number,
    readonly version: string,
    /** The venue's zone as published; null when the project never got one. */
    readonly timeZone: string | null,
    /** Told the bytes of every piece loaded, so that the cache can keep to its bound. */
    private readonly grew: (publication: Publication, bytes: number) => void,
  ) {}

  /** A piece loads once: requests that ask while it loads wait for the same load. */
  private piece<T>(name: string, load: () => Promise<Loaded<T>>): Promise<T> {
    const kept = this.pieces.get(name) as Promise<T> | undefined;
    if (kept !== undefined) return kept;
    const loading = load().then(({ value, bytes }) => {
      this.bytes += bytes;
      this.grew(this, bytes);
      return value;
    });
    this.pieces.set(name, loading);
    // A load that failed is tried again by the next request.
    loading.catch(() => this.pieces.delete(name));
    return loading;
  }

  private async part(name: keyof DefinitionParts): Promise<string> {
    return (await storedPart(this.db, this.definitionId, name)) ?? '';
  }

  /** The zone the venue's times are decided in. */
  venueTimeZone(): string {
    return this.timeZone ?? serverTimeZone();
  }

  cultureName(): Promise<string> {
    return this.piece('cultureName', async () => {
      const value = await this.part('cultureName');
      return { value, bytes: value.length * 2 };
    });
  }

  /** The forms in the definition's order. */
  forms(): Promise<PublishedForm[]> {
    return this.piece('forms', async () => {
      const text = await this.part('forms');
      return { value: formsOf(JSON.parse(text || '[]')), bytes: text.length * PARSED_BYTES_PER_CHARACTER };
    });
  }

  async form(id: number): Promise<PublishedForm | undefined> {
    const byId = await this.piece('formsById', async () => {
      const forms = await this.forms();
      return { value: new Map(forms.map((form) => [form.id, form])), bytes: forms.length * ENTRY_BYTES };
    });
    return byId.get(id);
  }

  private restaurants(): Promise<unknown[]> {
    return this.piece('restaurants', async () => parsedList((await this.part('restaurants')) || '[]'));
  }

  private institutions(): Promise<unknown[]> {
    return this.piece('institutions', async () => parsedList((await this.part('institutions')) || '[]'));
  }

  /** Every menu item by `Id` (the first of an `Id` that repeats), with its menu and restaurant. */
  items(): Promise<Map<number, PublishedItem>> {
    return this.piece('items', async () => {
      const value = itemsOf(await this.restaurants());
      return { value, bytes: value.size * ENTRY_BYTES };
    });
  }

  async timeLine(id: number): Promise<PublishedTimeLine | null> {
    const byId = await this.piece('timeLines', async () => {
      const value = timeLinesOf(await this.institutions());
      return { value, bytes: value.size * ENTRY_BYTES };
    });
    return byId.get(id) ?? null;
  }

  /** Menu versions by menu `Id`, as the restaurant check compares them. */
  menuVersions(): Promise<Map<number, string>> {
    return this.piece('menuVersions', async () => {
      const value = new Map<number, string>();
      for (const menu of menuVersions({ Restaurants: await this.restaurants() })) {
        if (!value.has(menu.menuId)) value.set(menu.menuId, menu.version);
      }
      return { value, bytes: value.size * ENTRY_BYTES };
    });
  }

  /** Institution versions by `Id`, as the update check compares them. */
  institutionVersions(): Promise<Map<number, string>> {
    return this.piece('institutionVersions', async () => {
      const value = new Map<number, string>();
      for (const institution of institutionVersions({ Institutions: await this.institutions() })) {
        if (!value.has(institution.institutionId)) value.set(institution.institutionId, institution.version);
      }
      return { value, bytes: value.size * ENTRY_BYTES };
    });
  }

  /** The update check's answer that hands out the definition as published. */
  updateAnswer(): Promise<Buffer> {
    return this.piece('updateAnswer', async () => {
      const content = (await definitionBytes(this.db, this.definitionId)) ?? Buffer.from('null');
      const value = Buffer.concat([UPDATE_HEAD, content, UPDATE_TAIL]);
      return { value, bytes: value.byteLength };
    });
  }

  /** The update check's answer to a client at this version whose institutions differ. */
  institutionsAnswer(): Promise<Buffer> {
    return this.piece('institutionsAnswer', async () => {
      const text = (await this.part('institutions')) || '[]';
      const value = Buffer.from(`{"IsUpdated":false,"Content":"","InstitutionsUpdate":true,"Institutions":${text}}`);
      return { value, bytes: value.byteLength };
    });
  }

  /** The restaurant check's answer with every restaurant. */
  restaurantsAnswer(): Promise<Buffer> {
    return this.piece('restaurantsAnswer', async () => {
      const value = Buffer.from(`{"IsUpdated":true,"Restaurants":${(await this.part('restaurants')) || '[]'}}`);
      return { value, bytes: value.byteLength };
    });
  }
}

/** The current publication of every project asked for, kept under a bound in bytes. */
export class Publications {
  /** In order of use, the least recent first. */
  private readonly kept = new Map<number, Publication>();
  private total = 0;

  constructor(
    private readonly db: Sql,
    private readonly maxBytes: number = DEFAULT_PUBLISHED_CACHE_BYTES,
  ) {}

  /** Bytes of what is kept, for the tests and the bench. */
  get bytes(): number {
    return this.total;
  }

  /** The projects kept, the least recently used first. */
  projects(): number[] {
    return [...this.kept.keys()];
  }

  /** The project's current publication; null when it has none. */
  async current(projectId: number): Promise<Publication | null> {
    const now = await currentPublication(this.db, projectId);
    const kept = this.kept.get(projectId);
    if (kept !== undefined) this.forget(projectId);
    if (now === null) return null;
    if (kept !== undefined && kept.definitionId === now.definitionId && kept.timeZone === now.timeZone) {
      this.kept.set(projectId, kept);
      this.total += kept.bytes;
      return kept;
    }
    const version = await definitionVersion(this.db, now.definitionId);
    if (version === null) return null;
    // Another request may have kept this publication while the version was read.
    const meanwhile = this.kept.get(projectId);
    if (meanwhile !== undefined && meanwhile.definitionId === now.definitionId && meanwhile.timeZone === now.timeZone) {
      return meanwhile;
    }
    if (meanwhile !== undefined) this.forget(projectId);
    const publication = new Publication(this.db, projectId, now.definitionId, version, now.timeZone, (from, bytes) =>
      this.grew(from, bytes),
    );
    this.kept.set(projectId, publication);
    return publication;
  }

  /** Drops what is kept of the project (after a publish through this server). */
  forget(projectId: number): void {
    const kept = this.kept.get(projectId);
    if (kept === undefined) return;
    this.kept.delete(projectId);
    this.total -= kept.bytes;
  }

  private grew(publication: Publication, bytes: number): void {
    // A publication dropped while a request still used it is no longer counted.
    if (this.kept.get(publication.projectId) !== publication) return;
    this.total += bytes;
    // The one that grew stays, even alone above the bound: it is the one in use.
    for (const [projectId] of this.kept) {
      if (this.total <= this.maxBytes) break;
      if (projectId !== publication.projectId) this.forget(projectId);
    }
  }
}
