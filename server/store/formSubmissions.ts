import type { ContentDatabase } from './database';
import { whereOf } from './paging';
import type { Sql } from './sql';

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

export function saveFormSubmission(db: Sql, submission: Omit<FormSubmission, 'id' | 'receivedAt'>): Promise<number> {
  return db.insert('INSERT INTO form_submissions (project_id, form_id, fields, received_at) VALUES (?, ?, ?, ?)', [
    submission.projectId,
    submission.formId,
    JSON.stringify(submission.fields),
    new Date().toISOString(),
  ]);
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
export async function listFormSubmissions(
  db: Sql,
  filter: { projectId?: number; formId?: number; limit: number; before?: number | null },
): Promise<FormSubmission[]> {
  const { where, params } = whereOf([
    ['project_id = ?', filter.projectId],
    ['form_id = ?', filter.formId],
    ['id < ?', filter.before],
  ]);
  const rows = await db.all<SubmissionRow>(`SELECT * FROM form_submissions ${where} ORDER BY id DESC LIMIT ?`, [
    ...params,
    filter.limit,
  ]);
  return rows.map((row) => ({
    id: row.id,
    projectId: row.project_id,
    formId: row.form_id,
    fields: JSON.parse(row.fields) as [string, string][],
    receivedAt: row.received_at,
  }));
}
