/*
 * Takes one customer from the menu to a placed order and compares a screenshot at five points, in
 * English and in Bengali. The checks on page state between the shots also make sure that each page
 * has arrived before it is captured.
 */
import { expect, test } from '../harness/fixtures';
import { byId, byText, fillAddressForm, startAtLunch, type Lang } from '../harness/koravi';

for (const lang of ['en', 'bn'] as Lang[]) {
  test(`menu, checkout and order pages look the same (${lang})`, async ({ page, app, service }) => {
    const [dish] = (await startAtLunch(app, service, lang, 2)).dishes;
    await expect(byId(page, `plus-${dish.id}`)).toBeVisible();
    // Text drawn before the web fonts load would differ from the stored picture.
    await page.evaluate(() => document.fonts.ready);
    // A soft check fails the test but lets it go on, so one run compares all five pages.
    await expect.soft(page).toHaveScreenshot(`menu-${lang}.png`);

    await byId(page, `plus-${dish.id}`).click();
    await byId(page, `plus-${dish.id}`).click();
    await expect.soft(page).toHaveScreenshot(`menu-cart-${lang}.png`);
    await byId(page, 'cart-bar').click();
    await byId(page, 'login-first').click();
    await byId(page, 'login-target').fill('01711234567');
    await byId(page, 'login-send').click();
    await expect(byId(page, 'code-field')).toBeVisible();
    const { code } = (await service.devGet('codes/latest?target=01711234567')) as { code: string };
    await byId(page, 'code-field').fill(code);
    await byId(page, 'code-confirm').click();
    await byId(page, 'name-field').fill('Rina Akter');
    await byId(page, 'name-save').click();
    await expect(byId(page, 'add-address')).toBeVisible();
    await byId(page, 'add-address').click();
    await fillAddressForm(page, 'House 12, Flat 3B', 'Near the mosque');
    await expect(byId(page, 'place-order')).toBeEnabled();
    // Moves the pointer off the last button, so that no hover effect gets into the picture.
    await page.mouse.move(0, 0);
    await expect.soft(page).toHaveScreenshot(`checkout-${lang}.png`);

    await byId(page, 'place-order').click();
    await expect(byId(page, 'placed-heading')).toBeVisible();
    await page.mouse.move(0, 0);
    await expect.soft(page).toHaveScreenshot(`placed-${lang}.png`);
    await byId(page, 'track-order').click();
    await expect(page).toHaveURL(/\/order\/\d+/);
    // The two taps on plus give quantity 2, written ২ in Bengali.
    await expect(byText(page, `${dish.name[lang]} × ${lang === 'bn' ? '২' : '2'}`)).toBeVisible();
    await page.mouse.move(0, 0);
    // Elements showing a time, such as 9:05 or ৯:০৫, are covered and so never count as a
    // difference.
    await expect.soft(page).toHaveScreenshot(`order-${lang}.png`, {
      mask: [page.getByText(/\d:\d\d|[০-৯]:[০-৯]/)],
    });
  });
}
