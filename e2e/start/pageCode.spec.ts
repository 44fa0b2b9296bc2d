/*
 * Checks a start whose script for the other cell kinds comes late or not at all. A route on that
 * script's address holds its requests in the first test and aborts them in the second, while the
 * markup cells have to show regardless.
 */
import type { Route } from '@playwright/test';
import { expect, test } from '../fixtures';

// The code of the cell kinds other than markup: media, forms, restaurant menus, booking, events.
const CELL_CODE = '**/assets/kinds-*.js';
const WELCOME = 'Welcome to Green Valley';

test('a start page of markup cells is shown before any other cell code has loaded, and a form page after one tap', async ({
  app,
  page,
}) => {
  // Requests in this list stay unanswered until they are continued below.
  const held: Route[] = [];
  await page.route(CELL_CODE, (route) => void held.push(route));
  await app.open();
  await expect(page.getByText(WELCOME)).toBeVisible();

  // The list may be empty if nothing was asked for yet; taking the route away then lets a later
  // request through.
  await Promise.all(held.map((route) => route.continue()));
  await page.unroute(CELL_CODE);
  await page.getByRole('button', { name: 'Write to us' }).click();
  await expect(page.locator('#pageArea form.app-form[data-form-id="601"]').getByLabel('Your name')).toBeVisible();
});

test('a page whose cell code cannot load shows its other cells and says why in the log', async ({ app, page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.route(CELL_CODE, (route) => route.abort());
  await app.open();
  await page.getByRole('button', { name: 'Write to us' }).click();

  await expect(page.getByText('Questions, parties, catering')).toBeVisible();
  // The form is absent while the text checked above, on the same page, is shown.
  await expect(page.locator('#pageArea form')).toHaveCount(0);
  await expect(page.locator('#loadingOverlay')).toHaveCount(0);
  expect(errors.some((text) => /did not load; its cells are left out/.test(text))).toBe(true);
});
