import './events.css';
import { ContentType } from '../shared/definition/types';
import { getIndexPage } from '../state/appState';
import { registerCellKind } from '../view/cellKinds';
import { installAppTheme } from '../view/theme/appTheme';
import { showActivePageInMenu } from '../view/menu/highlight';
import { registerFavoritesScreen } from '../view/menuWork';
import { registerScreen, showPage, showScreen } from '../view/screens';
import { EventCell } from './EventCell';
import { backFromEventProfile } from './eventProfile';
import { favoriteEvents } from './favorites';
import { renderFavorite } from './render-event';

/**
 * The event cell, the event profile and the favourites screen behind the menu's "Schedule" entry;
 * loaded with the first of them.
 */

/** The favourites screen, filled with the favourite events, in place of the page (which stays as it was). */
export function showFavorites(): void {
  renderFavorite(favoriteEvents());
  showScreen('favoritesScreen');
}

/** Back from the favourites: the page as it was left, its entry highlighted again. */
function backFromFavorites(): void {
  showActivePageInMenu(getIndexPage());
  showPage();
}

// The domain's controls and screens take the app's own colours and font.
installAppTheme();
registerCellKind(ContentType.Event, (cell) => new EventCell(cell));
registerFavoritesScreen(showFavorites);
registerScreen('eventProfileScreen', {
  menu: 'kept',
  back: backFromEventProfile,
  taps: { '.event-back': backFromEventProfile },
});
registerScreen('favoritesScreen', { menu: 'kept', back: backFromFavorites });
