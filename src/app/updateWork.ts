/**
 * What start-up needs only when files are walked or fetched: the first start's walk of the seed,
 * an update's install, the repair of missing files and the end of a download batch. It loads on
 * first use, so that a start with nothing new draws its page without it.
 */
export { ReplaceResourcesPatchByLocal } from '../resources/resourceWork';
export { installInBackground, installInForeground } from './installUpdate';
export { repairMissingFiles } from './repairFiles';
export { callback } from './batchSettled';
