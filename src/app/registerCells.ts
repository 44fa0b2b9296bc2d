/**
 * Every folder's cell kinds, registered once at start; each folder's code (its cells, screens and
 * floating buttons) loads with the first page that needs it.
 */
import '../view/cells';
import '../forms/cells';
import '../restaurant/cells';
import '../booking/cells';
import '../events/cells';
