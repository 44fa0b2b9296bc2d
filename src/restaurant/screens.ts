import { showPage, showScreen } from '../view/screens';

/**
 * The moves between the page area and the restaurant's fixed screens (the cart, the single item
 * and the order info screen), through the screen switcher: at most one is shown, and while one
 * is, the page area and the menu are hidden.
 */

export type RestaurantScreen = 'cartScreen' | 'singleItemScreen' | 'orderInfoScreen';

/** Shows one restaurant screen in place of the page area and the menu. */
export function showRestaurantScreen(screen: RestaurantScreen): void {
  showScreen(screen);
}

/** Back to the page as it was left: nothing is rendered again. */
export function goToShopPage(): void {
  showPage();
}
