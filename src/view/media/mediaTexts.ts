import { languageInUse } from '../../localized/cultureResources';

/** Texts of the media cells that have no UI string of their own; they follow the language in force. */
const TEXTS = {
  en: { videoOffline: 'This video needs an internet connection.' },
  ru: { videoOffline: 'Для этого видео нужно подключение к Интернету.' },
  ua: { videoOffline: 'Для цього відео потрібне підключення до Інтернету.' },
} as const;

export function mediaText(key: keyof (typeof TEXTS)['en']): string {
  return TEXTS[languageInUse()][key];
}
