import { isOnline } from '../platform/network';
import { forgetMissingLinks, linksToRepair, rememberMissingLinks } from '../resources/missingFiles';
import { deleteResources, downloadBatch } from '../resources/resourceWork';
import { safely } from '../state/safely';
import { callback } from './batchSettled';
import { memoryDefinitionIsStored, tellNoSpaceOnce } from './startState';

let repairing = false;

/**
 * Fetches again the files the installed definition names and the local directory lacks, with
 * the failure rules of every batch; once some have come, the batch ends as every batch does
 * (stored, cleaned up, drawn again). With nothing to fetch, the clean-up an earlier install left
 * for a later start runs. Nothing happens offline, during another repair, or while the store
 * holds another definition than the one shown.
 */
export function repairMissingFiles(): void {
  if (repairing || !memoryDefinitionIsStored() || !isOnline()) return;
  repairing = true;
  linksToRepair().then(
    (links) => {
      if (links.length === 0) {
        repairing = false;
        safely(deleteResources);
        return;
      }
      downloadBatch(links, (outcome) => {
        repairing = false;
        safely(() => forgetMissingLinks(outcome.stored));
        if (outcome.stored.length > 0) return callback(outcome);
        safely(() => rememberMissingLinks(outcome.notStored));
        if (outcome.noSpace) tellNoSpaceOnce();
      });
    },
    (error: unknown) => {
      repairing = false;
      console.error(error);
    },
  );
}
