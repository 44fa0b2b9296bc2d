// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formsOf } from '../published/forms';
import { formColumns, splitFields } from './formData';

/**
 * The Id can be the same for all fields because formColumns works from kind, name, label and
 * options only. An option contributes its Name as a key; its Value plays no part in the columns.
 */
const field = (FieldTypeId: number, Name: string, Label: string, options: string[] = []) => ({
  Id: 1,
  FieldTypeId,
  Name,
  Label,
  FieldOptions: options.map((option) => ({ Name: option, Value: 'yes' })),
});

describe('formColumns', () => {
  // A column's key has to be the key the app posts the value under, or the admin's table would
  // find nothing for it. The switch carries the label "x" to show that its label is ignored.
  const cases: [string, Record<string, unknown>, { key: string; label: string }[]][] = [
    ['a text field by its name, under its label', field(4, 'name', 'Your name'), [{ key: 'name', label: 'Your name' }]],
    ['a field without a label under its name', field(8, 'guests', ''), [{ key: 'guests', label: 'guests' }]],
    [
      'a check box group as one column per option',
      field(1, 'wine', 'Wine', ['red', 'white']),
      [
        { key: 'red', label: 'Wine: red' },
        { key: 'white', label: 'Wine: white' },
      ],
    ],
    ['a single check box by its label', field(10, 'consent', 'I agree'), [{ key: 'I agree', label: 'I agree' }]],
    ['a switch by its name', field(9, 'Today, please', 'x'), [{ key: 'Today, please', label: 'Today, please' }]],
    ['no column for a password', field(11, 'pin', 'PIN'), []],
  ];
  cases.forEach(([what, published, columns]) => {
    it(`gives ${what}`, () => {
      // The raw field goes through formsOf first, so the cases also cover how a FieldTypeId
      // becomes the kind that formColumns branches on.
      const [form] = formsOf([{ Id: 601, FormFields: [published] }]);
      expect(formColumns(form!)).toEqual(columns);
    });
  });

  it('makes one column of a key two fields share', () => {
    // Both fields yield the key "name"; the filter keeps the first column it sees, so "Second" is
    // dropped.
    const [form] = formsOf([{ Id: 601, FormFields: [field(4, 'name', 'First'), field(5, 'name', 'Second')] }]);
    expect(formColumns(form!)).toEqual([{ key: 'name', label: 'First' }]);
  });
});

describe('splitFields', () => {
  it("puts the app's own fields apart and leaves the passwords out, keeping the order sent", () => {
    // User fields and internal ones alternate, and "name" occurs twice, so a result that regrouped
    // or merged the pairs would fail.
    const pairs: [string, string][] = [
      ['LoginForm', 'false'],
      ['name', 'Ann'],
      ['DeviceId', 'app-1'],
      ['pin', '[redacted]'],
      ['name', 'again'],
      ['NotificationToken', ''],
    ];
    // "pin" ends up in neither list, not even with its redacted value.
    expect(splitFields(pairs, new Set(['pin']))).toEqual({
      fields: [
        ['name', 'Ann'],
        ['name', 'again'],
      ],
      internal: [
        ['LoginForm', 'false'],
        ['DeviceId', 'app-1'],
        ['NotificationToken', ''],
      ],
    });
  });
});
