import { expect, test } from '../harness/fixtures';
import { byId, byText, logIn, pickLanguage, setServiceTime, texts } from '../harness/koravi';

// After the browser's "offline" event the lists must still ask the service: each page then
// says there is no internet and offers a retry; once the network is back the list loads by
// itself, without the retry.
test('offline, every list page shows the offline text with a retry, and loads by itself when back online', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const offline = texts.en.offline;
  await pickLanguage(app, 'en');
  await byId(page, 'tab-profile').click();
  await byId(page, 'login-prompt-button').click();
  await logIn(page, service);
  await expect(byId(page, 'profile-addresses')).toBeVisible();

  const context = page.context();
  /** Opens a list while offline, sees the failure, then goes online and sees `loaded`. */
  const check = async (open: () => Promise<void>, loaded: string) => {
    await context.setOffline(true);
    await open();
    await expect(byText(page, offline)).toBeVisible();
    const retry = byId(page, 'retry').or(byId(page, 'areas-retry'));
    await expect(retry).toBeVisible();
    await context.setOffline(false);
    await expect(byId(page, loaded).first()).toBeVisible();
  };

  await check(async () => {
    await byId(page, 'tab-menu').click();
    await byId(page, 'full-menu').click();
  }, 'full-menu-row');
  await byId(page, 'app-bar-back').click();
  await check(() => byId(page, 'tab-events').click(), 'package-0');
  await check(() => byId(page, 'tab-plans').click(), 'plan-0');
  await check(async () => {
    await byId(page, 'tab-profile').click();
    await byId(page, 'profile-help').click();
  }, 'faq-1');
  await byId(page, 'app-bar-back').click();
  await check(() => byId(page, 'profile-addresses').click(), 'addresses-empty');
  await check(() => byId(page, 'add-address').click(), 'area-field');
  await expect(byId(page, 'areas-failed')).toHaveCount(0);
});
