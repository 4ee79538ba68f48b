/*
 * Drives the cart through the dish steppers in a real page and compares what the menu, cart bar
 * and checkout show. Each test gets its dishes from startAtLunch and finds elements by test ids
 * built from the dish id. Expected sums are worked out from the dish prices, so the tests don't
 * depend on particular amounts. Two tests also read the stored cart lines, checking that what is
 * kept agrees with what is on screen.
 */
import { expect, test } from '../harness/fixtures';
import {
  byId,
  byText,
  logInAtCheckout,
  money,
  openCartWith,
  sawTestId,
  startAtLunch,
  storedCartLines,
  textLines,
  texts,
  watchForTestId,
} from '../harness/koravi';

test('adding dishes fills the steppers and the cart bar; a reload keeps cart and language', async ({
  page,
  app,
  service,
}) => {
  const { dishes } = await startAtLunch(app, service, 'en', 2);
  expect(dishes.length, 'the demo menu has two lunch dishes').toBeGreaterThanOrEqual(2);
  const [a, b] = dishes;
  const t = texts.en;

  await expect(byId(page, `item-${a.id}`)).toBeVisible();
  await expect(byId(page, 'cart-bar')).toHaveCount(0);
  await expect(byId(page, `minus-${a.id}`)).toHaveCount(0);

  // Each row holds the state after its tap, on top of the rows before it, so their order matters.
  // With prices 100 and 50 the sums run 100, 200, 250, 150, 250. The last row leaves 2 and 1,
  // which the storage and reload checks below rely on.
  const steps = [
    { tap: `plus-${a.id}`, qtyA: 1, qtyB: 0, count: 1, sum: a.price },
    { tap: `plus-${a.id}`, qtyA: 2, qtyB: 0, count: 2, sum: 2 * a.price },
    { tap: `plus-${b.id}`, qtyA: 2, qtyB: 1, count: 3, sum: 2 * a.price + b.price },
    { tap: `minus-${a.id}`, qtyA: 1, qtyB: 1, count: 2, sum: a.price + b.price },
    { tap: `plus-${a.id}`, qtyA: 2, qtyB: 1, count: 3, sum: 2 * a.price + b.price },
  ];
  for (const step of steps) {
    await byId(page, step.tap).click();
    const bar = byId(page, 'cart-bar');
    await expect(bar).toContainText(t.items(step.count));
    await expect(bar).toContainText(money(step.sum, 'en'));
    await expect(bar).toContainText(t.checkout);
    await expectQty(step.qtyA, a.id);
    await expectQty(step.qtyB, b.id);
  }
  expect(await storedCartLines(page, 'lunch')).toEqual({ [a.id]: 2, [b.id]: 1 });

  // The watch has to be set before the reload: the count check after loading sees only the final
  // state and would miss a screen that flashed up and went away.
  await watchForTestId(page, 'lang-en');
  await app.reload();
  await expect(byText(page, t.menuTitle)).toBeVisible();
  await expect(byId(page, 'cart-bar')).toContainText(t.items(3));
  await expect(byId(page, 'cart-bar')).toContainText(money(2 * a.price + b.price, 'en'));
  await expectQty(2, a.id);
  await expectQty(1, b.id);
  await expect(byId(page, 'lang-en')).toHaveCount(0);
  await expect(byText(page, texts.bn.chooseLanguage)).toHaveCount(0);
  expect(
    await sawTestId(page, 'lang-en'),
    'the language screen never showed, not even briefly',
  ).toBe(false);

  /** The stepper shows the quantity between its buttons, or only the add button at 0. */
  async function expectQty(qty: number, id: number): Promise<void> {
    if (qty === 0) {
      await expect(byId(page, `minus-${id}`)).toHaveCount(0);
      await expect(byId(page, `plus-${id}`)).toBeVisible();
      return;
    }
    await expect(byId(page, `minus-${id}`)).toBeVisible();
    // textLines gives a plain value, not a locator that retries by itself, so the poll repeats the
    // read until the quantity appears.
    await expect.poll(() => textLines(byId(page, `stepper-${id}`))).toContain(String(qty));
  }
});

test('a quantity changed on the checkout is on the menu beneath it on the way back', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 3)).dishes;
  expect(dish, 'the demo menu has a lunch dish').toBeDefined();

  await openCartWith(page, dish);
  await logInAtCheckout(page, service, '01711 234 567', 'Rina Akter');
  // Scoped to the checkout line because the menu uses the same plus and qty test ids for this
  // dish.
  const line = byId(page, `line-${dish.id}`);
  await line.getByTestId(`plus-${dish.id}`).click();
  // Reaching 2 after one click relies on openCartWith having put one of the dish in the cart.
  await expect(line.getByTestId(`qty-${dish.id}`)).toHaveText('2');
  await line.getByTestId(`plus-${dish.id}`).click();
  await expect(line.getByTestId(`qty-${dish.id}`)).toHaveText('3');

  await byId(page, 'app-bar-back').click();
  await expect(byId(page, 'cart-bar')).toContainText(texts.en.items(3));
  await expect(byId(page, 'cart-bar')).toContainText(money(3 * dish.price, 'en'));
  await expect(byId(page, `qty-${dish.id}`)).toHaveText('3');
});

test('a stepper button takes a click, Enter and Space, and the dish card around it stays shut', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en', 4)).dishes;
  const plus = byId(page, `plus-${dish.id}`);
  const qty = byId(page, `qty-${dish.id}`);

  await plus.click();
  await expect(qty).toHaveText('1');
  for (const [key, n] of [
    ['Enter', '2'],
    ['Space', '3'],
  ] as const) {
    await plus.focus();
    await page.keyboard.press(key);
    await expect(qty).toHaveText(n);
  }
  await byId(page, `minus-${dish.id}`).click();
  await expect(qty).toHaveText('2');
  // A press that also reached the surrounding card would have opened this sheet.
  await expect(byId(page, 'item-sheet')).toHaveCount(0);
  expect(await storedCartLines(page, 'lunch')).toEqual({ [dish.id]: 2 });
});

test('held down, a stepper button dims alone and the dish card dims as a whole', async ({
  page,
  app,
  service,
}) => {
  const [dish] = (await startAtLunch(app, service, 'en')).dishes;
  const card = byId(page, `item-${dish.id}`);
  const plus = byId(page, `plus-${dish.id}`);
  // Computed opacity is each element's own value, not multiplied by its parent's. A dimmed card
  // therefore reads 0.6 while the button inside it still reads 1. Results come in the order card,
  // plus.
  const opacities = async () =>
    Promise.all([card, plus].map((l) => l.evaluate((e) => getComputedStyle(e).opacity)));

  for (const [held, dimmed] of [
    [plus, ['1', '0.6']],
    [card.getByText(dish.name.en), ['0.6', '1']],
  ] as const) {
    // The mouse is driven by hand because a click would release at once, leaving no held state to
    // measure.
    const box = (await held.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    expect(await opacities()).toEqual(dimmed);
    // Let go away from both, so that nothing is pressed.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    expect(await opacities()).toEqual(['1', '1']);
  }
  await expect(byId(page, 'item-sheet')).toHaveCount(0);
});
