/*
 * Shows events with known dates to the app and checks how the event list, the event profile and
 * the Schedule draw them and keep favourites. A test takes its definition from withEvents, changes
 * it where needed and hands it to openWith; the cards are then found by name. Stars, the stored
 * FavoriteEvents list and the Schedule must agree, so tests mark an event in one place and look
 * for it in another. The clock and zone are set before the app opens, because day headers and
 * times depend on them.
 */
import type { Page } from '@playwright/test';
import { encodeJson } from '../../src/shared/definition/decodeJson';
import { expect, openMenu, test, type Definition } from '../fixtures';
import { CONTENT_SERVER } from '../paths';
import { openWith, pageById, row } from '../view/helpers';

const CONTENT_FILES = `${CONTENT_SERVER}/files/`;

// Event dates are read on the device's local calendar: the zone and the clock are pinned.
test.use({ timezoneId: 'Europe/Kyiv' });
// Runs before the app is opened, so the page sees the fixed date from its first script on. Date
// stands still at 08:00, an hour before the first event, while timers keep running.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date('2018-01-01T08:00:00+02:00'));
});

/**
 * Dates are written day first: '02/01/2018 14:05' is 2 January, which the profile shows as 02.01.
 * Without a finish, the event ends when it starts.
 */
const event = (Id: number, Name: string, start: string, finish = start): Definition => ({
  Id,
  Name,
  DateStart: null,
  DateStartString: start,
  DateFinishString: finish,
  ImagePath: null,
  FloorPlanUrl: 'green-event',
  MapData: 'Garden terrace',
  Description: `About ${Name}`,
});

// 1 January 2018 was a Monday.
const EVENTS = [
  event(1, 'Breakfast talk', '01/01/2018 09:00', '01/01/2018 10:30'),
  event(2, 'Wine tasting', '01/01/2018 19:30', '01/01/2018 21:00'),
  event(3, 'Garden tour', '02/01/2018 14:05', '03/01/2018 16:00'),
];

/** The home page holds a tall text and then an Event cell with the three events. */
function withEvents(app: { sampleDefinition(): Definition }): Definition {
  // Parsed anew on each call, so what a test changes here does not reach another test.
  const definition = app.sampleDefinition();
  const events = row([19, 12, null]);
  events.CellContents[0].Json = encodeJson(EVENTS);
  // The 1400 px block pushes the cards far down the page; the scroll position test needs that to
  // get beyond 500 px.
  pageById(definition, 3411).Rows = [row([5, 12, '<div style="height:1400px">Programme</div>']), events];
  // One event list per app: the sample's own Event cell would be stored over this one.
  pageById(definition, 3414).Rows = [];
  return definition;
}

/**
 * Limited to the page area, so a card of the same event on the Schedule is not matched. The
 * locator is resolved at each use and therefore still works after a restart or a redraw.
 */
const card = (page: Page, name: string) => page.locator('#pageArea .event-card', { hasText: name });

/**
 * Needs a logged-in member, as the sample hides its menu bar from guests. It returns only once the
 * screen is visible, so a count of zero cards afterwards means an empty list and not a screen
 * still to come.
 */
async function openSchedule(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('#dropdownMenu').getByRole('button', { name: 'Schedule' }).click();
  await expect(page.locator('#favoritesScreen')).toBeVisible();
}

test('the event list shows a header for Monday and one for Tuesday, and each card its 12-hour start', async ({
  app,
  page,
}) => {
  await openWith(app, page, withEvents(app));
  await expect(page.locator('#pageArea .event-day-header')).toHaveText(['Monday', 'Tuesday']);
  await expect(page.locator('#pageArea .event-start')).toHaveText(['09:00 AM', '07:30 PM', '02:05 PM']);
  // evaluateAll does not wait for elements; the text checks above have already made sure that the
  // cards are drawn. Equal tops mean that the two Monday events share one row.
  const [first, second] = await page
    .locator('#pageArea .event-card')
    .evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top));
  expect(first).toBe(second);
});

test('a favourite survives a restart and appears on the favourites screen', async ({ app, page }) => {
  await openWith(app, page, withEvents(app), { loggedIn: true });
  const toggle = card(page, 'Wine tasting').getByRole('button', { name: 'Favourite' });
  await toggle.click();
  // Waited for first, because storeValue reads the store once and does not retry.
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  expect(await app.storeValue('FavoriteEvents')).toEqual([2]);

  // The restart flushes the store before it reloads, so the star is read back from what was saved.
  await app.restart();
  await expect(card(page, 'Wine tasting').getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await openSchedule(page);
  await expect(page.locator('#pageArea')).toBeHidden();
  await expect(page.locator('#favoritesScreen h1')).toHaveText('Schedule');
  await expect(page.locator('#favoritesScreen .event-name')).toHaveText(['Wine tasting']);
  await expect(page.locator('#favoritesScreen .event-day-header')).toHaveText(['Monday']);
});

test('a profile opened from the favourites returns there; one opened from the page returns to the same scroll position', async ({
  app,
  page,
}) => {
  await openWith(app, page, withEvents(app), { loggedIn: true });
  const tour = card(page, 'Garden tour');
  await tour.getByRole('button', { name: 'Favourite' }).click();
  // Scrolled before the position is read: otherwise the tap below could scroll the page itself and
  // the remembered value would be out of date.
  await tour.scrollIntoViewIfNeeded();
  const scrolled = await page.evaluate(() => window.scrollY);
  // At a position near 0, a page that merely went back to its top would pass as restored.
  expect(scrolled).toBeGreaterThan(500);

  await tour.locator('.event-text-panel').click();
  const profile = page.locator('#eventProfileScreen');
  await expect(profile).toBeVisible();
  await expect(page.locator('#pageArea')).toBeHidden();
  await expect(profile.locator('.event-profile-name')).toHaveText('Garden tour');
  await expect(profile.locator('.event-profile-time')).toHaveText('02:05 PM - 04:00 PM');
  // The tour runs over two days, so both dates appear; an event within one day shows a single
  // date, as the Berlin test expects.
  await expect(profile.locator('.event-profile-date')).toHaveText('02.01. - 03.01.');
  await expect(profile.locator('.event-profile-place')).toHaveText('Garden terrace');
  await expect(profile.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#pageArea')).toBeVisible();
  // Polled, since the scroll position may be restored a moment after the page area becomes
  // visible.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);

  await openSchedule(page);
  // Matches exactly one card, because the tour is the only event starred in this test; with two,
  // the click would fail as ambiguous.
  await page.locator('#favoritesScreen .event-text-panel').click();
  await expect(profile.locator('.event-profile-name')).toHaveText('Garden tour');
  await expect(page.locator('#favoritesScreen')).toBeHidden();
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('#favoritesScreen')).toBeVisible();
  await expect(page.locator('#pageArea')).toBeHidden();
});

test('a favourite marked on the profile shows on its card after Back, and that star then takes it out of the Schedule', async ({
  app,
  page,
}) => {
  await openWith(app, page, withEvents(app), { loggedIn: true });
  // The published events are drawn (the sample's own list, drawn first, has a "Wine tasting" too).
  await expect(page.locator('#pageArea .event-day-header')).toHaveText(['Monday', 'Tuesday']);
  const wine = card(page, 'Wine tasting');
  await wine.locator('.event-text-panel').click();
  const profile = page.locator('#eventProfileScreen');
  await profile.getByRole('button', { name: 'Favourite' }).click();
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(wine.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'true');
  // The neighbour's star must stay off: the mark belongs to one event, not to the list.
  await expect(card(page, 'Breakfast talk').getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await openSchedule(page);
  await expect(page.locator('#favoritesScreen .event-name')).toHaveText(['Wine tasting']);

  // Leaves the Schedule through the browser history, to reach the star on the page's own card.
  await page.goBack();
  await wine.getByRole('button', { name: 'Favourite' }).click();
  await expect(wine.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'false');
  expect(await app.storeValue('FavoriteEvents')).toEqual([]);
  await openSchedule(page);
  await expect(page.locator('#favoritesScreen .event-card')).toHaveCount(0);
});

test('an empty Schedule says that nothing is marked yet', async ({ app, page }) => {
  // A swipe menu serves guests too, so the Schedule is reached without a login.
  const definition = withEvents(app);
  // Has to be set before openWith, which gets the finished definition.
  definition.Menu.Position = 'left-swipe';
  await openWith(app, page, definition);
  // A dispatched event skips the visibility and position checks of a real click, so the list need
  // not be swiped into view first.
  await page.locator('#swipeMenuList').getByRole('button', { name: 'Schedule' }).dispatchEvent('click');
  await expect(page.locator('#favoritesScreen')).toContainText(
    'Nothing in your schedule yet. Tap the star of an event to add it here.',
  );
});

test('cards side by side line up when one has a picture and the other none, which shows a placeholder', async ({
  app,
  page,
}) => {
  const definition = withEvents(app);
  // Copies, because the picture set below would otherwise stay in EVENTS for the tests that
  // follow.
  const events = EVENTS.slice(0, 2).map((e) => ({ ...e }));
  // A square picture: taller than the panel's 4:3.
  events[0]!.ImagePath = `${CONTENT_FILES}image2b9f4e61-7a3d-4c12-8e0f-91a6b3c4d5e6.png`;
  pageById(definition, 3411).Rows = [row([19, 12, null])];
  pageById(definition, 3411).Rows[0].CellContents[0].Json = encodeJson(events);
  await openWith(app, page, definition);
  const panels = page.locator('#pageArea .event-card .event-text-panel');
  await expect(panels).toHaveCount(2);
  const picture = page.locator('#pageArea .event-image-panel img');
  // Until the picture has loaded, its height is 0 and the panels could line up without it having
  // had any effect on the layout.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBeGreaterThan(0);
  const [withPicture, without] = await panels.evaluateAll((all) => all.map((p) => p.getBoundingClientRect().top));
  expect(withPicture).toBe(without);
  const placeholder = page.locator('#pageArea .event-card', { hasText: 'Wine tasting' }).locator('.event-image-panel');
  await expect(placeholder).toHaveClass(/without-image/);
  // The placeholder is a CSS background, not an img element, so it is read from the computed
  // style.
  expect(await placeholder.evaluate((panel) => getComputedStyle(panel).backgroundImage)).toMatch(/^url\(/);
});

test.describe('in Berlin, on the night the clocks go forward', () => {
  // Overrides the Kyiv zone of the file for this group only.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('an event at 02:30, an hour the clock skips, shows 02:30 AM on its card and its profile', async ({
    app,
    page,
  }) => {
    // Replaces the time set by the outer beforeEach, which has already run. Noon on 28 March is
    // still winter time, +01:00; the clocks jump from 02:00 to 03:00 the next night.
    await page.clock.setFixedTime(new Date('2026-03-28T12:00:00+01:00'));
    const definition = withEvents(app);
    // A local Date built for 02:30 on this day turns into 03:30, so a time taken from such a Date
    // would show 03:30 AM.
    const night = [event(7, 'Night walk', '29/03/2026 02:30', '29/03/2026 02:30')];
    pageById(definition, 3411).Rows = [row([19, 12, null])];
    pageById(definition, 3411).Rows[0].CellContents[0].Json = encodeJson(night);
    await openWith(app, page, definition);
    await expect(page.locator('#pageArea .event-day-header')).toHaveText(['Sunday']);
    await expect(page.locator('#pageArea .event-start')).toHaveText(['02:30 AM']);
    await card(page, 'Night walk').locator('.event-text-panel').click();
    await expect(page.locator('#eventProfileScreen .event-profile-time')).toHaveText('02:30 AM - 02:30 AM');
    await expect(page.locator('#eventProfileScreen .event-profile-date')).toHaveText('29.03.');
  });
});
