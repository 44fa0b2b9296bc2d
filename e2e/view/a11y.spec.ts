import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, openMenu, test } from '../fixtures';
import { openWith } from './helpers';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** Serious and critical findings over the runtime's own controls; builder markup is the app maker's. */
async function runtimeViolations(page: Page): Promise<string[]> {
  // The page's policy refuses script tags that are not its own; the checker is evaluated instead.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(
      {
        include: [['#menuBar'], ['#dropdownMenu'], ['#swipeMenu'], ['.floating-buttons'], ['.locked-page']],
        exclude: [['.cell-content']],
      },
      // The menu's colours are the app maker's choice, set in the builder.
      { rules: { 'color-contrast': { enabled: false } } },
    );
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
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
