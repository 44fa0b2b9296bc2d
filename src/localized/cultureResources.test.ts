/*
 * Checks how the definition's CultureName and the stored name together select a language, what the
 * three string tables must contain, and how the chosen strings reach marked elements of the
 * document. Most culture cases set the definition with withCulture, run initCulture, then read the
 * result from cultureRes, the fake store or the DOM. Both loaded tables have to be there before
 * the first case, because initCulture falls back to English for a table that has not arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setApplicationData } from '../state/appState';
import type { AppDefinition } from '../shared/definition/types';
import { installPlatform } from '../platform/index';
import { FakePlatform } from '../platform/fake/index';
import { cultureRes, initCulture, loadCultureTable } from './cultureResources';
import { en } from '../shared/localized/en';
import { ru } from '../shared/localized/ru';
import { ua } from '../shared/localized/ua';

// Russian and Ukrainian load on demand; these cases read both at once.
await Promise.all([loadCultureTable('ru'), loadCultureTable('ua')]);

let fake: FakePlatform;

/**
 * Changes the definition only; the strings stay as they were until initCulture runs. A null name
 * lets the stored one decide.
 */
function withCulture(cultureName: string | null): void {
  setApplicationData({ CultureName: cultureName } as AppDefinition);
}

// A new platform brings an empty store, so a name remembered by one case cannot decide the
// language of the next. The body is emptied because initCulture writes into any marked element it
// finds there.
beforeEach(() => {
  fake = new FakePlatform();
  installPlatform(fake);
  document.body.innerHTML = '';
});

describe('culture choice', () => {
  // The definition decides the language, yet a name already stored is never replaced: 'uk' over a
  // stored 'en' gives Ukrainian and leaves 'en' stored. Matching is case-sensitive, so 'RU' and
  // 'ru-ru' fall back to English, though the name is still stored as written. With neither name
  // present, 'en' is both used and stored.
  const cases: { name: string | null; stored: string | null; language: 'en' | 'ru' | 'ua'; storedAfter: string }[] = [
    { name: 'ru', stored: null, language: 'ru', storedAfter: 'ru' },
    { name: 'Ru', stored: null, language: 'ru', storedAfter: 'Ru' },
    { name: 'ru-RU', stored: null, language: 'ru', storedAfter: 'ru-RU' },
    { name: 'ua', stored: null, language: 'ua', storedAfter: 'ua' },
    { name: 'uk', stored: null, language: 'ua', storedAfter: 'uk' },
    { name: 'ua-UK', stored: null, language: 'ua', storedAfter: 'ua-UK' },
    { name: 'RU', stored: null, language: 'en', storedAfter: 'RU' },
    { name: 'ru-ru', stored: null, language: 'en', storedAfter: 'ru-ru' },
    { name: 'en', stored: null, language: 'en', storedAfter: 'en' },
    { name: 'en', stored: 'ru', language: 'en', storedAfter: 'ru' },
    { name: 'uk', stored: 'en', language: 'ua', storedAfter: 'en' },
    { name: null, stored: null, language: 'en', storedAfter: 'en' },
    { name: null, stored: 'ru', language: 'ru', storedAfter: 'ru' },
    { name: null, stored: 'ua-UK', language: 'ua', storedAfter: 'ua-UK' },
  ];
  const tables = { en, ru, ua };

  cases.forEach(({ name, stored, language, storedAfter }) => {
    it(`selects ${language} for CultureName ${String(name)} with ${String(stored)} stored, leaving ${storedAfter} stored`, () => {
      // Must come before initCulture, which stores the chosen name itself when it finds none.
      if (stored !== null) fake.store.setItem('cultureName', stored);
      withCulture(name);
      initCulture();
      expect(cultureRes()).toEqual(tables[language]);
      expect(fake.store.getItem('cultureName')).toBe(storedAfter);
    });
  });

  it('rebuilds the table at every call, so a changed CultureName takes effect', () => {
    withCulture('ru');
    initCulture();
    // Each initCulture puts a new copy in force, so this reference must keep its Russian texts
    // after the switch to Ukrainian below.
    const russian = cultureRes();
    withCulture('ua');
    initCulture();
    expect(cultureRes().friday).toBe('П`ятниця');
    expect(russian.friday).toBe('Пятница');
  });
});

describe('tables', () => {
  // Both sides are sorted, so only the set of keys counts, not their order in the tables. A key
  // added to or dropped from one table alone fails here: 101 in English means 102 in each of the
  // others.
  it('the English table has 101 keys and Russian and Ukrainian those plus fieldEmptyForCardholderName', () => {
    const englishKeys = Object.keys(en).sort();
    expect(englishKeys).toHaveLength(101);
    const withCardholder = [...englishKeys, 'fieldEmptyForCardholderName'].sort();
    expect(Object.keys(ru).sort()).toEqual(withCardholder);
    expect(Object.keys(ua).sort()).toEqual(withCardholder);
  });

  it('every Russian and Ukrainian text is non-empty', () => {
    [ru, ua].forEach((table) => Object.values(table).forEach((text) => expect(text.trim()).not.toBe('')));
  });

  const exact: [string, string, string][] = [
    ['en confirmMeth begins with Cyrillic Es', en.confirmMeth, '\u0421ontinue'],
    ['en contShop begins with Cyrillic Es', en.contShop, '\u0421ontinue shopping'],
    [
      'en bookConf keeps its double spaces',
      en.bookConf,
      'You can  order only  one kind of time line! If you continue booking this service, other services will be cleared from booking list?',
    ],
    ['en total ends with a blank', en.total, 'Total '],
    ['en openTime ends with a blank', en.openTime, 'Working hours '],
    ['en instOpen ends with a blank', en.instOpen, 'Sorry, Institution is open from '],
    ['en durationTime ends with a dash and a blank', en.durationTime, 'Duration Time - '],
    ['en noInternet is English', en.noInternet, 'Sorry, please check your Internet connection!'],
    ['en cantBookOne is English and ends with a blank', en.cantBookOne, 'Sorry, you can only book from '],
    ['en cantBookTwo is English with a blank at each end', en.cantBookTwo, ' to '],
    ['ru wednesday', ru.wednesday, 'Среде'],
    ['ru friday', ru.friday, 'Пятница'],
    ['ru time', ru.time, 'Время'],
    ['ru sunday', ru.sunday, 'Воскресенье'],
    ['ua friday with the grave accent', ua.friday, 'П\u0060ятниця'],
    ['ua time', ua.time, 'Час'],
    ['ua wednesday', ua.wednesday, 'Середа'],
    ['ru cardholder name', ru.fieldEmptyForCardholderName, 'Введите имя и фамилию владельца карты.'],
    ['ua cardholder name', ua.fieldEmptyForCardholderName, "Введіть ім'я та прізвище власника карти."],
  ];
  // JSON.stringify puts quotes around the text in the case name, so blanks at its ends can be
  // seen.
  exact.forEach(([what, actual, expected]) => {
    it(`${what} is exactly ${JSON.stringify(expected)}`, () => expect(actual).toBe(expected));
  });

  // cardFormOptions copies only keys that have a text, so with English in force the card form gets
  // no translation for this one.
  it('English has no text for the cardholder name', () => {
    expect(Object.hasOwn(en, 'fieldEmptyForCardholderName')).toBe(false);
  });
});

describe('fixed-screen texts', () => {
  // Runs after the outer beforeEach, which has just emptied the body. The markup has marked
  // elements, an unmarked label and a marked paragraph inside the page area.
  beforeEach(() => {
    document.body.innerHTML = `
      <section class="screen"><h1 data-ui-string="yourOrder">Your Order</h1>
        <span data-ui-string="total">Total </span><label>Payment Method</label>
        <button data-ui-string="confirmMeth"><b>old</b> text</button></section>
      <main id="pageArea"><p data-ui-string="yourOrder">builder text</p></main>`;
  });

  // Reading innerHTML of the button shows that its old bold element is gone too, not just its
  // words.
  it('writes the UI strings of the language in force as the whole text of each marked element', () => {
    withCulture('ru');
    initCulture();
    expect(document.querySelector('h1')?.textContent).toBe('Ваш заказ');
    expect(document.querySelector('span')?.textContent).toBe('Итого ');
    expect(document.querySelector('button')?.innerHTML).toBe('Продолжить');
  });

  it('leaves unmarked texts and markup inside the page area as they are', () => {
    withCulture('ua');
    initCulture();
    expect(document.querySelector('label')?.textContent).toBe('Payment Method');
    expect(document.querySelector('#pageArea p')?.textContent).toBe('builder text');
  });

  // Russian goes first so that the button really has to change back; English is written like any
  // other language, not left to the original markup.
  it('writes the English Cyrillic-Es confirm text back after another language', () => {
    withCulture('ru');
    initCulture();
    withCulture('en');
    initCulture();
    expect(document.querySelector('button')?.textContent).toBe('\u0421ontinue');
  });
});
