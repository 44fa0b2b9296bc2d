/**
 * Every folder's cell kinds, floating buttons and page bindings, registered once at start. The
 * order is the order in which the page bindings run after each render.
 */
import '../view/cells';
import '../forms/cells';
import '../restaurant/cells';
import '../booking/cells';
import '../events/cells';
