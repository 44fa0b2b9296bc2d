import type { FastifyInstance } from 'fastify';
import { PAGE_QUERY, pageOf, pageRequestOf } from '../http/paging';
import { passwordFieldNames } from '../published/forms';
import { listFormSubmissions } from '../store/formSubmissions';
import { withVenueZones } from './adminZones';
import type { ServerContext } from './context';
import { formColumns, splitFields, type FormColumn } from './formData';

const SUBMISSIONS_SCHEMA = {
  querystring: {
    type: 'object',
    properties: { projectId: { type: 'integer' }, formId: { type: 'integer' }, ...PAGE_QUERY },
    additionalProperties: false,
  },
} as const;

interface SubmissionsQuery {
  projectId?: number;
  formId?: number;
  limit?: number;
  before?: number;
}

/** A form of the listed submissions, with the columns of its table. */
interface ListedForm {
  projectId: number;
  formId: number;
  /** False when the project's current definition no longer has the form: its keys are the columns. */
  published: boolean;
  columns: FormColumn[];
}

/**
 * The form data apps sent, newest first: `GET /admin/forms[?projectId=42][&formId=601]` with
 * paging. Each submission's user fields (never a password) are apart from the internal ones, and
 * each form of the page comes with its columns under the form's own labels.
 */
export function adminFormRoutes(admin: FastifyInstance, context: ServerContext): void {
  admin.get<{ Querystring: SubmissionsQuery }>('/forms', { schema: SUBMISSIONS_SCHEMA }, async (request) => {
    const { projectId, formId } = request.query;
    const page = pageRequestOf(request.query);
    const rows = await listFormSubmissions(context.db, {
      projectId,
      formId,
      limit: page.limit + 1,
      before: page.before,
    });
    const { items, next } = pageOf(rows, page.limit);
    const forms = new Map<string, ListedForm & { secret: Set<string> }>();
    const submissions = [];
    for (const submission of items) {
      const key = `${submission.projectId}/${submission.formId}`;
      let form = forms.get(key);
      if (form === undefined) {
        const publication = await context.publications.current(submission.projectId);
        const published = await publication?.form(submission.formId);
        form = {
          projectId: submission.projectId,
          formId: submission.formId,
          published: published !== undefined,
          columns: published ? formColumns(published) : [],
          secret: new Set(published ? passwordFieldNames(published) : []),
        };
        forms.set(key, form);
      }
      const split = splitFields(submission.fields, form.secret);
      // Keys the form no longer names still get a column, under the key itself.
      for (const [fieldKey] of split.fields)
        if (!form.columns.some((column) => column.key === fieldKey))
          form.columns.push({ key: fieldKey, label: fieldKey });
      submissions.push({ ...submission, ...split });
    }
    const zoned = await withVenueZones(context.db, submissions);
    return {
      forms: [...forms.values()].map(({ secret: _secret, ...form }) => form),
      submissions: zoned,
      next,
    };
  });
}
