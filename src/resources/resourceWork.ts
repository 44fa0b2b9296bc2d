import { callback } from '../app/initWork';
import { downloadBatch } from './downloadWork';
import { getResources } from './resourceList';

/**
 * Localisation of the app definition's files: the walks that point every file reference at a
 * local copy and list the remote links, the download of that list, and the clean-up of files
 * the definition no longer names.
 */

export { getResources, setResources, type ResourceLink } from './resourceList';
export {
  ReplaceResourcesPatchByLocal,
  searchResourcesAndReplacePatch,
  resourcesOfRestaurantMenus,
  resourcesOfBooking,
} from './walks';
export { compareResouces } from './compareResouces';
export { deleteResources } from './downloadWork';
export { replacementPathImages } from './replacementPathImages';
export { showDownloadProgress } from './downloadProgress';

/**
 * Downloads every entry of the resource list and then calls start-up's `callback` once; tests
 * may pass another completion step.
 */
export function downloadResources(onSettled: () => void = callback): void {
  downloadBatch(getResources(), onSettled);
}
