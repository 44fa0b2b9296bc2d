import { ContentType } from '../shared/definition/types';
import { lazyKind, registerCellKind } from '../view/cellKinds';
import { registerFavoritesScreen } from '../view/menuWork';

/**
 * The event cell and the favourites screen behind the menu's "Schedule" entry. Their code
 * (`kinds.ts`) loads with the first page that holds an event cell, or with the first opening of
 * the screen, and then registers both itself.
 */

const events = () => import('./kinds');

registerCellKind(ContentType.Event, lazyKind(events));
registerFavoritesScreen(() => {
  events().then(
    (code) => code.showFavorites(),
    (error: unknown) => console.error('The favourites screen did not load.', error),
  );
});
