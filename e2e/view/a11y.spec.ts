import type { Page } from '@playwright/test';
import { expect, openMenu, test } from '../fixtures';
import { openWith, seriousViolations } from './helpers';

/** Serious and critical findings over the runtime's own controls; builder markup is the app maker's. */
function runtimeViolations(page: Page): Promise<string[]> {
  return seriousViolations(
    page,
    {
      include: [['#menuBar'], ['#dropdownMenu'], ['#swipeMenu'], ['.floating-buttons'], ['.locked-page']],
      exclude: [['.cell-content']],
    },
    // The menu's colours are the app maker's choice, set in the builder.
    { rules: { 'color-contrast': { enabled: false } } },
  );
}

for (const position of ['top-left', 'bottom-right', 'left-swipe']) {
  test(`the ${position} menu and the sample pages have no serious accessibility faults`, async ({ app, page }) => {
    const definition = app.sampleDefinition();
    definition.Menu.Position = position;
    await openWith(app, page, definition, { loggedIn: true });
    if (!position.endsWith('swipe')) await openMenu(page);
    expect(await runtimeViolations(page)).toEqual([]);
    // The shop page, with its restaurant-menu and booking cells.
    await page
      .locator('#dropdownMenu, #swipeMenuList')
      .getByRole('button', { name: 'Order & book' })
      .dispatchEvent('click');
    await expect(page.locator('[aria-current="page"]')).toHaveText('Order & book');
    expect(await runtimeViolations(page)).toEqual([]);
  });
}
