import { languageInUse } from '../localized/cultureResources';

/** Texts of the event screens that have no UI string of their own; they follow the language in force. */
const TEXTS = {
  en: { noFavorites: 'Nothing in your schedule yet. Tap the star of an event to add it here.' },
  ru: { noFavorites: 'В вашем расписании пока ничего нет. Нажмите на звёздочку события, чтобы добавить его сюда.' },
  ua: { noFavorites: 'У вашому розкладі поки нічого немає. Натисніть на зірочку події, щоб додати її сюди.' },
} as const;

export function eventText(key: keyof (typeof TEXTS)['en']): string {
  return TEXTS[languageInUse()][key];
}
