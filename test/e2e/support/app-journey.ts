import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppBrowser } from './app-browser';

/** Opens the app at `path` and waits until it has started, so that its registry can be reached. */
export async function openReadyApp(app: AppBrowser, path = '/'): Promise<Page> {
  const page = await app.open(path);
  await page.waitForFunction(() => {
    try {
      return Boolean(window.korvaloTest?.context());
    } catch {
      return false;
    }
  });
  return page;
}

/**
 * Opens the started app with `records` written into its database by `seed`; answers the page, the
 * records' ids and a list that gathers every error the page throws from then on.
 */
export async function openSeeded<T>(
  app: AppBrowser,
  seed: (page: Page, records: T[]) => Promise<number[]>,
  records: T[],
): Promise<{ page: Page; ids: number[]; errors: string[] }> {
  const page = await openReadyApp(app);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const ids = await seed(page, records);
  return { page, ids, errors };
}

export interface RowDragOptions {
  /** How far below the row's top the drag runs; through the middle when not given. */
  readonly fromTop?: number;
  /** How far inside the row's right edge a leftward drag starts. */
  readonly rightInset?: number;
}

/**
 * Drags a list row sideways with the mouse by `fraction` of its width, at the pace of a hand that
 * stops before letting go, so that the release is no fling.
 */
export async function dragRowSideways(
  page: Page,
  row: Locator,
  fraction: number,
  { fromTop, rightInset = 30 }: RowDragOptions = {},
): Promise<void> {
  const area = row.locator('.kv-swipe-area');
  // Rows that enter or move after a reload slide into place: the drag is aimed once the row
  // stands still (Playwright's own stability check), not at a box taken meanwhile.
  await area.hover({ trial: true });
  const box = (await area.boundingBox())!;
  const y = box.y + (fromTop ?? box.height / 2);
  const startX = fraction > 0 ? box.x + 30 : box.x + box.width - rightInset;
  const steps = 12;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(startX + (fraction * box.width * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/**
 * The headings of the questions shown, none while no question is open: a poll on them fails at
 * once when an expected question does not come, rather than waiting for its heading.
 */
export function questionHeadings(page: Page): Promise<string[]> {
  return page.getByRole('alertdialog').locator('h2').allTextContents();
}

/**
 * Answers the open question with `button`. The page below stays inert until the dialog has gone,
 * and a swipe or key press given before then reaches nothing, which a loaded machine makes long
 * enough to hit.
 */
export async function answerQuestion(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: button }).click();
  await expect.poll(() => dialog.count()).toBe(0);
  await expect.poll(() => page.locator('.kv-dialog-layer-content[inert]').count()).toBe(0);
}
