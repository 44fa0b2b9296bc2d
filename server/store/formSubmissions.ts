import type { ContentDatabase } from './database';
import { BEFORE_ID } from './paging';

/** The data that apps send from their forms, each submission with its fields in the order sent. */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS form_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id INTEGER NOT NULL,
  form_id INTEGER NOT NULL,
  fields TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS form_submissions_by_form ON form_submissions (project_id, form_id, id);
`;

export function ensureFormSubmissionsSchema(db: ContentDatabase): void {
  db.exec(SCHEMA);
}

export interface FormSubmission {
  id: number;
  projectId: number;
  formId: number;
  /** Key/value pairs in the order the app sent them; a key may repeat. */
  fields: [string, string][];
  receivedAt: string;
}

export function saveFormSubmission(db: ContentDatabase, submission: Omit<FormSubmission, 'id' | 'receivedAt'>): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO form_submissions (project_id, form_id, fields, received_at) VALUES (?, ?, ?, ?)')
    .run(submission.projectId, submission.formId, JSON.stringify(submission.fields), new Date().toISOString());
  return Number(lastInsertRowid);
}

interface SubmissionRow {
  id: number;
  project_id: number;
  form_id: number;
  fields: string;
  received_at: string;
}

/**
 * The submissions of every project, of one, or of one of its forms, newest first: `limit` of them
 * with an id below `before` when given.
 */
export function listFormSubmissions(
  db: ContentDatabase,
  filter: { projectId?: number; formId?: number; limit: number; before?: number | null },
): FormSubmission[] {
  const rows = db
    .prepare(
      `SELECT * FROM form_submissions
       WHERE (@projectId IS NULL OR project_id = @projectId) AND (@formId IS NULL OR form_id = @formId) AND ${BEFORE_ID}
       ORDER BY id DESC LIMIT @limit`,
    )
    .all({
      projectId: filter.projectId ?? null,
      formId: filter.formId ?? null,
      before: filter.before ?? null,
      limit: filter.limit,
    }) as SubmissionRow[];
  return rows.map((row) => ({
    id: row.id,
    projectId: row.project_id,
    formId: row.form_id,
    fields: JSON.parse(row.fields) as [string, string][],
    receivedAt: row.received_at,
  }));
}
