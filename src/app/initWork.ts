import './registerCells';
import { isRecord, numberOf, recordsOf, replaceData, textOf, type AppDefinition } from '../shared/definition/index';
import { preloadCultureTable, rememberCultureName } from '../localized/cultureResources';
import { parseJsonObject, postToServer, type FormRecord, type FormValue } from '../net/index';
import { onDeviceReadyEvent } from '../platform/deviceReady';
import { createDirectory, requestFileSystem } from '../platform/files/index';
import { getItem, setItem } from '../platform/keyValueStore';
import { isOnline } from '../platform/network';
import { LOCAL_RESOURCE_DIRECTORY } from '../resources/localDirectory';
import { migrateStoredLocations } from '../resources/localLocations';
import {
  ReplaceResourcesPatchByLocal,
  deleteResources,
  downloadResources,
  searchResourcesAndReplacePatch,
  setResources,
} from '../resources/resourceWork';
import { checkUpdateRestaurantMenu } from '../restaurant/restaurantMenuWork';
import { getApplicationData, setApplicationData, setIndexPage } from '../state/appState';
import { buildSettings, loadSeedDefinitionText, seedDefinitionText } from '../state/buildSettings';
import { safely } from '../state/safely';
import { StoreKey } from '../state/storeKeys';
import { installLinkRule } from '../view/links';
import { initYoutube, setYoutubePlayersHeightAuto } from '../view/media/players';
import { hideDropdownMenu } from '../view/menu/dropdown';
import { createMenu } from '../view/menuWork';
import { renderCurrentPage } from '../view/MobileView';
import { startPageHistory } from '../view/navigation';
import { preloadDefinitionCode, whenCurrentPageLoaded } from '../view/pageCode';
import { applyPageStyle } from '../view/pageStyle';
import { activateTooltips } from '../view/tooltips';
import { showLoadingOverlay } from './loadingOverlay';
import { pageReady } from './pageReady';
import { InitPushNotification, checkApplicationId, sendPushNotificationToken } from './pushWork';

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

// Set while the file system's request is in flight; the update check, which may download, waits for it.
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
  safely(activateTooltips);
}

function afterFileSystem(step: () => void): void {
  if (fileSystemOpening) void fileSystemOpening.then(step);
  else step();
}

export function checkConnection(callbackInitPN: () => void): void {
  let stored: unknown;
  try {
    stored = migrateStoredLocations();
  } catch (error) {
    console.error(error);
    stored = getItem(StoreKey.appData);
  }
  let needsSeed = false;
  safely(() => (needsSeed = !loadDefinition(stored)));
  if (!needsSeed) {
    continueStart(callbackInitPN);
    return;
  }
  loadSeedDefinitionText().then(
    () => {
      safely(() => loadDefinition(null));
      continueStart(callbackInitPN);
    },
    (error: unknown) => {
      console.error(error);
      setApplicationData(emptyDefinition());
      continueStart(callbackInitPN);
    },
  );
}

function continueStart(callbackInitPN: () => void): void {
  // The first render needs the UI strings of the app's language: they load meanwhile.
  safely(preloadCultureTable);
  if (isOnline()) {
    const definition = getApplicationData();
    const cultureName = textOf(definition, 'CultureName');
    if (cultureName !== null) rememberCultureName(cultureName);
    safely(callbackInitPN);
    safely(() => checkApplicationId(sendPushNotificationToken));
    afterFileSystem(() => sendUpdateCheck(updateCheckBase(definition)));
    // The page waits for the answer: meanwhile the code of the definition's kinds can load.
    preloadDefinitionCode();
  } else {
    setIndexPage(buildSettings().homePageId);
    safely(createMenu);
    renderPageAgain();
  }
}

/**
 * The stored definition at a restart; the cleaned seed at a first start or when the stored copy is
 * unreadable. False when the seed is wanted but not loaded yet.
 */
function loadDefinition(storedValue: unknown): boolean {
  const stored = storedDefinitionOf(storedValue);
  if (stored) {
    setApplicationData(stored);
    return true;
  }
  const seedText = seedDefinitionText();
  if (seedText === null) return false;
  const seed = parseDefinitionText(replaceData(seedText)) ?? emptyDefinition();
  setApplicationData(seed);
  ReplaceResourcesPatchByLocal(seed);
  return true;
}

/** The stored "appData" value as a definition: a JSON text, or an object from older stores. */
function storedDefinitionOf(stored: unknown): AppDefinition | null {
  if (typeof stored === 'string') return parseDefinitionText(stored);
  return isRecord(stored) ? (stored as unknown as AppDefinition) : null;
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
    (text) => onUpdateAnswer(parseJsonObject(text)),
    // No answer, an error status or a timeout: show what is installed.
    () => nothingNew(),
  );
}

/** The branches of the update answer, in order; an answer of any other shape counts as nothing new. */
export function onUpdateAnswer(answer: Record<string, unknown> | null): void {
  if (answer === null) return nothingNew();
  const content = answer.Content;
  if (answer.IsUpdated === true && isRecord(content)) return installDefinition(content);
  if (answer.InstitutionsUpdate === true && Array.isArray(answer.Institutions)) {
    const definition = getApplicationData();
    definition.Institutions = answer.Institutions as AppDefinition['Institutions'];
    storeDefinition();
    updateResources();
    safely(onCheckJson);
    return;
  }
  if (isRecord(content)) return installDefinition(content);
  nothingNew();
}

function installDefinition(content: Record<string, unknown>): void {
  setApplicationData(structuredClone(content) as unknown as AppDefinition);
  storeDefinition();
  updateResources();
  safely(() => checkUpdateRestaurantMenu(true, restaurantRefreshSteps));
  safely(onCheckJson);
}

function nothingNew(): void {
  safely(() => checkUpdateRestaurantMenu(true, restaurantRefreshSteps));
  safely(createMenu);
  renderPageAgain();
}

function storeDefinition(): void {
  setItem(StoreKey.appData, JSON.stringify(getApplicationData()));
}

export function updateResources(): void {
  safely(() => setResources(searchResourcesAndReplacePatch(getApplicationData())));
  // `callback` runs when the batch has settled, never before this step has finished.
  downloadResources({ whenSettled: callback });
  safely(initMenuYoutunbe);
  storeDefinition();
  safely(createMenu);
}

export function initMenuYoutunbe(): void {
  safely(createMenu);
  safely(setYoutubePlayersHeightAuto);
}

/**
 * Shows the current page with what is installed, once its code has loaded; every render during
 * start-up ends with `pageReady`. The code of the definition's other pages then loads in idle time.
 */
export function renderPageAgain(): void {
  whenCurrentPageLoaded(() => {
    safely(renderCurrentPage);
    pageReady();
    preloadDefinitionCode();
  });
}

/** The download batch has settled: store, clean up and show the page. */
export function callback(): void {
  storeDefinition();
  safely(deleteResources);
  renderPageAgain();
}

/** What start-up hands the restaurant refresh: its completion step and its render. */
const restaurantRefreshSteps = { downloadsSettled: callback, renderPage: renderPageAgain };

export function onCheckJson(): void {
  safely(createMenu);
  safely(setYoutubePlayersHeightAuto);
  safely(applyPageStyle);
}
