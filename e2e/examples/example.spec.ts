import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '../fixtures';
import { CONTENT_SERVER, SAMPLE_SERVER } from '../paths';

const EXAMPLE_DIR = resolve('docs/examples');

/**
 * The guide's hand-written example, as the app under test gets it: its links on the test's content
 * server and its project the one the app was built for, so that the update check delivers it.
 */
function example(projectId: number): Record<string, unknown> {
  const text = readFileSync(resolve(EXAMPLE_DIR, 'small-app.json'), 'utf8').split(SAMPLE_SERVER).join(CONTENT_SERVER);
  return { ...(JSON.parse(text) as Record<string, unknown>), ProjectId: projectId };
}

test("the guide's example, cells of four or five members, is published and drawn", async ({ app, page }) => {
  const definition = { ...example(app.sampleDefinition().ProjectId as number), Version: '9.0.0' };
  await app.publish(definition, { filesDir: resolve(EXAMPLE_DIR, 'files') });
  await app.open();

  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  const picture = page.getByRole('img', { name: 'Our terrace' });
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  // Eight and four of twelve columns: the text beside the button.
  const cells = page.locator('.page-row').nth(1).locator('.cell-content');
  const widths = await cells.evaluateAll((all) => all.map((cell) => cell.getBoundingClientRect().width));
  expect(widths[0]! / widths[1]!).toBeCloseTo(2, 1);

  await page.getByRole('button', { name: 'Write to us' }).click();
  await expect(page.getByText('Call us: +380 44 000 0000')).toBeVisible();
  // The form with the builder's defaults for what the cell leaves out: labels on top, one column.
  const shown = page.locator('#pageArea');
  for (const label of ['Your name', 'E-mail', 'Message']) await expect(shown.getByLabel(label)).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Send' })).toBeVisible();
  const name = await shown.getByLabel('Your name').boundingBox();
  const message = await shown.getByLabel('Message').boundingBox();
  expect(message!.y).toBeGreaterThan(name!.y);
  expect(message!.x).toBeCloseTo(name!.x, 0);

  await page.getByRole('button', { name: 'Back home' }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
});
