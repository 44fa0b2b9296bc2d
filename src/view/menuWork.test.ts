/*
 * Runs the menu and goToPage together against a shell with a fake platform, checking the resulting
 * DOM, store, toasts and opened addresses. A test passes overrides to start, which builds the menu
 * and draws the start page; it then taps, swipes or calls goToPage and reads the state back. The
 * menu, the page index and the registered favourites screen are module state shared between tests,
 * so start has to run before a test looks at anything. Closing the dropdown list takes time, so
 * the tests that wait for it use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIndexPage } from '../state/appState';
import type { AppDefinition, Menu, Page } from '../shared/definition/types';
import '../app/testing/allCellKinds';
import type { FakePlatform } from '../platform/fake/index';
import { addAfterRenderStep } from './afterRender';
import { hideDropdownMenu } from './menu/dropdown';
import { createMenu, registerFavoritesScreen } from './menuWork';
import { findLoginPage, goToPage, menuBarFollowsLogin } from './navigation';
import { showScreen } from './screens';
import { pageArea, startShell, tap } from './testing/shell';

/**
 * The words serve as both the page's name and its only content, so the text of the page area tells
 * which page is drawn.
 */
const text = (Id: number, words: string): Page =>
  ({
    Id,
    Name: words,
    Rows: [{ Id, CellContents: [{ Id: Id * 10, ContentTypeId: 5, Colspan: 12, Value: `<p>${words}</p>` }] }],
  }) as unknown as Page;
/**
 * Type 12 is the whole-form cell that findLoginPage looks for; passing 13 gives a single-field
 * cell, which it skips.
 */
const formPage = (Id: number, FormId: number, ContentTypeId = 12): Page =>
  ({ Id, Rows: [{ Id, CellContents: [{ Id: Id * 10, ContentTypeId, Colspan: 12, FormId }] }] }) as unknown as Page;

/**
 * The entries cover the start page, a plain page, the private page 4 and an external address. The
 * locked page 3 has no entry and is reached only through goToPage.
 */
const menu = (Position: string | null, more: Partial<Menu> = {}): Menu => ({
  Position,
  Styles: 'background-color:rgb(31, 195, 147)',
  SandwichColor: 'background-color:rgb(255, 255, 255)',
  MenuItems: [
    { Title: 'Home', Link: 1, IsExternal: false, IconPath: 'images/home.png' },
    { Title: 'About', Link: 2, IsExternal: false, IconPath: null },
    { Title: 'Members', Link: 4, IsExternal: false, IconPath: null },
    { Title: 'Site', Link: 'https://example.org', IsExternal: true, IconPath: null },
  ],
  ...more,
});

/**
 * Form 7 is a login form, but none of these pages holds a cell for it. The menu bar therefore
 * follows the login state while findLoginPage returns null, so a test that needs a login page must
 * add one.
 */
function definition(more: Partial<AppDefinition> = {}): Partial<AppDefinition> {
  return {
    Pages: [
      { ...text(1, 'home'), IsStartPage: true },
      text(2, 'about'),
      { ...text(3, 'locked'), IsLocked: true },
      { ...text(4, 'members'), IsPrivate: true },
    ] as Page[],
    Forms: [
      { Id: 7, Name: 'Login', LoginForm: true, RegistrationForm: false, FormFields: [] },
      { Id: 8, Name: 'Contact', LoginForm: false, RegistrationForm: false, FormFields: [] },
    ],
    Menu: menu('top-left'),
    IsTrackingLastPage: true,
    ...more,
  };
}

let fake: FakePlatform;
/**
 * The login state is stored before createMenu because createMenu reads it to decide whether the
 * bar shows; leaving isLogin out keeps the key unset. createMenu also chooses the start page, so
 * getIndexPage is read after it. Toasts are emptied last, so that a test sees only those it causes
 * itself.
 */
function start(more: Partial<AppDefinition> = {}, isLogin?: boolean): void {
  fake = startShell(definition(more));
  if (isLogin !== undefined) fake.store.setItem('isLogin', isLogin);
  createMenu();
  goToPage(getIndexPage());
  fake.toasts.length = 0;
}

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const entryButton = (label: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.menu-entry-button, .menu-entry-link')].find(
    (b) => b.textContent === label,
  );
/**
 * Returns a list rather than one label, so a highlight left behind on a former entry makes the
 * comparison fail.
 */
const highlighted = (): string[] =>
  [...document.querySelectorAll('[aria-current="page"]')].map((e) => e.textContent ?? '');

// Clears the recorded calls but keeps implementations, so the shared showFavorites mock still
// shows its screen in each test.
beforeEach(() => vi.clearAllMocks());
// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('building the menu', () => {
  // No favourites screen is registered in this block, so the fifth entry relies on one being
  // registered by the time start runs.
  it('adds the entries in order with icons or placeholders, and the Schedule entry of the events last', () => {
    start({}, true);
    const items = [...byId('dropdownMenu').children];
    expect(items.map((item) => item.textContent)).toEqual(['Home', 'About', 'Members', 'Site', 'Schedule']);
    expect(items[0]?.querySelector('img.menu-icon')?.getAttribute('src')).toBe('images/home.png');
    expect(items[1]?.querySelector('.menu-icon-placeholder')).not.toBeNull();
  });

  it('makes an external entry a link to its address without the bottom line', () => {
    start({}, true);
    const link = entryButton('Site');
    expect(link?.tagName).toBe('A');
    expect(link?.getAttribute('href')).toBe('https://example.org');
    expect(link?.parentElement?.getAttribute('style')).toBeNull();
    expect(entryButton('About')?.parentElement?.getAttribute('style')).toBe(
      'border-bottom: 1px solid rgb(255, 255, 255)',
    );
  });

  // The address is refused when the entry is built, so the link is still drawn with its label but
  // never receives an href.
  it('gives an external entry with a script address no address at all', () => {
    const items = [{ Title: 'Bad', Link: 'javascript:alert(1)', IsExternal: true, IconPath: null }];
    start({ Menu: menu('top-left', { MenuItems: items }) }, true);
    expect(entryButton('Bad')?.hasAttribute('href')).toBe(false);
  });

  it('colours the bar, the list and the button bars', () => {
    start({}, true);
    expect(byId('menuBar').getAttribute('style')).toBe('background-color:rgb(31, 195, 147); display:block');
    const list = byId('dropdownMenu');
    expect([list.style.backgroundColor, list.style.color, list.style.borderTop]).toEqual([
      'rgb(31, 195, 147)',
      'rgb(255, 255, 255)',
      '2px solid rgb(255, 255, 255)',
    ]);
    expect(list.style.maxHeight).toMatch(/^\d+px$/);
    expect(document.querySelector('.menu-button-line')?.getAttribute('style')).toBe(
      'background-color:rgb(255, 255, 255)',
    );
  });

  // start calls createMenu before any page is drawn, so the limit comes from the window's height
  // and scrollHeight stays unread. The second createMenu finds a filled page area and takes 3000 /
  // 1.5 = 2000 px.
  it("limits the list to the document's height / 1.5, reading it only once a page is drawn", () => {
    const height = vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(3000);
    start({}, true);
    expect(byId('dropdownMenu').style.maxHeight).toBe(`${Math.floor(window.innerHeight / 1.5)}px`);
    expect(height).not.toHaveBeenCalled();

    byId('pageArea').append(document.createElement('div'));
    createMenu();
    expect(byId('dropdownMenu').style.maxHeight).toBe('2000px');
    height.mockRestore();
  });

  // Here list names the element that receives the entries. An unknown position such as "middle"
  // must behave like null: no bar, no entries and no inset on the page area.
  const layouts: [string | null, { bar: boolean; button: string | null; list: string | null; inset: string | null }][] =
    [
      ['top-left', { bar: true, button: 'left', list: 'dropdownMenu', inset: 'menu-inset-top' }],
      ['top-right', { bar: true, button: 'right', list: 'dropdownMenu', inset: 'menu-inset-top' }],
      ['bottom-left', { bar: true, button: 'left', list: 'dropdownMenu', inset: 'menu-inset-bottom' }],
      ['bottom-right', { bar: true, button: 'right', list: 'dropdownMenu', inset: 'menu-inset-bottom' }],
      ['left-swipe', { bar: false, button: null, list: 'swipeMenuList', inset: null }],
      ['right-swipe', { bar: false, button: null, list: 'swipeMenuList', inset: null }],
      [null, { bar: false, button: null, list: null, inset: null }],
      ['middle', { bar: false, button: null, list: null, inset: null }],
    ];
  layouts.forEach(([position, expected]) => {
    it(`lays out ${String(position)} as its table says`, () => {
      start({ Menu: menu(position) }, true);
      const button = byId('menuButton');
      const withEntries = ['dropdownMenu', 'swipeMenuList'].filter((id) => byId(id).childElementCount > 0);
      // The button's side is compared only for bar layouts; elsewhere it is reported as null
      // whatever classes the button has.
      expect({
        bar: !byId('menuBar').hidden,
        button: expected.bar ? (['left', 'right'].find((side) => button.classList.contains(side)) ?? null) : null,
        list: withEntries[0] ?? null,
        inset: [...pageArea().classList].find((c) => c.startsWith('menu-inset')) ?? null,
      }).toEqual(expected);
      // For a null position the optional call gives undefined, which negates to true, so the swipe
      // panel is expected to be hidden.
      expect(byId('swipeMenu').hidden).toBe(!position?.endsWith('-swipe'));
    });
  });

  // The default definition has a login form, so an unset login state counts as logged out and
  // hides the bar.
  const gating: [boolean | undefined, boolean][] = [
    [true, true],
    [false, false],
    [undefined, false],
  ];
  gating.forEach(([isLogin, shown]) => {
    it(`${shown ? 'shows' : 'hides'} the menu bar when isLogin is ${String(isLogin)}`, () => {
      start({}, isLogin);
      expect(byId('menuBar').hidden).toBe(!shown);
    });
  });

  const noLoginForm: Partial<AppDefinition> = {
    Forms: [{ Id: 8, Name: 'Contact', LoginForm: false, RegistrationForm: false, FormFields: [] }],
  };
  // Both createMenu and the later page switch decide about the bar, so it is checked before and
  // after goToPage. With false stored, a switch that looked only at isLogin would hide it.
  [undefined, false].forEach((isLogin) => {
    it(`shows the menu bar with isLogin ${String(isLogin)} in an app without any login form`, () => {
      start(noLoginForm, isLogin);
      expect(byId('menuBar').hidden).toBe(false);
      goToPage(2);
      expect([byId('menuBar').hidden, getIndexPage()]).toEqual([false, 2]);
    });
  });

  // The last row shows that the form's existence decides, not its placement: no page carries form
  // 7, yet the bar follows the login state.
  const loginForms: [string, Partial<AppDefinition>, boolean][] = [
    ['a login form', {}, true],
    ['only other forms', noLoginForm, false],
    ['no forms', { Forms: [] }, false],
    ['a login form placed nowhere', { Pages: [text(1, 'home')] }, true],
  ];
  loginForms.forEach(([what, more, follows]) => {
    it(`${follows ? 'gates' : 'does not gate'} the menu bar by the login state with ${what}`, () => {
      expect(menuBarFollowsLogin(definition(more))).toBe(follows);
    });
  });

  it('shows no menu, no Schedule entry and no highlight without a Menu', () => {
    start({ Menu: null }, true);
    expect([byId('menuBar').hidden, byId('dropdownMenu').childElementCount, highlighted()]).toEqual([true, 0, []]);
  });

  // Home's 31, 195, 147 darkens to 25, 156, 118. The space before the semicolon is the one
  // highlightColor ends with.
  it('highlights the current page with the darkened menu colour', () => {
    start({}, true);
    expect(highlighted()).toEqual(['Home']);
    expect(entryButton('Home')?.parentElement?.getAttribute('style')).toBe(
      'background-color:rgb(25, 156, 118) ; border-bottom: 1px solid rgb(255, 255, 255)',
    );
  });
});

describe('goToPage', () => {
  it('switches the page, moves the highlight, remembers the page and runs the after-render steps', () => {
    start({}, true);
    const afterRender = vi.fn();
    // Added after start, so the page drawn there is not counted and exactly one call is left for
    // goToPage(2).
    addAfterRenderStep(afterRender);
    goToPage(2);
    expect([getIndexPage(), pageArea().textContent, highlighted(), fake.store.getItem('lastPageId')]).toEqual([
      2,
      'about',
      ['About'],
      2,
    ]);
    // An entry that loses the highlight gets the plain menu colour written into its style, whereas
    // one never highlighted carries only its bottom line.
    expect(entryButton('Home')?.parentElement?.getAttribute('style')).toBe(
      'background-color:rgb(31, 195, 147); border-bottom: 1px solid rgb(255, 255, 255)',
    );
    expect(afterRender).toHaveBeenCalledTimes(1);
  });

  // The last column lists the expected toasts: an unknown page is dropped silently, while the
  // other two give the same message. The private page is refused because no page here holds a
  // login form cell to send the user to.
  const refusals: [string, number, boolean, string[]][] = [
    ['a locked page', 3, true, ['This page is locked!']],
    ['a private page when no login form exists', 4, false, ['This page is locked!']],
    ['an unknown page', 99, true, []],
  ];
  refusals.forEach(([what, pageId, withLoginForm, toasts]) => {
    it(`refuses ${what} and changes nothing`, () => {
      start(withLoginForm ? {} : { Pages: definition().Pages!.slice(0, 4) }, false);
      goToPage(2);
      fake.toasts.length = 0;
      // Taken on page 2 rather than the start page, so a refusal that fell back to the start page
      // would be noticed.
      const before = [getIndexPage(), pageArea().innerHTML, highlighted(), fake.store.getItem('lastPageId')];
      goToPage(pageId);
      expect(fake.toasts.map((t) => t.message)).toEqual(toasts);
      expect([getIndexPage(), pageArea().innerHTML, highlighted(), fake.store.getItem('lastPageId')]).toEqual(before);
    });
  });

  // Pages 5 and 9 both hold login form 7 while page 6 holds the contact form, so the last match,
  // 9, wins. The index, the remembered page and the highlight must all name 9, not the requested
  // 4.
  it('sends a logged-out user from a private page to the later login page', () => {
    const pages = [...definition().Pages!, formPage(5, 7), formPage(6, 8), formPage(9, 7)];
    start(
      {
        Pages: pages,
        Menu: menu('top-left', {
          MenuItems: [...menu('top-left').MenuItems, { Title: 'Login', Link: 9, IsExternal: false, IconPath: null }],
        }),
      },
      false,
    );
    goToPage(4);
    expect(fake.toasts.map((t) => [t.message, t.options?.position])).toEqual([['Login Please', 'bottom']]);
    expect([getIndexPage(), fake.store.getItem('lastPageId'), highlighted()]).toEqual([9, 9, ['Login']]);
  });

  it('lets a logged-in user open a private page', () => {
    start({}, true);
    goToPage(4);
    expect([getIndexPage(), fake.toasts]).toEqual([4, []]);
  });

  // The switch made inside start must not write the key either, hence null rather than 1.
  it('leaves lastPageId alone when tracking is off', () => {
    start({ IsTrackingLastPage: false }, true);
    goToPage(2);
    expect(fake.store.getItem('lastPageId')).toBeNull();
  });

  // Changing the stored login state does not touch the bar by itself; goToPage reads the value
  // again at each switch.
  it('hides the menu bar at the next switch after a logout', () => {
    start({}, true);
    fake.store.setItem('isLogin', false);
    goToPage(2);
    expect(byId('menuBar').hidden).toBe(true);
  });

  // The flags are set by hand, so the switch has to restore them even though no screen was opened
  // through its own function.
  it('shows the page area again and hides the event profile and favourites screens', () => {
    start({}, true);
    byId('favoritesScreen').hidden = false;
    byId('eventProfileScreen').hidden = false;
    pageArea().hidden = true;
    goToPage(2);
    expect([pageArea().hidden, byId('favoritesScreen').hidden, byId('eventProfileScreen').hidden]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // These Rows replace the ones from text, leaving a button whose onclick is only a string in the
  // page's HTML. The tap works only if that string ends up calling goToPage.
  it('switches the page from builder markup carrying goToPage', () => {
    start(
      {
        Pages: [
          {
            ...text(1, 'x'),
            IsStartPage: true,
            Rows: [
              {
                Id: 1,
                CellContents: [
                  { Id: 1, ContentTypeId: 6, Colspan: 12, Value: '<button onclick="goToPage(2)">Go</button>' },
                ],
              },
            ],
          } as unknown as Page,
          text(2, 'about'),
        ],
      },
      true,
    );
    tap(pageArea().querySelector('button'));
    expect(getIndexPage()).toBe(2);
  });
});

describe('login page search', () => {
  // A later login form overwrites an earlier find, but a later form of another kind does not:
  // forms 7 then 7 give page 2, forms 7 then 8 give page 1.
  const cases: [string, Page[], number | null][] = [
    ['one login form', [formPage(1, 7)], 1],
    ['two login forms: the later page wins', [formPage(1, 7), formPage(2, 7)], 2],
    ['a login form beside another form', [formPage(1, 7), formPage(2, 8)], 1],
    ['a single login field (content type 13)', [formPage(1, 7, 13)], null],
    ['a form that does not exist', [formPage(1, 70)], null],
    ['no forms', [text(1, 'x')], null],
  ];
  cases.forEach(([what, pages, expected]) => {
    it(`finds ${String(expected)} for ${what}`, () => {
      expect(findLoginPage({ ...definition(), Pages: pages })).toBe(expected);
    });
  });
});

describe('menu taps', () => {
  // Page handlers are bound again at each switch. If they piled up on the menu link, two taps
  // would open more than two addresses.
  it('opens an external entry once per tap after several page switches and stays on the page', () => {
    start({}, true);
    goToPage(2);
    goToPage(1);
    goToPage(2);
    tap(entryButton('Site'));
    tap(entryButton('Site'));
    expect([fake.opened, getIndexPage()]).toEqual([['https://example.org', 'https://example.org'], 2]);
  });

  it('switches the page from a page entry and closes the list', () => {
    // Installed before the taps so that the closing delay runs on the fake clock; the list counts
    // as hidden only after the 200 ms advance.
    vi.useFakeTimers();
    start({}, true);
    tap(byId('menuButton'));
    expect(byId('dropdownMenu').hidden).toBe(false);
    tap(entryButton('About'));
    vi.advanceTimersByTime(200);
    expect([getIndexPage(), byId('dropdownMenu').hidden]).toEqual([2, true]);
  });

  it('toggles the list with the menu button and closes it on a tap anywhere else', () => {
    vi.useFakeTimers();
    start({}, true);
    const button = byId('menuButton');
    tap(button);
    expect([byId('dropdownMenu').hidden, button.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    tap(button);
    vi.advanceTimersByTime(200);
    expect([byId('dropdownMenu').hidden, button.getAttribute('aria-expanded')]).toEqual([true, 'false']);
    tap(button);
    tap(pageArea());
    vi.advanceTimersByTime(200);
    expect(byId('dropdownMenu').hidden).toBe(true);
  });

  // The page tap starts a close that is still running 50 ms later when the button reopens the
  // list. The further 300 ms pass the moment that close would have ended, so one left pending
  // would hide the list again.
  it('reopens the list when the button is tapped while an earlier tap is still closing it', () => {
    vi.useFakeTimers();
    start({}, true);
    tap(byId('menuButton'));
    tap(pageArea());
    vi.advanceTimersByTime(50);
    tap(byId('menuButton'));
    vi.advanceTimersByTime(300);
    expect([byId('dropdownMenu').hidden, byId('menuButton').getAttribute('aria-expanded')]).toEqual([false, 'true']);
  });

  // No clock is advanced here: unlike the closing after a tap, this call must take effect before
  // it returns.
  it('hides the list at once with hideDropdownMenu', () => {
    start({}, true);
    tap(byId('menuButton'));
    hideDropdownMenu();
    expect(byId('dropdownMenu').hidden).toBe(true);
  });
});

describe('swipe menu', () => {
  // Strokes start at a height of 100, so dy is the distance down. Both events go to the document,
  // and only their end points matter.
  function stroke(fromX: number, toX: number, dy = 0): void {
    document.dispatchEvent(new MouseEvent('pointerdown', { clientX: fromX, clientY: 100 }));
    document.dispatchEvent(new MouseEvent('pointerup', { clientX: toX, clientY: 100 + dy }));
  }
  const swipeMenu = (): HTMLElement => byId('swipeMenu');

  // The columns are position, start, end, distance down and whether the panel opens. 10 to 80 is
  // 70 px and falls short of 75; 90 px across with 120 down is a vertical stroke; a right-hand
  // panel opens only on a stroke to the left.
  const swipes: [string, number, number, number, boolean][] = [
    ['left-swipe', 10, 100, 0, true],
    ['left-swipe', 10, 80, 0, false],
    ['left-swipe', 10, 100, 120, false],
    ['right-swipe', 300, 200, 0, true],
    ['right-swipe', 10, 100, 0, false],
  ];
  swipes.forEach(([position, from, to, dy, open]) => {
    it(`${open ? 'opens' : 'leaves closed'} the ${position} panel on a stroke from ${from} to ${to} px, ${dy} px down`, () => {
      start({ Menu: menu(position) }, true);
      stroke(from, to, dy);
      // The open class and inert must stay opposite. Rows whose stroke is not a swipe also show
      // that the panel is inert from the moment it is built.
      expect([swipeMenu().classList.contains('open'), swipeMenu().hasAttribute('inert')]).toEqual([open, !open]);
    });
  });

  // 200 to 100 is a stroke to the left, away from the middle for a left-hand panel, so it closes.
  // It is opened again before the tap, so that closing is the tap's doing.
  it('closes the panel on the opposite swipe and on a tap on an entry, which switches the page', () => {
    start({ Menu: menu('left-swipe') }, true);
    stroke(10, 100);
    stroke(200, 100);
    expect(swipeMenu().classList.contains('open')).toBe(false);
    stroke(10, 100);
    tap(entryButton('About'));
    expect([swipeMenu().classList.contains('open'), getIndexPage()]).toEqual([false, 2]);
  });
});

describe('favourites entry', () => {
  // The mock really shows the screen, because the menu's own action only closes the list, moves
  // the highlight and calls what was registered.
  const showFavorites = vi.fn(() => showScreen('favoritesScreen'));
  // Registration must come before start, since createMenu adds the entry only if a screen is
  // registered while it builds the list.
  beforeEach(() => registerFavoritesScreen(showFavorites));

  it('adds the Schedule entry with its packaged icon after the entries once a screen is registered', () => {
    start({}, true);
    const items = [...byId('dropdownMenu').children];
    expect(items.map((item) => item.textContent)).toEqual(['Home', 'About', 'Members', 'Site', 'Schedule']);
    expect(items[4]?.querySelector('img')?.getAttribute('src')).toBe('baseimages/booking-icons/shedule.png');
  });

  // Favourites is a screen laid over the page, not a page: the highlight moves to Schedule while
  // the index stays 2.
  it('shows the favourites screen, highlighted, leaving the page as it was', () => {
    start({}, true);
    goToPage(2);
    tap(entryButton('Schedule'));
    expect(showFavorites).toHaveBeenCalledTimes(1);
    expect([pageArea().hidden, byId('favoritesScreen').hidden, highlighted(), getIndexPage()]).toEqual([
      true,
      false,
      ['Schedule'],
      2,
    ]);
  });

  // A screen is registered here, yet createMenu returns before adding any entry when the
  // definition has no Menu.
  it('shows no Schedule entry without a Menu', () => {
    start({ Menu: null }, true);
    expect(byId('dropdownMenu').childElementCount).toBe(0);
  });
});
