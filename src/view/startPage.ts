import { findPage, isRecord, isTrue, numberOf, pagesOf } from '../shared/definition/index';
import { getApplicationData, getIndexPage, setIndexPage } from '../state/appState';
import { buildSettings } from '../state/buildSettings';
import { isLoggedIn } from './login';
import { getLastOpenPage, setLastOpenPage } from './lastPage';

/**
 * The page shown first: the remembered page when tracking is on, else the last page marked as
 * start page, else the page already chosen (or the first one); a logged-in user with a menu
 * goes to the fixed home page when it exists.
 */
export function chooseStartPage(): void {
  const definition = getApplicationData();
  const tracking = isTrue(definition, 'IsTrackingLastPage');
  const pages = pagesOf(definition);
  const lastPageId = getLastOpenPage();

  if (tracking && findPage(definition, lastPageId)) {
    setIndexPage(numberOf(findPage(definition, lastPageId), 'Id') ?? 0);
  } else {
    const startPages = pages.filter((page) => isTrue(page, 'IsStartPage'));
    const startPage = startPages[startPages.length - 1];
    const startId = startPage ? numberOf(startPage, 'Id') : null;
    if (startId !== null) {
      setIndexPage(startId);
      if (tracking) setLastOpenPage(startId);
    } else if (getIndexPage() === 0 && pages[0]) {
      setIndexPage(numberOf(pages[0], 'Id') ?? 0);
    }
  }

  const homePageId = buildSettings().homePageId;
  if (isRecord(definition.Menu) && isLoggedIn() && findPage(definition, homePageId)) {
    setIndexPage(homePageId);
  }
}
