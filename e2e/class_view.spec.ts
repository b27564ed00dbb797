import { expect, test } from '@playwright/test';
import { answerGate, atRest, finishOneCardTestAndGoHome, openHome } from './helpers';

test("a grown-up sees the class, who needs help, and a child's Progress, the current child staying", async ({
  page,
}) => {
  await openHome(page);
  // With one child there is no class to see.
  await expect(page.getByRole('button', { name: 'Class' })).toHaveCount(0);
  await finishOneCardTestAndGoHome(page, 'Division', '1');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Add Child' }).click();
  await answerGate(page, 1980);
  const addChild = page.getByRole('dialog', { name: 'Add Child' });
  await addChild.getByRole('textbox', { name: 'Name' }).fill('Sam');
  await addChild.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('listitem', { name: 'Sam' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));

  await page.getByRole('button', { name: 'Class' }).click();
  await expect(page.getByRole('heading', { name: 'Class' })).toBeVisible();
  const help = page.getByRole('list', { name: 'Needs help' });
  await expect(help.getByRole('listitem')).toHaveText(['SamNo answers in the last 7 days']);
  const rows = page.getByRole('table').getByRole('row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1).getByRole('rowheader')).toHaveText('Child');
  await expect(rows.nth(1).getByRole('cell').last()).toHaveText('1');
  await expect(rows.nth(2).getByRole('rowheader')).toHaveText('Sam');

  await page.getByRole('tab', { name: 'Division' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Division' })).toBeVisible();
  await expect(page.getByRole('columnheader', { name: 'Divide by 7' })).toBeVisible();

  await page.getByRole('button', { name: 'Sam', exact: true }).click();
  const progress = page.getByRole('heading', { name: 'Progress' });
  await expect(progress).toBeVisible();
  // Whose Progress: the line under its title.
  const progressPage = progress.locator('xpath=ancestor::header/..');
  await expect(progressPage.getByText('Sam', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await atRest(page.getByRole('heading', { name: 'Class' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await atRest(page.getByRole('heading', { name: 'Tallyfern' }));
  await expect(page.getByRole('button', { name: 'Child', exact: true })).toBeVisible();
});
