// The home screen's menu of progress backup and restore, as a learner opens it.
import type { Page } from 'playwright-core';

export async function openProgressMenu(
  page: Page,
  item: 'Back up progress' | 'Restore progress',
): Promise<void> {
  const entry = page.getByRole('menuitem', { name: item });
  await page.getByRole('button', { name: 'More options' }).click();
  // Right after a first start the menu sometimes stays shut on the first tap (Paper's menu
  // still measuring itself); a learner taps again, and so does the test.
  if (
    !(await entry.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    ))
  ) {
    await page.getByRole('button', { name: 'More options' }).click();
  }
  await entry.click();
}
