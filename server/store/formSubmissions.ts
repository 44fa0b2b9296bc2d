import type { ContentDatabase } from './database';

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

/** The submissions of a project (of one of its forms when given), oldest first. */
export function listFormSubmissions(
  db: ContentDatabase,
  filter: { projectId: number; formId?: number; limit: number },
): FormSubmission[] {
  const rows = (
    filter.formId === undefined
      ? db
          .prepare('SELECT * FROM form_submissions WHERE project_id = ? ORDER BY id LIMIT ?')
          .all(filter.projectId, filter.limit)
      : db
          .prepare('SELECT * FROM form_submissions WHERE project_id = ? AND form_id = ? ORDER BY id LIMIT ?')
          .all(filter.projectId, filter.formId, filter.limit)
  ) as SubmissionRow[];
  return rows.map((row) => ({
    id: row.id,
    projectId: row.project_id,
    formId: row.form_id,
    fields: JSON.parse(row.fields) as [string, string][],
    receivedAt: row.received_at,
  }));
}
