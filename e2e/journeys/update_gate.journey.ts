/*
 * Raises and lowers the service's minimum version while the app runs, and checks that the update
 * screen comes and goes with it. The app looks at the new minimum when it opens, when it returns
 * from the background and when "Check again" is pressed. The app is version 1.0.0, so a minimum of
 * 1.0.1 stops it and an equal minimum lets it through.
 */
import { expect, test } from '../harness/fixtures';
import { byText, isCovered, pickLanguage, setServiceTime, texts } from '../harness/koravi';

test('an app older than the minimum version is stopped even before the language screen', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  await service.dev('settings', { min_version: '1.0.1' });
  await app.open('/');
  // First start speaks Bengali.
  await expect(byText(page, texts.bn.updateTitle)).toBeVisible();
  await expect(byText(page, texts.bn.updateBody)).toBeVisible();
  await expect(byText(page, texts.bn.chooseLanguage)).toHaveCount(0);

  await service.dev('settings', { min_version: '1.0.0' });
  await byText(page, texts.bn.checkAgain).click();
  await expect(byText(page, texts.bn.updateTitle)).toHaveCount(0);
  await expect(byText(page, texts.bn.chooseLanguage)).toBeVisible();
});

test('the update screen covers the open page, and "Check again" lifts it back onto that page', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const t = texts.en;
  await pickLanguage(app, 'en');
  await byText(page, t.seeFullMenu).click();
  const title = byText(page, t.fullMenu);
  await expect(title).toBeVisible();

  await service.dev('settings', { min_version: '2.0.0' });
  await app.backgroundAndBack();
  await expect(byText(page, t.updateTitle)).toBeVisible();
  await expect(byText(page, t.updateBody)).toBeVisible();
  // The page beneath may have left the document or still be in it; if it is there, it must be
  // covered.
  if ((await title.count()) > 0) expect(await isCovered(title)).toBe(true);

  // Still too old: the service's answer to the check keeps the gate.
  const answered = page.waitForResponse((r) => r.url().includes('/api/v1/public/config'));
  await byText(page, t.checkAgain).click();
  // The title is already on show, so without this wait the next check could pass before the answer
  // arrives.
  await answered;
  await expect(byText(page, t.updateTitle)).toBeVisible();

  await service.dev('settings', { min_version: '1.0.0' });
  await byText(page, t.checkAgain).click();
  await expect(byText(page, t.updateTitle)).toHaveCount(0);
  await expect(title).toBeVisible();
  expect(await isCovered(title)).toBe(false);
  await expect(page).toHaveURL(/\/full-menu(\?|$)/);
});
