/*
 * Runs the app against a changing minimum version, finding texts with Playwright's own getByText.
 * One test meets the gate on the very first start, the other with the full menu already open. Each
 * sets the minimum through the service's dev settings before the step that makes the app check it,
 * then lowers it to 1.0.0, the app's own version, to lift the gate.
 */
import { expect, test } from '../harness/fixtures';
import { isCovered, pickLanguage, setServiceTime, texts } from '../harness/koravi';

test('an app older than the minimum version is stopped even before the language screen', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  await service.dev('settings', { min_version: '1.0.1' });
  await app.open('/');
  // First start speaks Bengali.
  await expect(page.getByText(texts.bn.updateTitle, { exact: true })).toBeVisible();
  await expect(page.getByText(texts.bn.updateBody, { exact: true })).toBeVisible();
  // Without `exact` this matches part of a text too, so the absence check is wider than the
  // visible check below.
  await expect(page.getByText(texts.bn.chooseLanguage)).toHaveCount(0);

  await service.dev('settings', { min_version: '1.0.0' });
  await page.getByText(texts.bn.checkAgain, { exact: true }).click();
  await expect(page.getByText(texts.bn.updateTitle, { exact: true })).toHaveCount(0);
  await expect(page.getByText(texts.bn.chooseLanguage, { exact: true })).toBeVisible();
});

test('the update screen covers the open page, and "Check again" lifts it back onto that page', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const t = texts.en;
  await pickLanguage(app, 'en');
  await page.getByText(t.seeFullMenu, { exact: true }).click();
  // Playwright refuses to check visibility on several matches, so `first()` settles on one should
  // the text occur more than once.
  const title = page.getByText(t.fullMenu, { exact: true }).first();
  await expect(title).toBeVisible();

  await service.dev('settings', { min_version: '2.0.0' });
  await app.backgroundAndBack();
  await expect(page.getByText(t.updateTitle, { exact: true })).toBeVisible();
  await expect(page.getByText(t.updateBody, { exact: true })).toBeVisible();
  if ((await title.count()) > 0) expect(await isCovered(title)).toBe(true);

  // Still too old: the service's answer to the check keeps the gate.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/public/config'));
  // The wait for the response starts before this click, so a quick answer cannot slip past it.
  await page.getByText(t.checkAgain, { exact: true }).click();
  await answered;
  await expect(page.getByText(t.updateTitle, { exact: true })).toBeVisible();

  await service.dev('settings', { min_version: '1.0.0' });
  await page.getByText(t.checkAgain, { exact: true }).click();
  await expect(page.getByText(t.updateTitle, { exact: true })).toHaveCount(0);
  await expect(title).toBeVisible();
  expect(await isCovered(title)).toBe(false);
  await expect(page).toHaveURL(/\/full-menu$/);
});
