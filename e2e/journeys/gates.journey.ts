/*
 * Drives the two screens that can cover the app, the language choice and the update notice, and
 * checks that the page beneath neither reacts nor loses its state. The update screen is raised by
 * setting a higher `min_version` on the service and sending the app to the background and back; it
 * is lifted by lowering the version and pressing the check button. `tabThrough` supplies the
 * keyboard part for both screens and relies on `focusInGate` after each press.
 */
import { expect, test } from '../harness/fixtures';
import {
  addable,
  byId,
  byText,
  isCovered,
  setServiceTime,
  storedCartLines,
  texts,
  todayMenu,
} from '../harness/koravi';
import type { Page } from '@playwright/test';

/** Whether the focused element is inside the gate (or nothing is focused). */
function focusInGate(page: Page): Promise<boolean> {
  // The callback runs inside the browser page, so it can use `document` but nothing from the
  // test's own scope.
  return page.evaluate(() => {
    const gate = document.querySelector('[data-testid="gate"]');
    const el = document.activeElement;
    // No focus at all, or focus on the body, counts as inside, because then no control beneath
    // holds it. With no gate in the page, a focused control gives false.
    return el === null || el === document.body || (gate !== null && gate.contains(el));
  });
}

/** Tab after Tab, the focus stays on the gate's own controls. */
async function tabThrough(page: Page, n: number): Promise<void> {
  // Checked after every press rather than once at the end: focus could slip out on press 5 and be
  // back by press 12.
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInGate(page), `focus after ${i + 1} presses of Tab`).toBe(true);
  }
}

test('under the language screen no key reaches the menu beneath', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const [dish] = addable((await todayMenu(service)).lunch);
  // Opened directly at the menu with no language chosen yet, so the language screen lies over a
  // real page with real buttons.
  await app.open('/menu');
  await expect(byText(page, texts.bn.chooseLanguage)).toBeVisible();
  // The menu is already there beneath, just out of reach.
  await expect(page.getByTestId(`plus-${dish!.id}`)).toHaveCount(1);

  await tabThrough(page, 12);
  await page.keyboard.press('Escape');
  // An empty cart shows that none of the key presses reached a plus button beneath.
  expect(await storedCartLines(page, 'lunch')).toEqual({});
  await expect(page).toHaveURL(/\/menu(\?|$)/);
  expect(await page.getByRole('button', { name: texts.bn.seeFullMenu }).count()).toBe(0);

  await byId(page, 'lang-en').click();
  await expect(byText(page, texts.en.menuTitle)).toBeVisible();
});

test('under the update screen keys and the back button act on the gate alone', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const t = texts.en;
  await app.open('/');
  await byId(page, 'lang-en').click();
  await byText(page, t.seeFullMenu).click();
  await expect(byText(page, t.fullMenu)).toBeVisible();

  // The running app does not know of the new minimum yet; the return to the foreground on the next
  // line is what makes the update screen appear.
  await service.dev('settings', { min_version: '2.0.0' });
  await app.backgroundAndBack();
  await expect(byText(page, t.updateTitle)).toBeVisible();

  // Keyboard: focus never leaves the gate, and nothing beneath opens.
  await tabThrough(page, 12);
  await expect(page).toHaveURL(/\/full-menu(\?|$)/);
  await expect(byText(page, t.updateTitle)).toBeVisible();

  // Back: the router beneath stays where it was.
  const entryIndex = () =>
    page.evaluate(
      () =>
        (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
          .currentEntry.index,
    );
  // Read while the gate is up and before going back, as the mark for the check after it lifts. If
  // the gate's entry were index 3, the current entry would have to drop to 2 or lower.
  const gateEntry = await entryIndex();
  await page.goBack();
  await expect(page).toHaveURL(/\/full-menu(\?|$)/);
  await expect(byText(page, t.updateTitle)).toBeVisible();

  // The gate lifts onto the same page.
  await service.dev('settings', { min_version: '1.0.0' });
  // Lowering the version on the service is followed by this press, which has the app ask again
  // without a reload, so the page beneath keeps its place.
  await byText(page, t.checkAgain).click();
  await expect(byText(page, t.updateTitle)).toHaveCount(0);
  await expect(byText(page, t.fullMenu)).toBeVisible();
  // The gate takes its own history entry away as it lifts; then back works as before.
  await expect.poll(entryIndex).toBeLessThan(gateEntry);
  await page.goBack();
  await expect(page).toHaveURL(/\/menu(\?|$)/);
  await expect(byText(page, t.menuTitle)).toBeVisible();
});

test('an open enquiry sheet stays beneath the update screen and is as it was when it lifts', async ({
  page,
  app,
  service,
}) => {
  await setServiceTime(service, '09:00');
  const t = texts.en;
  await app.open('/events');
  await byId(page, 'lang-en').click();
  await byId(page, 'send-enquiry').click();
  await byId(page, 'enquiry-message').fill('A wedding for 200 guests');

  await service.dev('settings', { min_version: '2.0.0' });
  await app.backgroundAndBack();
  await expect(byText(page, t.updateTitle)).toBeVisible();
  // The send button still exists under the gate, so the test asks whether it is covered, not
  // whether it is gone.
  expect(await isCovered(byId(page, 'enquiry-send'))).toBe(true);
  // Escape could close the sheet beneath; the message found intact at the end shows that it did
  // not.
  await page.keyboard.press('Escape');
  await tabThrough(page, 8);

  await service.dev('settings', { min_version: '1.0.0' });
  await byText(page, t.checkAgain).click();
  await expect(byText(page, t.updateTitle)).toHaveCount(0);
  // The typed text lives only in the open form, so finding it again proves the sheet was neither
  // closed nor rebuilt.
  await expect(byId(page, 'enquiry-message')).toHaveValue('A wedding for 200 guests');
  expect(await isCovered(byId(page, 'enquiry-send'))).toBe(false);
});
