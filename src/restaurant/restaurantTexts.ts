import { languageInUse } from '../localized/cultureResources';

/**
 * Texts of the restaurant screens that have no UI string of their own. They follow the language
 * in force, so that an English app does not show Russian labels.
 */
const TEXTS = {
  en: {
    unitPrice: 'Price: ',
    menuPath: 'Menu/',
    backToMenu: 'Back to menu',
    restaurant: 'Restaurant',
    menu: 'Menu',
    remove: 'Remove',
    decrease: 'Fewer',
    increase: 'More',
  },
  ru: {
    unitPrice: 'Цена: ',
    menuPath: 'Меню/',
    backToMenu: 'Перейти в меню',
    restaurant: 'Ресторан',
    menu: 'Меню',
    remove: 'Удалить',
    decrease: 'Меньше',
    increase: 'Больше',
  },
  ua: {
    unitPrice: 'Ціна: ',
    menuPath: 'Меню/',
    backToMenu: 'Перейти до меню',
    restaurant: 'Ресторан',
    menu: 'Меню',
    remove: 'Видалити',
    decrease: 'Менше',
    increase: 'Більше',
  },
} as const;

export type RestaurantText = keyof (typeof TEXTS)['en'];

/** The text in the language whose UI strings are in force. */
export function restaurantText(key: RestaurantText): string {
  return TEXTS[languageInUse()][key];
}
