import type { Page } from '@playwright/test';
import type { AppHarness, Definition } from '../fixtures';

let version = 1;

/** Publishes the definition as a version newer than anything published before in this run. */
export async function publishNewer(app: AppHarness, definition: Definition): Promise<void> {
  version += 1;
  definition.Version = `1.0.${version}`;
  await app.publish(definition);
}

export function pageById(definition: Definition, id: number): Definition {
  const page = (definition.Pages as Definition[]).find((p) => p.Id === id);
  if (!page) throw new Error(`no page ${id}`);
  return page;
}

let nextId = 90_000;

/** A row of cells, each given as [ContentTypeId, Colspan, Value]. */
export function row(...cells: [number, number, string | null][]): Definition {
  const rowId = nextId++;
  return {
    Id: rowId,
    Style: null,
    CellContents: cells.map(([ContentTypeId, Colspan, Value]) => ({
      Id: nextId++,
      ContentTypeId,
      Colspan,
      Value,
      Style: null,
      Json: null,
      Resourceses: [],
      IsDownloadable: false,
      FormId: 0,
      FieldId: 0,
      BookingCurrentInstitution: 0,
    })),
  };
}

/** Makes `id` the only start page. */
export function startOn(definition: Definition, id: number): void {
  for (const page of definition.Pages as Definition[]) page.IsStartPage = page.Id === id;
}

/** Opens the app with the definition installed, logged in when asked. */
export async function openWith(
  app: AppHarness,
  page: Page,
  definition: Definition,
  options: { loggedIn?: boolean } = {},
): Promise<void> {
  await publishNewer(app, definition);
  await app.open();
  if (options.loggedIn) await app.logIn();
}
