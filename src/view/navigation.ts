import { cellsOfPage, findForm, findPage, formsOf, pagesOf } from '../shared/definition/lookups';
import { isRecord, isTrue, numberOf } from '../shared/definition/read';
import { ContentType, type Page } from '../shared/definition/types';
import { uiString } from '../localized/cultureResources';
import { showToast } from '../platform/dialogs';
import { getItem } from '../platform/keyValueStore';
import { getApplicationData, getIndexPage, setIndexPage } from '../state/appState';
import { Latest } from '../state/latest';
import { safely } from '../state/safely';
import { StoreKey } from '../state/storeKeys';
import { bindPageHandlers } from './afterRender';
import { pageOfCurrentStep, recordPageSwitch, startBackNavigation } from './backNavigation';
import { setLastOpenPage } from './lastPage';
import { isLoggedIn } from './login';
import { setYoutubePlayersHeightAuto } from './media/players';
import { slideUp } from './menu/dropdown';
import { showActivePageInMenu } from './menu/highlight';
import { setMenuBarShown } from './menu/layout';
import { removePage, renderCurrentPage } from './MobileView';
import { loadPageCode, pageCodeLoaded } from './pageCode';
import { applyPageStyle } from './pageStyle';
import { backFromOpenScreen, closeScreens } from './screenSwitch';
import { scrollTop } from './scroll';

/** `goToPage`, the one page switch of the app, with the rules it enforces: locked and private pages. */

/**
 * The page of the login form: of every Form cell (not single fields) whose form is a login form,
 * the last in definition order.
 */
export function findLoginPage(definition: unknown): number | null {
  let found: number | null = null;
  for (const page of pagesOf(definition)) {
    for (const cell of cellsOfPage(page)) {
      if (numberOf(cell, 'ContentTypeId') !== ContentType.Form) continue;
      if (isTrue(findForm(definition, numberOf(cell, 'FormId')), 'LoginForm')) found = numberOf(page, 'Id');
    }
  }
  return found;
}

/**
 * Whether the menu bar follows the login state. Only an app with a login form can ever have a
 * user logged in; in any other app the bar layouts keep their menu shown.
 */
export function menuBarFollowsLogin(definition: unknown): boolean {
  return formsOf(definition).some((form) => isTrue(form, 'LoginForm'));
}

function refuse(): void {
  showToast(uiString('lockedPage'), { position: 'bottom' });
}

// A switch still waiting for its page's code gives way to a later one.
const switches = new Latest();

/**
 * Switches to the page whose `Id` is `index`, enforcing locked and private pages, and ends every
 * open screen. The switch is synchronous when the page's code is loaded (the usual case, see
 * `preloadDefinitionCode`); otherwise the page is drawn once its code has loaded, unless another
 * switch came meanwhile. Each switch to another page is a step in the history.
 */
export function goToPage(index: number): void {
  switchPage(index, false);
}

function switchPage(index: number, byBack: boolean): void {
  const definition = getApplicationData();
  let target = findPage(definition, index);
  if (!target) return;
  if (isTrue(target, 'IsLocked')) return refuse();

  if (isTrue(target, 'IsPrivate') && !isLoggedIn()) {
    const loginPage = findPage(definition, findLoginPage(definition));
    if (!loginPage) return refuse();
    showToast(uiString('loginPlease'), { position: 'bottom' });
    target = loginPage;
  }

  const latest = switches.next();
  const page = target;
  if (pageCodeLoaded(page)) return switchTo(page, index, byBack);
  void loadPageCode(page).then(() => {
    if (latest()) switchTo(page, index, byBack);
  });
}

function switchTo(target: Page, index: number, byBack: boolean): void {
  const definition = getApplicationData();
  const isLogin = getItem(StoreKey.isLogin);
  if (typeof isLogin === 'boolean' && isRecord(definition.Menu) && menuBarFollowsLogin(definition)) {
    setMenuBarShown(isLogin);
  }
  const targetId = numberOf(target, 'Id') ?? index;
  const leftId = getIndexPage();
  setIndexPage(targetId);
  if (isTrue(definition, 'IsTrackingLastPage')) setLastOpenPage(targetId);

  closeScreens();
  recordPageSwitch(leftId, targetId, byBack);
  showActivePageInMenu(targetId);

  removePage();
  slideUp();
  scrollTop();
  safely(renderCurrentPage);
  safely(setYoutubePlayersHeightAuto);
  safely(applyPageStyle);
  bindPageHandlers();
}

/**
 * A press of back: an open screen closes as its own back control closes it; otherwise the page of
 * the step the history went back to is shown.
 */
function onStepBack(): void {
  if (backFromOpenScreen()) return;
  const pageId = pageOfCurrentStep();
  const shown = getIndexPage();
  if (pageId !== null && pageId !== shown) switchPage(pageId, true);
  else recordPageSwitch(shown, shown, true);
}

/** Starts the history steps at the page on screen; start-up calls it once the platform is installed. */
export function startPageHistory(): void {
  startBackNavigation(getIndexPage(), onStepBack);
}
