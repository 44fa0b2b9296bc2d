import { rememberMissingLinks } from '../resources/missingFiles';
import { deleteResources, type BatchOutcome } from '../resources/resourceWork';
import { safely } from '../state/safely';
import { memoryDefinitionIsStored, showBatchResult, storeDefinition, tellNoSpaceOnce } from './startState';

/**
 * A download batch has settled: what it did not store is listed for a later repair; then the
 * definition is stored, the files it no longer names are removed and what the batch brought is
 * shown (see `showBatchResult`).
 */
export function callback(outcome?: BatchOutcome): void {
  if (outcome) {
    safely(() => rememberMissingLinks(outcome.notStored));
    if (outcome.noSpace) tellNoSpaceOnce();
  }
  storeDefinition();
  if (memoryDefinitionIsStored()) safely(deleteResources);
  showBatchResult(outcome?.stored ?? []);
}
