import type { FastifyInstance } from 'fastify';
import { listField, projectIdField, textField, wholeNumber } from '../http/formFields';
import type { FormFields } from '../http/formBody';
import type { Publications } from '../published/publications';
import { compareVersions, parseVersion } from '../versions';
import { contractRoute, RECORD_LIST_FIELD, sendJsonText, TEXT_FIELD, type ServerContext } from './context';

const NOTHING_NEW = '{"IsUpdated":false,"Content":"","InstitutionsUpdate":false,"Institutions":[]}';

/** True when the client's institutions (`Id`/`Version` pairs) are not exactly the published ones. */
export function institutionsChanged(published: Map<number, string>, sent: FormFields[]): boolean {
  const seen = new Set<number>();
  for (const entry of sent) {
    const id = wholeNumber(entry['Id']);
    if (id === null || !published.has(id) || published.get(id) !== entry['Version']) return true;
    seen.add(id);
  }
  return seen.size !== published.size;
}

/**
 * The update check. The stored definition text goes into the answer as it is, so the client gets
 * every member exactly as published; the answers are made once per publication and kept (see
 * publications.ts). A version the client cannot state counts as older.
 */
export async function checkNewVersion(publications: Publications, fields: FormFields): Promise<string | Buffer> {
  const projectId = projectIdField(fields, true) ?? 0;
  const sentInstitutions = listField(fields, 'collectionBookingId');
  const publication = await publications.current(projectId);
  if (!publication) return NOTHING_NEW;
  const published = parseVersion(publication.version);
  const client = parseVersion(textField(fields, 'versionName'));
  if (published === null) return NOTHING_NEW;
  const order = client === null ? 1 : compareVersions(published, client);
  if (order > 0) return publication.updateAnswer();
  if (order === 0 && institutionsChanged(await publication.institutionVersions(), sentInstitutions)) {
    return publication.institutionsAnswer();
  }
  return NOTHING_NEW;
}

export function constructorRoutes(app: FastifyInstance, context: ServerContext): void {
  const bodyFields = { projectId: TEXT_FIELD, versionName: TEXT_FIELD, collectionBookingId: RECORD_LIST_FIELD };
  contractRoute(app, '/Constructor/CheckNewVersion', bodyFields, async (fields, reply) =>
    sendJsonText(reply, await checkNewVersion(context.publications, fields)),
  );
}
