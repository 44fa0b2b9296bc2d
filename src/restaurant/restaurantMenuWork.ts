import { recordsOf, type Restaurant } from '../shared/definition/index';
import { parseJsonObject, postToServer, type FormRecord, type FormValue } from '../net/index';
import { directoryUrl } from '../platform/files/index';
import { LOCAL_RESOURCE_DIRECTORY } from '../resources/localDirectory';
import type { BatchOutcome } from '../resources/resourceWork';
import { getApplicationData, serverBase } from '../state/appState';

export const CHECK_UPDATE_RESTAURANT_MENU_PATH = '/RestaurantMenu/CheckUpdateRestaurantMenu';

/** The caller's steps (start-up hands its own): the refresh never imports its caller. */
export interface RestaurantUpdateSteps {
  /** Runs when the downloads of newly installed menus have settled: stores and renders. */
  downloadsSettled: (outcome?: BatchOutcome) => void;
  /** Renders the current page again when no update is installed and the caller will not. */
  renderPage: () => void;
}

function versionValue(value: unknown): FormValue {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The request body: `model[i][Id]` and `model[i][Version]` of every menu of every restaurant. */
export function restaurantMenuVersions(definition: unknown): FormRecord {
  const model = recordsOf(definition, 'Restaurants')
    .flatMap((restaurant) => recordsOf(restaurant, 'RestaurantMenus'))
    .map((menu) => ({ Id: versionValue(menu.Id), Version: versionValue(menu.Version) }));
  return model.length > 0 ? { model } : {};
}

// The cart's code (loaded with the first restaurant page) follows new menus at once; before it has
// loaded there is no cart to follow them.
let restaurantsReplaced: (() => void) | null = null;

/** `step` runs each time the server's restaurants have replaced those of the definition. */
export function whenRestaurantsReplaced(step: () => void): void {
  restaurantsReplaced = step;
}

/**
 * Replaces the restaurants with the server's list, localises their pictures and downloads them
 * (the walk and the downloads load with the first such update).
 */
async function installRestaurants(restaurants: unknown[], steps: RestaurantUpdateSteps): Promise<void> {
  let resources: typeof import('../resources/resourceWork');
  try {
    resources = await import('../resources/resourceWork');
  } catch (error) {
    console.error(error);
    return steps.renderPage();
  }
  const definition = getApplicationData();
  definition.Restaurants = restaurants as Restaurant[];
  restaurantsReplaced?.();
  resources.resourcesOfRestaurantMenus(restaurants, directoryUrl(LOCAL_RESOURCE_DIRECTORY));
  resources.downloadResources({ whenSettled: steps.downloadsSettled });
}

/**
 * Asks the content server for newer restaurant menus. With `isNewVersion` true (start-up's only
 * call) the caller renders the page itself, so an answer without an update renders nothing; a
 * failed request renders the page again, so that the overlay never outstays it.
 */
export function checkUpdateRestaurantMenu(isNewVersion: boolean, steps: RestaurantUpdateSteps): Promise<void> {
  const definition = getApplicationData();
  return postToServer(
    serverBase(definition),
    CHECK_UPDATE_RESTAURANT_MENU_PATH,
    restaurantMenuVersions(definition),
  ).then(
    (text) => {
      const answer = parseJsonObject(text);
      if (answer !== null && answer.IsUpdated === true && Array.isArray(answer.Restaurants)) {
        return installRestaurants(answer.Restaurants, steps);
      } else if (!isNewVersion) {
        steps.renderPage();
      }
    },
    () => steps.renderPage(),
  );
}
