/*
 * Drives the screen switcher, page switching and back navigation together against a fake platform
 * and a jsdom document. Each test starts on page 1 with three screens registered and the history
 * at rest. It then opens screens, taps controls or switches pages, and reads the result from the
 * document's hidden flags and the current page index. History moves arrive later than the call
 * that causes them, so a test waits for them to settle before it reads what a step back did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import './cells';
import type { AppDefinition, Page } from '../shared/definition/types';
import { getIndexPage } from '../state/appState';
import type { FakePlatform } from '../platform/fake/index';
import { stopBackNavigation } from './backNavigation';
import { createMenu } from './menuWork';
import { renderCurrentPage } from './MobileView';
import { goToPage, startPageHistory } from './navigation';
import { registerScreen, showPage, showScreen } from './screens';
import { pageArea, startShell, tap } from './testing/shell';

/**
 * The cell id is ten times the page id, so page 2 holds cell 20 and ids stay distinct across
 * pages.
 */
const text = (Id: number): Page =>
  ({
    Id,
    Rows: [
      { Id, Style: null, CellContents: [{ Id: Id * 10, ContentTypeId: 5, Colspan: 12, Value: `<p>page ${Id}</p>` }] },
    ],
  }) as unknown as Page;

const definition: Partial<AppDefinition> = {
  Pages: [{ ...text(1), IsStartPage: true }, text(2), text(3)] as Page[],
  Forms: [],
  Menu: {
    Position: 'top-left',
    Styles: null,
    SandwichColor: null,
    MenuItems: [{ Title: 'One', Link: 1, IsExternal: false, IconPath: null }],
  },
};

/**
 * Screens are asked before the page index, because the index keeps its value while a screen covers
 * the page. Only the first visible screen is named, so a test that two screens are not shown
 * together must check the other's hidden flag itself.
 */
const shown = (): string =>
  ['cartScreen', 'orderInfoScreen', 'favoritesScreen'].find((id) => !document.getElementById(id)!.hidden) ??
  `page ${getIndexPage()}`;
/**
 * True only for a screen registered as 'hidden'; 'barHidden' sets a different class and reads as
 * false here.
 */
const menuHidden = (): boolean => document.body.classList.contains('screen-hides-menu');
/** The browser's back, and the time its `popstate` takes to arrive. */
async function back(): Promise<void> {
  history.back();
  await settled();
}
/** History traversals jsdom has queued (each is a task, and queues one more): a busy machine runs them late. */
const traversalsQueued = (): number =>
  (window as unknown as { _sessionHistory?: { _historyTraversalQueue?: Set<unknown> } })._sessionHistory
    ?._historyTraversalQueue?.size ?? 0;
/** Waits until the history has stopped moving: the `popstate` of a traversal, and any traversal it made. */
async function settled(): Promise<void> {
  // The wait comes before the check, so even an empty queue gets one 20 ms turn in which a
  // popstate handler can start a further traversal. Without jsdom's internal queue the size reads
  // 0 and one turn is all.
  do await new Promise((resolve) => setTimeout(resolve, 20));
  while (traversalsQueued() > 0);
}

// Where each screen's back leads, as a domain registers it: the order screen back to the cart.
const backs: string[] = [];
function registerTestScreens(): void {
  registerScreen('cartScreen', {
    menu: 'hidden',
    // Each back logs its name before it switches, so a test can tell which one ran and how often.
    back: () => {
      backs.push('cart');
      showPage();
    },
    taps: { '#cartOrderButton': () => showScreen('orderInfoScreen') },
  });
  registerScreen('orderInfoScreen', {
    menu: 'hidden',
    // Leads to another screen, so from here it takes two steps back to reach the page.
    back: () => {
      backs.push('order');
      showScreen('cartScreen');
    },
  });
  registerScreen('favoritesScreen', { menu: 'kept', back: () => showPage() });
}

let fake: FakePlatform;
beforeEach(async () => {
  fake = startShell(definition, 1);
  registerTestScreens();
  // Emptied in place, since the registered back functions hold this same array.
  backs.length = 0;
  // The mock records the offsets asked for, which is what the scroll test reads.
  window.scrollTo = vi.fn();
  createMenu();
  renderCurrentPage();
  startPageHistory();
  // A history move still pending from the set-up would otherwise land in the middle of the test.
  await settled();
});
afterEach(() => stopBackNavigation());

describe('the screen switcher', () => {
  it('shows one screen in place of the page, hiding the menu for the screens that hide it', () => {
    showScreen('cartScreen');
    expect([shown(), pageArea().hidden, menuHidden()]).toEqual(['cartScreen', true, true]);
    // Going straight from one screen to another must also take the menu class off again, as this
    // screen keeps the menu.
    showScreen('favoritesScreen');
    expect([shown(), document.getElementById('cartScreen')!.hidden, menuHidden()]).toEqual([
      'favoritesScreen',
      true,
      false,
    ]);
    showPage();
    expect([shown(), pageArea().hidden, menuHidden()]).toEqual(['page 1', false, false]);
  });

  it("answers a screen's back control and its other controls, one action per tap", () => {
    showScreen('cartScreen');
    tap(document.getElementById('cartOrderButton'));
    expect(shown()).toBe('orderInfoScreen');
    tap(document.querySelector('#orderInfoScreen .back-button'));
    // A single 'order' entry shows that the tap ran one action and did not go on to the cart's own
    // back control.
    expect([shown(), backs]).toEqual(['cartScreen', ['order']]);
  });

  it('brings the page back at the scroll offset it had when a screen covered it, when asked to', () => {
    // The offset is read when a screen covers the page, so it has to be in place before
    // showScreen.
    Object.defineProperty(window, 'scrollY', { value: 640, configurable: true });
    // The default 'top' animates the scrolling element and never calls window.scrollTo, so the
    // test asks for 'jump' and 'restore'.
    showScreen('favoritesScreen', 'jump');
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
    showPage('restore');
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 640, left: 0, behavior: 'instant' });
  });
});

describe('back', () => {
  it('after a page switch shows the page shown before', async () => {
    goToPage(2);
    goToPage(3);
    await back();
    expect(shown()).toBe('page 2');
    await back();
    expect(shown()).toBe('page 1');
  });

  it('keeps stepping back after more switches than a browser keeps entries', async () => {
    // Pages 2 and 3 alternate and the last switch, i = 149, shows 3. Steps back therefore give 2
    // and then 3.
    for (let i = 0; i < 150; i++) goToPage(2 + (i % 2));
    await back();
    expect(shown()).toBe('page 2');
    await back();
    expect(shown()).toBe('page 3');
  });

  it('closes an open screen the way its own back control does, then goes to the page before', async () => {
    goToPage(2);
    showScreen('cartScreen');
    tap(document.getElementById('cartOrderButton'));
    // Three steps unwind in turn: the order screen to the cart, the cart to page 2, and page 2 to
    // page 1.
    await back();
    expect([shown(), backs]).toEqual(['cartScreen', ['order']]);
    await back();
    expect([shown(), backs, menuHidden()]).toEqual(['page 2', ['order', 'cart'], false]);
    await back();
    expect(shown()).toBe('page 1');
  });

  it("leaves no step behind when a screen's own back control closed it", async () => {
    goToPage(2);
    showScreen('cartScreen');
    tap(document.querySelector('#cartScreen .back-button'));
    await settled();
    expect(shown()).toBe('page 2');
    // One step must reach page 1; a leftover step for the closed cart would use it up and leave
    // page 2 showing.
    await back();
    expect(shown()).toBe('page 1');
  });

  it('from a page switched to over a screen goes to the page under the screen', async () => {
    showScreen('favoritesScreen');
    // The page switch ends the screen, so the step back skips favorites and lands on page 1.
    goToPage(2);
    expect(shown()).toBe('page 2');
    await settled();
    await back();
    expect(shown()).toBe('page 1');
  });

  it('on the first page leaves the app when the back button is pressed; on a later page it steps back', async () => {
    expect(fake.backButton.press()).toBe(true);
    expect(fake.backButton.exits).toBe(1);
    goToPage(2);
    fake.backButton.press();
    await settled();
    // The exit count is still 1, so the second press moved within the app.
    expect([shown(), fake.backButton.exits]).toEqual(['page 1', 1]);
  });

  it('is the only way back: forward leads to nothing, and the app stays where it is', async () => {
    goToPage(2);
    await back();
    history.forward();
    await settled();
    // A second wait covers a move that is made in answer to the forward step.
    await settled();
    expect(shown()).toBe('page 1');
    goToPage(3);
    await back();
    // Page 1, not page 2, shows that the forward attempt added no step.
    expect(shown()).toBe('page 1');
  });
});
