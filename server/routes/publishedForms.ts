/*
 * Turns the stored JSON of a project's current definition into a short typed list of forms, and
 * picks the login and password fields from one of them. Members of the wrong type raise no error:
 * a form without a numeric Id is dropped, while a field record keeps its place with null or an
 * empty name. Both name pickers skip empty names, so what they return is never an empty string.
 */
import { isRecord } from '../../src/shared/definition/read';
import { currentDefinition } from '../store/definitions';
import type { ContentDatabase } from '../store/database';

/** The forms of a project's published definition, as the app draws them. */

export interface PublishedField {
  id: number | null;
  kind: number | null;
  name: string;
}

export interface PublishedForm {
  id: number;
  loginForm: boolean;
  registrationForm: boolean;
  fields: PublishedField[];
}

export const FieldKind = { Text: 4, Email: 6, Phone: 7, Password: 11 } as const;

function fieldOf(value: Record<string, unknown>): PublishedField {
  return {
    id: typeof value.Id === 'number' ? value.Id : null,
    kind: typeof value.FieldTypeId === 'number' ? value.FieldTypeId : null,
    name: typeof value.Name === 'string' ? value.Name : '',
  };
}

export function publishedForms(db: ContentDatabase, projectId: number): PublishedForm[] {
  const definition = currentDefinition(db, projectId);
  if (!definition) return [];
  const content: unknown = JSON.parse(definition.content);
  const forms = isRecord(content) && Array.isArray(content.Forms) ? content.Forms.filter(isRecord) : [];
  return forms
    .filter((form) => typeof form.Id === 'number')
    .map((form) => ({
      id: form.Id as number,
      loginForm: form.LoginForm === true,
      registrationForm: form.RegistrationForm === true,
      fields: Array.isArray(form.FormFields) ? form.FormFields.filter(isRecord).map(fieldOf) : [],
    }));
}

/** The name of the field that holds the login: the first e-mail field, else the first text or phone field. */
export function loginFieldName(form: PublishedForm): string | null {
  // Two passes over the whole form, so an e-mail field listed last still wins over a text field
  // listed first; within a pass the form's own order decides.
  for (const kinds of [[FieldKind.Email], [FieldKind.Text, FieldKind.Phone]] as number[][]) {
    const field = form.fields.find((f) => f.kind !== null && kinds.includes(f.kind) && f.name !== '');
    if (field) return field.name;
  }
  return null;
}

export function passwordFieldNames(form: PublishedForm): string[] {
  return form.fields.filter((f) => f.kind === FieldKind.Password && f.name !== '').map((f) => f.name);
}
