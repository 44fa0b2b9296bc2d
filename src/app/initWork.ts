import './registerCells';
import { isRecord, parseSeedText, textOf, type AppDefinition } from '../shared/definition/index';
import { definitionProblems } from '../shared/definition/shape';
import { preloadCultureTable, rememberCultureName, uiString } from '../localized/cultureResources';
import { encodeForm, parseJsonObject, postToServer } from '../net/index';
import { onDeviceReadyEvent } from '../platform/deviceReady';
import { showMessage } from '../platform/dialogs/index';
import { createDirectory, packagedImagesUrl, requestFileSystem } from '../platform/files/index';
import { registerServiceWorker } from '../platform/files/serviceWorker';
import { isOnline, onReconnect } from '../platform/network';
import { LOCAL_RESOURCE_DIRECTORY } from '../resources/localDirectory';
import { unpackWalkedSeed } from '../resources/walkedSeed';
import { checkUpdateRestaurantMenu } from '../restaurant/restaurantMenuWork';
import { getApplicationData, setApplicationData, setIndexPage } from '../state/appState';
import { buildSettings, loadSeed, type PackagedSeed } from '../state/buildSettings';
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
import { afterStoreChecked } from './storeCheck';
import { takeFirstStartCheck } from './firstStartCheck';
import { UPDATE_CHECK_PATH, updateCheckBase, updateCheckFields } from './updateCheck';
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
  // A first start whose store is still being created opens the file system after it: a fresh
  // browser profile creates the two one after the other, and the first page needs neither.
  const opening: Promise<void> = new Promise<void>((opened) =>
    afterStoreChecked(
      () =>
        void requestFileSystem()
          .then(
            () => void createDirectory(LOCAL_RESOURCE_DIRECTORY).catch(() => undefined),
            // Without a file system the app still starts; downloads then fail and pages show what is packaged.
            () => undefined,
          )
          .finally(opened),
    ),
  ).finally(() => {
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
  loadSeed()
    .then(walkedOrWalking)
    .then(
      ({ definition, walk }) => {
        setApplicationData(definition);
        continueStart(callbackInitPN, () => {
          walk();
          watchStoreWrites();
        });
      },
      (error: unknown) => {
        console.error(error);
        setApplicationData(emptyDefinition());
        continueStart(callbackInitPN);
      },
    );
}

/** The seed for memory, and its first-start walk, which points it at the packaged images and stores it. */
interface WalkingSeed {
  definition: AppDefinition;
  walk: () => void;
}

/**
 * The build has normally made the walk already; otherwise (a server preview's own seed) it comes
 * with the update code.
 */
function walkedOrWalking(seed: PackagedSeed): WalkingSeed | Promise<WalkingSeed> {
  if (seed.walked) {
    const walked = unpackWalkedSeed(seed.walked, packagedImagesUrl());
    return { definition: walked.definition as AppDefinition, walk: walked.store };
  }
  return updateWork().then((work) => {
    const definition = (parseSeedText(seed.text) as AppDefinition | null) ?? emptyDefinition();
    return { definition, walk: () => work.ReplaceResourcesPatchByLocal(definition) };
  });
}

// Set at an online start until the update check has been answered (or has failed).
let checking = false;

/**
 * The online or offline path. `prepare` (the first start's walk) runs before anything is drawn;
 * online the update check goes out before it, as the first page waits for the check's answer.
 */
function continueStart(callbackInitPN: () => void, prepare: () => void = () => undefined): void {
  // The first render needs the UI strings of the app's language: they load meanwhile.
  safely(preloadCultureTable);
  if (isOnline()) {
    const definition = getApplicationData();
    checking = true;
    sendUpdateCheck();
    safely(prepare);
    const cultureName = textOf(definition, 'CultureName');
    if (cultureName !== null) rememberCultureName(cultureName);
    // They act for the device: not before its store is known (see storeCheck.ts).
    afterStoreChecked(() => {
      safely(callbackInitPN);
      safely(() => checkApplicationId(sendPushNotificationToken));
    });
    // The start waits this long for the update check and an update's downloads, then draws what it has.
    setTimeout(drawAtDeadline, buildSettings().startUpdateBudgetMs);
    // The page waits for the answer: meanwhile the start page's code loads, then in idle time the rest.
    safely(() => preloadPageCode(startPageId()));
    preloadDefinitionCode();
  } else {
    safely(prepare);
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

function emptyDefinition(): AppDefinition {
  return { Pages: [], Menu: null, Restaurants: [], Institutions: [], Forms: [] } as unknown as AppDefinition;
}

function sendUpdateCheck(): void {
  const definition = getApplicationData();
  const base = updateCheckBase(definition, buildSettings().defaultServerUrl);
  const fields = updateCheckFields(definition);
  // A first start's check may have gone out already (see firstStartCheck.ts).
  const answer =
    takeFirstStartCheck({ url: base + UPDATE_CHECK_PATH, body: encodeForm(fields) }) ??
    postToServer(base, UPDATE_CHECK_PATH, fields);
  answer.then(
    (text) => onUpdateAnswer(parseJsonObject(text)),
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
  // An install downloads: it waits for the file system, which nothing before it needs (and which
  // opens only once the store is known, see onDeviceReady).
  void Promise.all([updateWork(), fileSystemOpening]).then(
    ([work]) => {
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
  // Nothing new draws at once; the restaurant check, which may download, waits for the file system.
  afterFileSystem(() => safely(() => checkUpdateRestaurantMenu(true, restaurantRefreshSteps)));
  if (!isShown()) {
    safely(createMenu);
    renderPageAgain();
  }
  markStartSettled();
  // Files the installed definition lacks are fetched again once the page is on screen.
  whenShown(() => afterFileSystem(repairMissingFiles));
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
