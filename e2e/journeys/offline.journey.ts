/*
 * Fills the app's stored menu while the service runs, then reloads with the service stopped, so
 * the dish must come from that store; after the restart the banner has to go without another
 * reload.
 */
import { expect, test } from '../harness/fixtures';
import { byId, byText, setServiceTime, startAtLunch, texts } from '../harness/koravi';

test('with the service down a reload shows the cached menu as stale; back up, a return to the foreground clears it', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en')).dishes;
  const t = texts.en;
  const banner = byText(page, `${t.offline} ${t.stale}`);

  const card = byId(page, `item-${dish.id}`);
  await expect(card).toBeVisible();
  // Wait for the write before stopping the service, or the reload could find no menu to show.
  await expect.poll(() => app.stored('menu_cache')).not.toBeNull();
  await expect(banner).toHaveCount(0);

  await service.stop();
  await app.reload();
  await expect(banner).toBeVisible();
  await expect(card).toContainText(dish.name.en);
  await expect(byId(page, 'slot-lunch')).toBeVisible();

  await service.start();
  // The clock is kept in memory by the service; put it back where the journey had it.
  await setServiceTime(service, '09:00');
  await app.backgroundAndBack();
  // The card is checked again next because a count of 0 would also hold on an empty page.
  await expect(banner).toHaveCount(0);
  await expect(card).toContainText(dish.name.en);
});
