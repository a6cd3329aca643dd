/*
 * Checks the advocate's Today page against what the service says. The first journey ticks an open
 * task, takes its id from the request the app makes, then compares the figure and the checkboxes
 * with the dashboard answer fetched by a pull-to-refresh. The second loads the page, cuts the
 * connection to see the last copy under a warning, and reconnects to see the warning go.
 */
import type { Locator, Page } from '@playwright/test';
import { accounts, expect, resetService, signInAs, test, pullToRefresh } from './fixtures';

test.beforeEach(resetService);

/**
 * The figure is the first div inside the tile that carries the label; its text has to be a bare
 * number, since the journey converts it.
 */
function openTasksFigure(page: Page): Locator {
  return page.locator('[data-stat]').filter({ hasText: 'Open tasks' }).locator('div').first();
}

test('an advocate ticks a task on Today and it stays done after a pull-to-refresh', async ({ page }) => {
  await signInAs(page, accounts.amina);
  await expect(
    page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Amina$/ }),
  ).toBeVisible();
  await expect(page.getByText('This is a sample firm. All cases and clients are fictional.')).toBeVisible();
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveText(['Today', 'Cases', 'Diary', 'Messages', 'More']);

  const openBefore = Number(await openTasksFigure(page).textContent());
  const ticks = page.getByText('MY TASKS').locator('..').getByRole('checkbox');
  const states = await ticks.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')));
  // The first unticked box is chosen by position: states of true, false, false give 1. With none
  // open indexOf gives -1, and the next line stops the test.
  const index = states.indexOf('false');
  expect(index, 'an open task on Today').toBeGreaterThanOrEqual(0);
  const ticked = page.waitForResponse((answer) => /\/api\/tasks\/\d+$/.test(answer.url()));
  await ticks.nth(index).click();
  await expect(ticks.nth(index)).toBeChecked();
  const answer = await ticked;
  expect(answer.ok()).toBe(true);
  // The id is the last part of the address, so /api/tasks/17 gives 17.
  const taskId = Number(answer.url().split('/').pop());

  const reread = page.waitForResponse((next) => next.url().endsWith('/api/dashboard') && next.ok());
  await pullToRefresh(page);
  const dashboard = (await (await reread).json()) as { my_tasks?: { id: number; status: string }[] };
  await expect(openTasksFigure(page)).toHaveText(String(openBefore - 1));
  // The service may leave finished tasks out of "My tasks"; where it lists this one, it is done.
  const listed = (dashboard.my_tasks ?? []).slice(0, 8);
  // A task absent from the first eight counts as completed through the fallback; one that is
  // present must say so itself.
  expect(listed.find((task) => task.id === taskId)?.status ?? 'completed').toBe('completed');
  await expect(ticks).toHaveCount(listed.length);
  const shown = await ticks.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')));
  // aria-checked is text, so the booleans are turned into 'true' and 'false' and compared in the
  // service's order.
  expect(shown).toEqual(listed.map((task) => String(task.status === 'completed')));
});

test('offline, Today shows the last copy under the offline bar', async ({ page, context }) => {
  await signInAs(page, accounts.amina);
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  const firm = page.getByText('Mfano & Washirika Advocates', { exact: true });
  await expect(firm).toBeVisible();

  await context.setOffline(true);
  await pullToRefresh(page);
  await expect(page.getByText('No connection. You are seeing the last copy.')).toBeVisible();
  await expect(page.getByText('IN COURT TODAY')).toBeVisible();
  await expect(firm).toBeVisible();

  await context.setOffline(false);
  // Unchanged since the last read, the service may answer 304: the app then shows the copy it holds.
  const reread = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/dashboard') && (answer.ok() || answer.status() === 304),
  );
  await pullToRefresh(page);
  await reread;
  await expect(page.getByText('No connection. You are seeing the last copy.')).toHaveCount(0);
});
