import { FieldKind, UNSHOWN_KEYS, type PublishedForm } from '../published/forms';

/** A column of a form's table: the key its value is sent under and the label the form shows. */
export interface FormColumn {
  key: string;
  label: string;
}

/** A submission as the admin reads it: what the user filled in apart from what the app adds. */
export interface SplitFields {
  /** The user's fields in the order sent; passwords are never among them. */
  fields: [string, string][];
  /** The values every form sends unshown (`LoginForm`, `NotificationToken`, `DeviceId`, ...). */
  internal: [string, string][];
}

const INTERNAL_KEYS = new Set<string>(UNSHOWN_KEYS);

/**
 * The columns of a published form in the order of its fields, each under the form's own label: a
 * check box group gives one column per option, a single check box is keyed by its label. Password
 * fields have no column.
 */
export function formColumns(form: PublishedForm): FormColumn[] {
  const columns: FormColumn[] = [];
  for (const field of form.fields) {
    const label = field.label || field.name;
    if (field.kind === FieldKind.Password) continue;
    if (field.kind === FieldKind.CheckBoxGroup) {
      for (const option of field.options)
        if (option !== '') columns.push({ key: option, label: `${label}: ${option}` });
    } else if (field.kind === FieldKind.CheckBox) {
      if (field.label !== '') columns.push({ key: field.label, label: field.label });
    } else if (field.name !== '') {
      columns.push({ key: field.name, label: field.kind === FieldKind.Switch ? field.name : label });
    }
  }
  // A key two fields share is one column, under the first field's label.
  const seen = new Set<string>();
  return columns.filter((column) => !seen.has(column.key) && seen.add(column.key));
}

/**
 * Splits stored pairs into the user's and the internal ones, leaving out the password fields the
 * form names (`secretKeys`). Passwords are stored redacted anyway; they are not even shown so.
 */
export function splitFields(pairs: readonly [string, string][], secretKeys: ReadonlySet<string>): SplitFields {
  const split: SplitFields = { fields: [], internal: [] };
  for (const [key, value] of pairs) {
    if (INTERNAL_KEYS.has(key)) split.internal.push([key, value]);
    else if (!secretKeys.has(key)) split.fields.push([key, value]);
  }
  return split;
}
