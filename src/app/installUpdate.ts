import type { AppDefinition } from '../shared/definition/types';
import { findPage } from '../shared/definition/lookups';
import { failedForLackOfSpace, flushStore, getItem, removeItem, setItem } from '../platform/keyValueStore';
import { deleteImage } from '../resources/downloadWork';
import { missingLinksOfInstall } from '../resources/missingFiles';
import { bareFileName } from '../resources/links';
import {
  deleteResources,
  downloadBatch,
  searchResourcesAndReplacePatch,
  setResources,
  type BatchOutcome,
  type UpdateWalk,
} from '../resources/resourceWork';
import { getApplicationData, getIndexPage, setApplicationData } from '../state/appState';
import { buildSettings } from '../state/buildSettings';
import { safely } from '../state/safely';
import { StoreKey } from '../state/storeKeys';
import { loadPageCode } from '../view/pageCode';
import { untouchedOnFirstPage } from './userTouch';
import {
  isShown,
  markStartSettled,
  renderPageAgain,
  setMemoryIsStored,
  showBatchResult,
  tellNoSpaceOnce,
} from './startState';

/**
 * Installing a new definition whole or not at all. Its walk stores nothing; its files download
 * first, and when they have settled the definition, its lists and the links it still lacks are
 * stored in one write. A download or that write failing for lack of space installs nothing: the
 * store keeps the previous definition, whose files are left alone, and the user is told once.
 */

function walkOf(definition: AppDefinition): UpdateWalk {
  let walk: UpdateWalk = { downloads: [], writes: new Map() };
  safely(() => (walk = searchResourcesAndReplacePatch(definition)));
  return walk;
}

/** Stores the definition with what its walk wrote and its missing links, in one write; rejects when it did not land. */
function commit(definition: AppDefinition, walk: UpdateWalk, outcome: BatchOutcome): Promise<void> {
  const resources = walk.writes.has(StoreKey.resources)
    ? walk.writes.get(StoreKey.resources)
    : getItem(StoreKey.resources);
  const values = new Map<string, unknown>(walk.writes);
  values.set(StoreKey.appData, JSON.stringify(definition));
  values.set(
    StoreKey.missingResources,
    missingLinksOfInstall(Array.isArray(resources) ? resources : [], outcome.notStored),
  );
  const before = new Map([...values.keys()].map((key) => [key, getItem(key)]));
  for (const [key, value] of values) setItem(key, value);
  return flushStore().catch((error: unknown) => {
    // The store's own transaction took none of it; memory goes back to what the store holds.
    if (failedForLackOfSpace(error))
      for (const [key, value] of before) {
        if (value === null) removeItem(key);
        else setItem(key, value);
      }
    throw error;
  });
}

/** Removes the files this batch stored that the definition in the store does not name. */
function removeFilesOnlyNewNeeded(outcome: BatchOutcome): void {
  const stored = getItem(StoreKey.resources);
  const named = new Set(
    (Array.isArray(stored) ? stored : []).flatMap((link) => (typeof link === 'string' ? [bareFileName(link)] : [])),
  );
  for (const link of outcome.stored) if (!named.has(bareFileName(link))) void deleteImage(link);
}

/** Resolves when the current page's kind code has loaded, or after the start's budget. */
function currentPageCodeFirst(): Promise<void> {
  const page = findPage(getApplicationData(), getIndexPage());
  const budget = new Promise<void>((resolve) => setTimeout(resolve, buildSettings().startUpdateBudgetMs));
  return Promise.race([loadPageCode(page), budget]);
}

export interface ForegroundSteps {
  /** Builds the menu for the new definition (its start page chosen) once it is in memory. */
  menuBuilt: () => void;
  /** Runs with the new definition in memory, before its downloads (the restaurant check). */
  beforeDownloads?: () => void;
}

/**
 * Installs `next` as the definition shown: in memory at once, its menu built, its start page's
 * code loaded, then its files; drawn when they have settled (or at the start's deadline, with
 * what is there by then). With too little space the previous definition comes back.
 */
export function installInForeground(next: AppDefinition, steps: ForegroundSteps): void {
  const previous = getApplicationData();
  setApplicationData(next);
  // Until the new definition is stored, nothing else stores the one in memory.
  setMemoryIsStored(false);
  const walk = walkOf(next);
  setResources(walk.downloads);
  // The page shows the new definition before it is stored: the event list its cells read goes
  // along at once, and back should the install be given up.
  const previousEvents = getItem(StoreKey.eventsData);
  if (walk.writes.has(StoreKey.eventsData)) setItem(StoreKey.eventsData, walk.writes.get(StoreKey.eventsData));
  const restoreEvents = (): void => {
    if (previousEvents === null) removeItem(StoreKey.eventsData);
    else setItem(StoreKey.eventsData, previousEvents);
  };
  safely(steps.menuBuilt);
  safely(() => steps.beforeDownloads?.());
  // Past the deadline the first page is on screen: the untouched page shows the new one at once.
  if (isShown()) renderPageAgain();
  void currentPageCodeFirst().then(() =>
    downloadBatch(walk.downloads, (outcome) => {
      if (outcome.noSpace) return giveUp(previous, next, outcome, { ...steps, restoreEvents });
      commit(next, walk, outcome).then(
        () => {
          if (getApplicationData() === next) setMemoryIsStored(true);
          safely(deleteResources);
        },
        (error: unknown) => {
          if (failedForLackOfSpace(error)) giveUp(previous, next, outcome, { ...steps, restoreEvents });
          else console.error(error);
        },
      );
      showBatchResult(outcome.stored);
      markStartSettled();
    }),
  );
}

function giveUp(
  previous: AppDefinition,
  next: AppDefinition,
  outcome: BatchOutcome,
  steps: ForegroundSteps & { restoreEvents: () => void },
): void {
  tellNoSpaceOnce();
  removeFilesOnlyNewNeeded(outcome);
  if (getApplicationData() !== next) return;
  if (isShown() && !untouchedOnFirstPage()) return;
  steps.restoreEvents();
  setApplicationData(previous);
  setMemoryIsStored(true);
  safely(steps.menuBuilt);
  renderPageAgain();
  markStartSettled();
}

/**
 * Installs `next` for the next start while the user goes on with the definition on screen: its
 * files download and it is stored whole; the page is left alone, and so are the files the
 * definition on screen shows (the next start's clean-up removes what is stale).
 */
export function installInBackground(next: AppDefinition): void {
  const walk = walkOf(next);
  downloadBatch(walk.downloads, (outcome) => {
    if (outcome.noSpace) {
      tellNoSpaceOnce();
      removeFilesOnlyNewNeeded(outcome);
      return markStartSettled();
    }
    commit(next, walk, outcome)
      .then(
        () => setMemoryIsStored(false),
        (error: unknown) => {
          if (!failedForLackOfSpace(error)) return console.error(error);
          tellNoSpaceOnce();
          removeFilesOnlyNewNeeded(outcome);
        },
      )
      .finally(markStartSettled);
  });
}
