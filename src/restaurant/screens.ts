import { showElement } from '../view/dom';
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

/** Shows one restaurant screen in place of the page area and the menu. */
export function showRestaurantScreen(screen: RestaurantScreen): void {
  showElement('pageArea', false);
  document.body.classList.add(MENU_HIDDEN);
  SCREENS.forEach((id) => showElement(id, id === screen));
  scrollTop();
}

/** Back to the page as it was left: nothing is rendered again. */
export function goToShopPage(): void {
  SCREENS.forEach((id) => showElement(id, false));
  showElement('pageArea', true);
  document.body.classList.remove(MENU_HIDDEN);
  scrollTop();
}
