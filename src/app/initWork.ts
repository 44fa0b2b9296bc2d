import './registerCells';
import { isRecord, numberOf, recordsOf, replaceData, textOf, type AppDefinition } from '../shared/definition/index';
import { definitionProblems } from '../shared/definition/shape';
import { preloadCultureTable, rememberCultureName, uiString } from '../localized/cultureResources';
import { parseJsonObject, postToServer, type FormRecord, type FormValue } from '../net/index';
import { onDeviceReadyEvent } from '../platform/deviceReady';
import { showMessage } from '../platform/dialogs/index';
import { createDirectory, requestFileSystem } from '../platform/files/index';
import { registerServiceWorker } from '../platform/files/serviceWorker';
import { isOnline, onReconnect } from '../platform/network';
import { LOCAL_RESOURCE_DIRECTORY } from '../resources/localDirectory';
import { checkUpdateRestaurantMenu } from '../restaurant/restaurantMenuWork';
import { getApplicationData, setApplicationData, setIndexPage } from '../state/appState';
import { buildSettings, loadSeedDefinitionText, seedDefinitionText } from '../state/buildSettings';
import { safely } from '../state/safely';
import { installLinkRule } from '../view/links';
import { initYoutube, setYoutubePlayersHeightAuto } from '../view/media/players';
import { hideDropdownMenu } from '../view/menu/dropdown';
import { createMenu } from '../view/menuWork';
import { startPageHistory } from '../view/navigation';
import { preloadDefinitionCode, preloadPageCode } from '../view/pageCode';
import { startPageId } from '../view/startPage';
import { applyPageStyle } from '../view/pageStyle';
import { activateTooltips } from '../view/tooltips';
import { forgetTouches, untouchedOnFirstPage } from './userTouch';
import { updateWork } from './lazyUpdateWork';
import { showLoadingOverlay } from './loadingOverlay';
import { InitPushNotification, checkApplicationId, sendPushNotificationToken } from './pushWork';
import { keepUnreadableDefinition, readStoredDefinition } from './storedDefinition';
import {
  isShown,
  markStartSettled,
  redrawUnlessTouched,
  renderPageAgain,
  resetStartState,
  watchStoreWrites,
  whenShown,
} from './startState';
import type { BatchOutcome } from '../resources/resourceWork';

export { renderPageAgain } from './startState';

/** Start-up: from launch to the first page on screen, with the update check on the way. */

// The video player interface must be ready before the first video cell is mounted.
safely(initYoutube);

export function init(): void {
  showLoadingOverlay();
  onDeviceReadyEvent(onDeviceReady);
  safely(installLinkRule);
  safely(hideDropdownMenu);
  safely(activateTooltips);
}

// Set while the file system's request is in flight; the update answer, which may download, waits for it.
let fileSystemOpening: Promise<void> | null = null;

export function onDeviceReady(): void {
  const opening: Promise<void> = requestFileSystem()
    .then(
      () => void createDirectory(LOCAL_RESOURCE_DIRECTORY).catch(() => undefined),
      // Without a file system the app still starts; downloads then fail and pages show what is packaged.
      () => undefined,
    )
    .finally(() => {
      if (fileSystemOpening === opening) fileSystemOpening = null;
    });
  fileSystemOpening = opening;
  // From here on every page switch and opened screen is a step that back returns from.
  safely(startPageHistory);
  // The start page is drawn from the store meanwhile: it needs no file system.
  checkConnection(InitPushNotification);
  // Files the installed definition lacks are fetched again whenever the connection comes back.
  safely(() => onReconnect(() => afterFileSystem(repairMissingFiles)));
  safely(activateTooltips);
}

function afterFileSystem(step: () => void): void {
  if (fileSystemOpening) void fileSystemOpening.then(step);
  else step();
}

export function checkConnection(callbackInitPN: () => void): void {
  resetStartState();
  forgetTouches();
  // The worker's precache fetches the whole app: it waits until the first page is on screen.
  whenShown(() => void registerServiceWorker());
  const stored = readStoredDefinition();
  if (stored.kind === 'readable') {
    setApplicationData(stored.definition);
    continueStart(callbackInitPN);
    return;
  }
  if (stored.kind === 'unreadable') {
    // The seed stands in; the update check then sends the seed's version and gets the whole definition.
    safely(() => keepUnreadableDefinition(stored.text));
    whenShown(() => void showMessage(uiString('storedContentUnreadable')));
  }
  // The seed's walk comes with the update code, which loads beside the seed.
  Promise.all([loadSeedDefinitionText(), updateWork()]).then(
    ([, work]) => {
      safely(() => loadSeed(work.ReplaceResourcesPatchByLocal));
      continueStart(callbackInitPN);
    },
    (error: unknown) => {
      console.error(error);
      setApplicationData(emptyDefinition());
      continueStart(callbackInitPN);
    },
  );
}

// Set at an online start until the update check has been answered (or has failed).
let checking = false;

function continueStart(callbackInitPN: () => void): void {
  // The first render needs the UI strings of the app's language: they load meanwhile.
  safely(preloadCultureTable);
  if (isOnline()) {
    const definition = getApplicationData();
    const cultureName = textOf(definition, 'CultureName');
    if (cultureName !== null) rememberCultureName(cultureName);
    safely(callbackInitPN);
    safely(() => checkApplicationId(sendPushNotificationToken));
    checking = true;
    // The start waits this long for the update check and an update's downloads, then draws what it has.
    setTimeout(drawAtDeadline, buildSettings().startUpdateBudgetMs);
    // The page waits for the answer: meanwhile the start page's code loads, then in idle time the rest.
    safely(() => preloadPageCode(startPageId()));
    sendUpdateCheck(updateCheckBase(definition));
    preloadDefinitionCode();
  } else {
    setIndexPage(buildSettings().homePageId);
    safely(createMenu);
    renderPageAgain();
    markStartSettled();
  }
}

/** The start's budget is spent: the page is drawn from what is in memory, the check goes on. */
function drawAtDeadline(): void {
  if (isShown()) return;
  if (checking) safely(createMenu);
  renderPageAgain();
}

/** The cleaned seed, pointed at the packaged images and stored. */
function loadSeed(walk: (definition: unknown) => unknown): void {
  const seed = parseDefinitionText(replaceData(seedDefinitionText() ?? '')) ?? emptyDefinition();
  setApplicationData(seed);
  walk(seed);
  watchStoreWrites();
}

function parseDefinitionText(text: string): AppDefinition | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as unknown as AppDefinition) : null;
  } catch {
    return null;
  }
}

function emptyDefinition(): AppDefinition {
  return { Pages: [], Menu: null, Restaurants: [], Institutions: [], Forms: [] } as unknown as AppDefinition;
}

export function updateCheckBase(definition: unknown): string {
  const url = textOf(definition, 'UrlForUpdateApp');
  return url !== null && url !== '' ? url : buildSettings().defaultServerUrl;
}

function plainValue(value: unknown): FormValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value) ? (value as FormValue) : '';
}

export function updateCheckFields(definition: unknown): FormRecord {
  const fields: FormRecord = {
    projectId: numberOf(definition, 'ProjectId'),
    versionName: plainValue(isRecord(definition) ? definition.Version : null),
  };
  const institutions = recordsOf(definition, 'Institutions');
  if (institutions.length > 0) {
    fields.collectionBookingId = institutions.map((institution) => ({
      Id: plainValue(institution.Id),
      Version: plainValue(institution.Version),
    }));
  }
  return fields;
}

function sendUpdateCheck(base: string): void {
  postToServer(base, '/Constructor/CheckNewVersion', updateCheckFields(getApplicationData())).then(
    // The request needs no file system; an answer that may download waits for it.
    (text) => afterFileSystem(() => onUpdateAnswer(parseJsonObject(text))),
    // No answer, an error status or a timeout: show what is installed.
    () => nothingNew(),
  );
}

/** The branches of the update answer, in order; an answer of any other shape counts as nothing new. */
export function onUpdateAnswer(answer: Record<string, unknown> | null): void {
  if (answer === null) return nothingNew();
  const content = answer.Content;
  if (answer.IsUpdated === true && isRecord(content)) return installDefinition(content, true);
  if (answer.InstitutionsUpdate === true && Array.isArray(answer.Institutions)) {
    const next = structuredClone(getApplicationData());
    next.Institutions = answer.Institutions as AppDefinition['Institutions'];
    return installDefinition(next as unknown as Record<string, unknown>, false);
  }
  if (isRecord(content)) return installDefinition(content, true);
  nothingNew();
}

/**
 * Installs a definition from the server, unless it is not one the app can read. In time (or late,
 * while the first page is on screen untouched) it replaces what is shown; later it installs in
 * the background for the next start.
 */
function installDefinition(content: Record<string, unknown>, checkRestaurants: boolean): void {
  const problems = definitionProblems(content);
  if (problems.length > 0) {
    console.warn(`The server's update cannot be read and is not installed: ${problems.join('; ')}`);
    return nothingNew();
  }
  checking = false;
  const next = structuredClone(content) as unknown as AppDefinition;
  void updateWork().then(
    (work) => {
      if (isShown() && !untouchedOnFirstPage()) return work.installInBackground(next);
      work.installInForeground(next, {
        menuBuilt: initMenuYoutunbe,
        beforeDownloads: checkRestaurants ? () => checkUpdateRestaurantMenu(true, restaurantRefreshSteps) : undefined,
      });
      safely(onCheckJson);
    },
    (error: unknown) => {
      console.error(error);
      nothingNew();
    },
  );
}

/** Fetches again what the installed definition lacks (see repairFiles.ts). */
function repairMissingFiles(): void {
  updateWork().then(
    (work) => work.repairMissingFiles(),
    (error: unknown) => console.error(error),
  );
}

/** The end of a download batch (see batchSettled.ts). */
function callback(outcome?: BatchOutcome): void {
  updateWork().then(
    (work) => work.callback(outcome),
    (error: unknown) => {
      console.error(error);
      renderPageAgain();
    },
  );
}

function nothingNew(): void {
  checking = false;
  safely(() => checkUpdateRestaurantMenu(true, restaurantRefreshSteps));
  if (!isShown()) {
    safely(createMenu);
    renderPageAgain();
  }
  markStartSettled();
  // Files the installed definition lacks are fetched again once the page is on screen.
  whenShown(repairMissingFiles);
}

export function initMenuYoutunbe(): void {
  safely(createMenu);
  safely(setYoutubePlayersHeightAuto);
}

/** What start-up hands the restaurant refresh: its completion step and its render. */
const restaurantRefreshSteps = {
  downloadsSettled: callback,
  // A failed check draws the page again, as every start-up step ends with a draw, but never one
  // the user has begun to use.
  renderPage: () => void redrawUnlessTouched(),
};

export function onCheckJson(): void {
  safely(createMenu);
  safely(setYoutubePlayersHeightAuto);
  safely(applyPageStyle);
}
