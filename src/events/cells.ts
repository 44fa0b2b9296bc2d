import { ContentType } from '../definition/types';
import { registerCellKind } from '../view/cellKinds';
import { EventCell } from './EventCell';

/**
 * The event cell. The menu's favourites entry (`registerFavoritesScreen`) joins the menu once the
 * favourites screen has its way back to the page.
 */

registerCellKind(ContentType.Event, (cell) => new EventCell(cell));
