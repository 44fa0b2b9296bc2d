import type { FastifyInstance } from 'fastify';
import { listField, projectIdField, wholeNumber } from '../http/formFields';
import { failureReport } from '../http/failureLog';
import { refuseWrite } from '../http/writeLimits';
import type { FormFields } from '../http/formBody';
import type { Sql } from '../store/sql';
import type { Publications } from '../published/publications';
import { projectOfMenus } from '../store/definitions';
import { addressOf, contractRoute, RECORD_LIST_FIELD, sendJsonText, TEXT_FIELD, type ServerContext } from './context';
import { createOrder, ORDER_PATH } from './createOrder';

const NOT_UPDATED = '{"IsUpdated":false,"Restaurants":[]}';

interface SentMenu {
  id: number | null;
  version: unknown;
}

/** True when a sent menu's version differs from the published one, or a menu was added or removed. */
export function menusChanged(published: Map<number, string>, sent: readonly SentMenu[]): boolean {
  const seen = new Set<number>();
  for (const menu of sent) {
    if (menu.id === null || published.get(menu.id) !== menu.version) return true;
    seen.add(menu.id);
  }
  return seen.size !== published.size;
}

/**
 * The restaurant-menu check. The app sends only `model`; a `projectId`, when sent, names the
 * project, otherwise the project is the one whose published menus the model names.
 */
export async function checkUpdateRestaurantMenu(
  db: Sql,
  publications: Publications,
  fields: FormFields,
): Promise<string | Buffer> {
  const sent: SentMenu[] = listField(fields, 'model').map((entry) => ({
    id: wholeNumber(entry['Id']),
    version: entry['Version'],
  }));
  const projectId =
    projectIdField(fields, false) ??
    (await projectOfMenus(
      db,
      sent.flatMap((menu) => (menu.id === null ? [] : [menu.id])),
    ));
  if (projectId === null) return NOT_UPDATED;
  const publication = await publications.current(projectId);
  if (!publication || !menusChanged(await publication.menuVersions(), sent)) return NOT_UPDATED;
  return publication.restaurantsAnswer();
}

export function restaurantMenuRoutes(app: FastifyInstance, context: ServerContext): void {
  const checkFields = { model: RECORD_LIST_FIELD, projectId: TEXT_FIELD };
  contractRoute(app, '/RestaurantMenu/CheckUpdateRestaurantMenu', checkFields, async (fields, reply) =>
    sendJsonText(reply, await checkUpdateRestaurantMenu(context.db, context.publications, fields)),
  );
  const orderFields = {
    OrderItems: RECORD_LIST_FIELD,
    Name: TEXT_FIELD,
    Phone: TEXT_FIELD,
    Email: TEXT_FIELD,
    Comment: TEXT_FIELD,
    ProjectId: TEXT_FIELD,
    ContentId: TEXT_FIELD,
    Nonce: TEXT_FIELD,
    // `requestKey` is left out: one that cannot be read is no error, only no guarantee.
  };
  contractRoute(app, ORDER_PATH, orderFields, async (fields, reply, request) => {
    const waitMs = await context.writeLimits.take('order', addressOf(request), null);
    if (waitMs > 0) throw refuseWrite(reply, waitMs, 'orders');
    const { status, json } = await createOrder(context.db, context.publications, fields, {
      now: context.clock(),
      gateway: context.paymentGateway,
      reportError: failureReport(request),
    });
    return sendJsonText(reply.code(status), json);
  });
}
