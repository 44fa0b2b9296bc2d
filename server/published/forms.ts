import { isRecord } from '../../src/shared/definition/read';

/** The forms of a published definition, as the app draws and sends them. */

export interface PublishedField {
  id: number | null;
  kind: number | null;
  name: string;
  label: string;
  /** The `Name` of each option, in order. */
  options: string[];
}

export interface PublishedForm {
  id: number;
  loginForm: boolean;
  registrationForm: boolean;
  fields: PublishedField[];
  /**
   * The keys the app sends this form's values under: a field's `Name`, a single check box's
   * `Label`, each option `Name` of a check box group; and the values every form sends unshown.
   */
  keys: Set<string>;
}

export const FieldKind = {
  CheckBoxGroup: 1,
  Text: 4,
  Email: 6,
  Phone: 7,
  Switch: 9,
  CheckBox: 10,
  Password: 11,
} as const;

/** Sent with every form, whatever its fields. */
export const UNSHOWN_KEYS = ['LoginForm', 'RegistrationForm', 'NotificationToken', 'DeviceId'] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function fieldOf(value: Record<string, unknown>): PublishedField {
  const options = Array.isArray(value.FieldOptions) ? value.FieldOptions.filter(isRecord) : [];
  return {
    id: typeof value.Id === 'number' ? value.Id : null,
    kind: typeof value.FieldTypeId === 'number' ? value.FieldTypeId : null,
    name: textOf(value.Name),
    label: textOf(value.Label),
    options: options.map((option) => textOf(option.Name)),
  };
}

function keysOf(fields: Record<string, unknown>[]): Set<string> {
  const keys = new Set<string>(UNSHOWN_KEYS);
  for (const field of fields) {
    keys.add(textOf(field.Name));
    keys.add(textOf(field.Label));
    const options = Array.isArray(field.FieldOptions) ? field.FieldOptions.filter(isRecord) : [];
    for (const option of options) keys.add(textOf(option.Name));
  }
  keys.delete('');
  return keys;
}

/** The forms of a `Forms` list, in its order; entries without a numeric `Id` are left out. */
export function formsOf(list: unknown): PublishedForm[] {
  const forms = Array.isArray(list) ? list.filter(isRecord) : [];
  return forms
    .filter((form) => typeof form.Id === 'number')
    .map((form) => {
      const fields = Array.isArray(form.FormFields) ? form.FormFields.filter(isRecord) : [];
      return {
        id: form.Id as number,
        loginForm: form.LoginForm === true,
        registrationForm: form.RegistrationForm === true,
        fields: fields.map(fieldOf),
        keys: keysOf(fields),
      };
    });
}

/** The name of the field that holds the login: the first e-mail field, else the first text or phone field. */
export function loginFieldName(form: PublishedForm): string | null {
  for (const kinds of [[FieldKind.Email], [FieldKind.Text, FieldKind.Phone]] as number[][]) {
    const field = form.fields.find((f) => f.kind !== null && kinds.includes(f.kind) && f.name !== '');
    if (field) return field.name;
  }
  return null;
}

export function passwordFieldNames(form: PublishedForm): string[] {
  return form.fields.filter((f) => f.kind === FieldKind.Password && f.name !== '').map((f) => f.name);
}
