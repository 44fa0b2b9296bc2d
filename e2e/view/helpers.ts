import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AppHarness, Definition } from '../fixtures';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** The serious and critical accessibility findings of axe over `context`, one line each. */
export async function seriousViolations(page: Page, context: unknown, options: unknown = {}): Promise<string[]> {
  // The page's policy refuses script tags that are not its own; the checker is evaluated instead.
  await page.evaluate(axeSource);
  return page.evaluate(
    async ([included, chosen]) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (
              context: unknown,
              options: unknown,
            ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
          };
        }
      ).axe;
      const result = await axe.run(included, chosen);
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    },
    [context, options] as const,
  );
}

let version = 1;

/** Publishes the definition as a version newer than anything published before in this run. */
export async function publishNewer(app: AppHarness, definition: Definition, timeZone?: string): Promise<void> {
  version += 1;
  definition.Version = `1.0.${version}`;
  await app.publish(definition, { timeZone });
}

/**
 * Hands the app a definition that the reference server refuses to publish (its check names the
 * errors), as a content server without that check would: through the update check, while the
 * server keeps what it has. The restaurant-menu check answers nothing new, so that the app keeps
 * the definition's own restaurants. For tests of how the app copes with broken content.
 */
export async function serveUnpublishable(app: AppHarness, definition: Definition): Promise<void> {
  version += 1;
  definition.Version = `1.0.${version}`;
  const refused = await app.publish(definition).then(
    () => 'published',
    (error: unknown) => String(error),
  );
  if (!/publish failed: 400 .*"problems"/.test(refused))
    throw new Error(`the server took the broken definition: ${refused}`);
  const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });
  app.intercept('/Constructor/CheckNewVersion', (route) => {
    const installed = new URLSearchParams(route.request().postData() ?? '').get('versionName') === definition.Version;
    return route.fulfill(
      json({
        IsUpdated: !installed,
        Content: installed ? '' : definition,
        InstitutionsUpdate: false,
        Institutions: [],
      }),
    );
  });
  app.intercept('/RestaurantMenu/CheckUpdateRestaurantMenu', (route) =>
    route.fulfill(json({ IsUpdated: false, Restaurants: [] })),
  );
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
  options: { loggedIn?: boolean; timeZone?: string } = {},
): Promise<void> {
  await publishNewer(app, definition, options.timeZone);
  await app.open();
  if (options.loggedIn) await app.logIn();
}
