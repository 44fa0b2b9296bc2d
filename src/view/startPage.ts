import { findPage, isRecord, isTrue, numberOf, pagesOf } from '../shared/definition/index';
import { getApplicationData, getIndexPage, setIndexPage } from '../state/appState';
import { buildSettings } from '../state/buildSettings';
import { isLoggedIn } from './login';
import { getLastOpenPage, setLastOpenPage } from './lastPage';

/**
 * The page shown first: the remembered page when tracking is on, else the last page marked as
 * start page, else the page already chosen (or the first one); a logged-in user with a menu
 * goes to the fixed home page when it exists. `marked` is the start page's id when that rule
 * chose it, which tracking then remembers.
 */
function startPageChoice(): { id: number; marked: number | null } {
  const definition = getApplicationData();
  const tracking = isTrue(definition, 'IsTrackingLastPage');
  const pages = pagesOf(definition);
  const lastPageId = getLastOpenPage();
  let id = getIndexPage();
  let marked: number | null = null;

  if (tracking && findPage(definition, lastPageId)) {
    id = numberOf(findPage(definition, lastPageId), 'Id') ?? 0;
  } else {
    const startPages = pages.filter((page) => isTrue(page, 'IsStartPage'));
    const startPage = startPages[startPages.length - 1];
    const startId = startPage ? numberOf(startPage, 'Id') : null;
    if (startId !== null) {
      id = startId;
      if (tracking) marked = startId;
    } else if (getIndexPage() === 0 && pages[0]) {
      id = numberOf(pages[0], 'Id') ?? 0;
    }
  }

  const homePageId = buildSettings().homePageId;
  if (isRecord(definition.Menu) && isLoggedIn() && findPage(definition, homePageId)) id = homePageId;
  return { id, marked };
}

/** The id of the page that `chooseStartPage` would choose now, without choosing it. */
export function startPageId(): number {
  return startPageChoice().id;
}

export function chooseStartPage(): void {
  const { id, marked } = startPageChoice();
  if (marked !== null) setLastOpenPage(marked);
  setIndexPage(id);
}
