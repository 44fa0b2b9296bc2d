/*
 * Checks the rules that stop a form or order screen from being sent, working on small pieces of
 * markup. Most cases turn markup into a form in the document, run `firstRefusal` on it and compare
 * the message key, or null when nothing is refused. The last group calls
 * `checkValidationAndRequired` instead, to see the effects on the user: the alert recorded by the
 * fake platform and the focused field. Each test gets a new fake platform, and each call of
 * `fields` replaces what the body held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake/index';
import { installPlatform } from '../platform/index';
import { checkValidationAndRequired, firstRefusal } from './validation';

let fake: FakePlatform;
// A new fake for each test keeps alerts of an earlier test out of the `fake.alerts` comparisons
// below.
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
});

/** A container of fields written as markup, as the forms and order screens draw them. */
function fields(markup: string): HTMLElement {
  const container = document.createElement('form');
  container.innerHTML = markup;
  // The container has to be in the document, since a detached field cannot take the focus that a
  // later test reads from `document.activeElement`.
  document.body.replaceChildren(container);
  return container;
}

/**
 * Reduces a refusal to its message key, so these cases do not depend on the localized text or on
 * which field was blamed.
 */
const refusalOf = (markup: string) => firstRefusal(fields(markup))?.message ?? null;

describe('the phone rule', () => {
  // The pattern wants "+" and 11 or 12 digits with nothing around them: "+3804412345" has 10 and
  // "+3804412345678" has 13, so both fail. An empty value passes because filling in is the
  // required rule's concern.
  const cases: [string, string | null][] = [
    ['+38044123456', null],
    ['+12345678901', null],
    ['+3804412345', 'validPhone'],
    ['38044123456', 'validPhone'],
    ['+38044123456x', 'validPhone'],
    ['+380441234567', null],
    ['+3804412345678', 'validPhone'],
    ['+380 44 123 4567', 'validPhone'],
    [' +38044123456', 'validPhone'],
    ['', null],
  ];
  cases.forEach(([phone, refusal]) => {
    it(`${refusal ? 'refuses' : 'passes'} ${JSON.stringify(phone)}`, () => {
      expect(refusalOf(`<input type="tel" value="${phone}">`)).toBe(refusal);
    });
  });

  it('checks the first phone field only', () => {
    expect(refusalOf('<input type="tel" value="+38044123456"><input type="tel" value="bad">')).toBeNull();
  });
});

describe('the e-mail rule', () => {
  // The last part of the domain needs two to eight letters, so "abcdefgh" passes and "abcdefghi"
  // fails. An underscore is accepted before the "@" but not after it, and a plus sign in neither
  // place.
  const cases: [string, string | null][] = [
    ['Anna.Maria@Mail.Example.COM', null],
    ['a_b-c@x-y.org', null],
    ['anna@example', 'validEmail'],
    ['anna@example.c', 'validEmail'],
    ['anna@example.abcdefghi', 'validEmail'],
    ['anna@example.abcdefgh', null],
    ['anna..b@example.com', 'validEmail'],
    ['anna@exa_mple.com', 'validEmail'],
    ['anna+tag@example.com', 'validEmail'],
    ['', null],
  ];
  cases.forEach(([email, refusal]) => {
    it(`${refusal ? 'refuses' : 'passes'} ${JSON.stringify(email)}`, () => {
      expect(refusalOf(`<input type="text" inputmode="email" value="${email}">`)).toBe(refusal);
    });
  });

  // The field is a text input with the e-mail keyboard; an input of type email would strip the
  // leading blank before the rule saw it.
  it('sees the address as typed: blanks and letters outside ASCII fail it', () => {
    expect(refusalOf('<input type="text" inputmode="email" value=" ann@example.com">')).toBe('validEmail');
    expect(refusalOf('<input type="text" inputmode="email" value="user@bücher.de">')).toBe('validEmail');
  });
});

describe('the password rules', () => {
  // Unlike phone and e-mail, an empty password is not exempt: its length 0 is below 4. Further
  // passwords are compared with the first, case included.
  const cases: [string, string[], string | null][] = [
    ['an empty optional password', [''], 'passLength'],
    ['three characters', ['abc'], 'passLength'],
    ['four characters', ['abcd'], null],
    ['two equal passwords', ['secret', 'secret'], null],
    ['two different passwords', ['secret', 'secreT'], 'pathNotMatgh'],
    ['a third password that differs', ['secret', 'secret', 'other1'], 'pathNotMatgh'],
  ];
  cases.forEach(([what, passwords, refusal]) => {
    it(`${refusal ? 'refuses' : 'passes'} ${what}`, () => {
      const markup = passwords.map((p) => `<input type="password" value="${p}">`).join('');
      expect(refusalOf(markup)).toBe(refusal);
    });
  });
});

describe('required fields and check groups', () => {
  // Only the empty string counts as unfilled, so a single blank passes. Boxes of all required
  // groups are pooled, so one checked box satisfies both groups.
  const cases: [string, string, string | null][] = [
    ['an empty required text field', '<input type="text" required>', 'requiredFields'],
    ['a required text field holding a blank', '<input type="text" required value=" ">', null],
    ['an empty optional text field', '<input type="text">', null],
    ['an empty required text area', '<textarea required></textarea>', 'requiredFields'],
    ['an empty required number field', '<input type="number" required>', 'requiredFields'],
    [
      'two required groups with nothing checked',
      '<div data-required-group><input type="checkbox"></div><div data-required-group><input type="checkbox"></div>',
      'requiredFields',
    ],
    [
      'two required groups with one box checked in the second',
      '<div data-required-group><input type="checkbox"></div><div data-required-group><input type="checkbox" checked></div>',
      null,
    ],
    ['an optional group left unchecked', '<div><input type="checkbox"></div>', null],
  ];
  cases.forEach(([what, markup, refusal]) => {
    it(`${refusal ? 'refuses' : 'passes'} ${what}`, () => {
      expect(refusalOf(markup)).toBe(refusal);
    });
  });

  it('applies the rules in order: required fields before the phone rule and the phone rule before the e-mail rule', () => {
    // The required field stands last in the markup yet is reported first: the order of the rules
    // decides, not the order of the fields.
    expect(refusalOf('<input type="tel" value="1"><input type="email" value="x"><input required>')).toBe(
      'requiredFields',
    );
    expect(refusalOf('<input type="email" value="x"><input type="tel" value="1">')).toBe('validPhone');
    expect(refusalOf('<input type="password" value="1"><input type="email" value="x">')).toBe('validEmail');
  });
});

describe('the order screens', () => {
  it('checks only that their contact fields are filled in, not their format', () => {
    const screen = (phone: string, email: string) =>
      refusalOf(
        `<input type="tel" required data-no-format-check value="${phone}">` +
          `<input type="email" required data-no-format-check value="${email}">`,
      );
    // Both values would fail the format patterns; `data-no-format-check` keeps the fields out of
    // those lookups.
    expect(screen('0441234567', 'someone at home')).toBeNull();
    expect(screen('', 'someone@example.com')).toBe('requiredFields');
  });
});

describe('checkValidationAndRequired', () => {
  it('shows the first broken rule, focuses its field and answers false', () => {
    // Both fields break a rule, the empty name and the two-digit phone, so a single alert shows
    // that checking stops at the first.
    const container = fields('<input id="name" required><input id="phone" type="tel" value="12">');
    expect(checkValidationAndRequired(container)).toBe(false);
    // The alert holds the localized text, not the key, and is read without waiting, so it must be
    // recorded during the call itself.
    expect(fake.alerts.map((a) => a.message)).toEqual(['Please fill in all required fields!']);
    expect(document.activeElement?.id).toBe('name');
  });

  it('answers true and shows nothing when every rule holds', () => {
    const container = fields('<input required value="Ann"><input type="tel" value="+38044123456">');
    expect(checkValidationAndRequired(container)).toBe(true);
    expect(fake.alerts).toEqual([]);
  });
});
