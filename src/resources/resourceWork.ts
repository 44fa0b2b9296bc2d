import { downloadBatch, type BatchOutcome } from './downloadWork';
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
  type UpdateWalk,
  resourcesOfRestaurantMenus,
  resourcesOfBooking,
} from './walks';
export { compareResouces } from './compareResources';
export { deleteResources, downloadBatch, type BatchOutcome } from './downloadWork';
export { replacementPathImages } from './replacementPathImages';
export { showDownloadProgress } from './downloadProgress';

export interface DownloadSteps {
  /** Runs once, when the batch has settled (start-up hands its `callback`), with where it stood. */
  whenSettled: (outcome: BatchOutcome) => void;
}

/** Downloads every entry of the resource list, then runs the caller's completion step once. */
export function downloadResources({ whenSettled }: DownloadSteps): void {
  downloadBatch(getResources(), whenSettled);
}
