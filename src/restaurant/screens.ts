import { scrollTop } from '../view/scroll';

/**
 * The moves between the page area and the restaurant's fixed screens. At most one of these
 * screens is visible; while one is, the page area and the menu are hidden. The menu is hidden by a
 * class on the body, so that going back restores it exactly as its layout and the login state
 * left it.
 */

export type RestaurantScreen = 'cartScreen' | 'singleItemScreen' | 'orderInfoScreen';

const SCREENS: readonly RestaurantScreen[] = ['cartScreen', 'singleItemScreen', 'orderInfoScreen'];
const MENU_HIDDEN = 'restaurant-screen-shown';

function setHidden(id: string, hidden: boolean): void {
  const element = document.getElementById(id);
  if (element) element.hidden = hidden;
}

/** Shows one restaurant screen in place of the page area and the menu. */
export function showRestaurantScreen(screen: RestaurantScreen): void {
  setHidden('pageArea', true);
  document.body.classList.add(MENU_HIDDEN);
  SCREENS.forEach((id) => setHidden(id, id !== screen));
  scrollTop();
}

/** Back to the page as it was left: nothing is rendered again. */
export function goToShopPage(): void {
  SCREENS.forEach((id) => setHidden(id, true));
  setHidden('pageArea', false);
  document.body.classList.remove(MENU_HIDDEN);
  scrollTop();
}

export function isScreenShown(screen: RestaurantScreen): boolean {
  return document.getElementById(screen)?.hidden === false;
}
