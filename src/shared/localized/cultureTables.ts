import { en } from './en';
import type { CultureTable, Language } from './language';
import { ru } from './ru';
import { ua } from './ua';

/** The three UI string tables, for the server; the app loads Russian and Ukrainian only when in use. */

export { languageOf, type CultureTable, type Language } from './language';

export const cultureTables: Readonly<Record<Language, CultureTable>> = { en, ru, ua };
