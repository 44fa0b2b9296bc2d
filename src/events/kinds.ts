import './events.css';
import { ContentType } from '../shared/definition/types';
import { registerCellKind } from '../view/cellKinds';
import { registerFavoritesScreen } from '../view/menuWork';
import { EventCell } from './EventCell';
import { favoriteEvents } from './favorites';
import { renderFavorite } from './render-event';

/** The event cell, and the favourites screen behind the menu's "Schedule" entry; loaded with the first of them. */

export function showFavorites(): void {
  renderFavorite(favoriteEvents());
}

registerCellKind(ContentType.Event, (cell) => new EventCell(cell));
registerFavoritesScreen(showFavorites);
