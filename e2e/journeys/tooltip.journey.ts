import { expect, test } from '../harness/fixtures';
import { byId, startAtLunch } from '../harness/koravi';

// A stepper's tooltip is for a mouse: it shows while the pointer rests on the button and goes
// with a click or as soon as the pointer leaves.
test('the "Add one" tooltip goes after a click and when the pointer leaves', async ({
  page,
  app,
  service,
}) => {
  const {
    dishes: [a, b],
  } = await startAtLunch(app, service, 'en');
  const tip = page.getByText('Add one', { exact: true });

  await byId(page, `plus-${a.id}`).hover();
  await expect(tip).toBeVisible();
  await byId(page, `plus-${a.id}`).click();
  await expect(byId(page, `qty-${a.id}`)).toHaveText('1');
  await expect(tip).toHaveCount(0);

  await byId(page, `plus-${b.id}`).hover();
  await expect(tip).toBeVisible();
  await page.mouse.move(0, 0);
  await expect(tip).toHaveCount(0);
});
