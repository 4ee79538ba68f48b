/*
 * Renders the placed page for an order built from JSON and checks its texts in both languages, the
 * parts that depend on payment method and window, and where its two buttons lead. No order is
 * placed: each case passes its changed fields to `showPlaced`, which lays them over the kit's
 * default order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Order } from '../../data/order';
import { FakeApi } from '../../testing/fake_api';
import { checkoutKit, flush, orderJson } from './checkout_test_kit';
import { OrderPlacedScreen } from './order_placed_screen';

const PAYMENT_CHECK = 'We will confirm your order once we have checked your payment.';

async function showPlaced(extra: Record<string, unknown> = {}, lang: 'en' | 'bn' = 'en') {
  // A new kit per call gives each test its own scope and navigation record.
  const kit = await checkoutKit(new FakeApi(), { lang });
  kit.show(<OrderPlacedScreen order={Order.fromJson(orderJson(42, extra))} />);
  await flush();
  return kit;
}

describe('OrderPlacedScreen', () => {
  it('thanks, names the order and shows its total and window', async () => {
    await showPlaced();
    expect(screen.getByText('Thank you, your order is placed')).toBeTruthy();
    expect(screen.getByText('We got your order K-42. We will confirm it shortly.')).toBeTruthy();
    expect(screen.getByText('৳290')).toBeTruthy();
    expect(screen.getByText('Delivery between 12:30 PM and 1:30 PM')).toBeTruthy();
  });

  it('in Bengali', async () => {
    await showPlaced({}, 'bn');
    expect(
      screen.getByText('আপনার অর্ডার K-42 আমরা পেয়েছি। একটু পরেই নিশ্চিত করে জানাব।'),
    ).toBeTruthy();
    expect(screen.getByText('৳২৯০')).toBeTruthy();
    expect(screen.getByText('ডেলিভারি দুপুর ১২:৩০ থেকে দুপুর ১:৩০-এর মধ্যে')).toBeTruthy();
  });

  it.each([
    ['cash', false],
    ['bkash', true],
    ['nagad', true],
  ])('payment %s shows the payment-check text: %s', async (method, shown) => {
    await showPlaced({ payment_method: method });
    // `queryByText` returns null for a missing text where `getByText` would throw, so one
    // assertion serves both the cash row and the others.
    expect(screen.queryByText(PAYMENT_CHECK) !== null).toBe(shown);
  });

  it('an order without a delivery window shows no delivery line', async () => {
    await showPlaced({ window: null });
    expect(screen.queryByTestId('placed-window')).toBeNull();
    expect(screen.queryByText(/Delivery between/)).toBeNull();
  });

  it('"Track order" replaces this page by the order; "Back to home" goes to the menu', async () => {
    const kit = await showPlaced();
    fireEvent.press(screen.getByText('Track order'));
    expect(kit.went()).toEqual(['replace /order/42']);
    fireEvent.press(screen.getByText('Back to home'));
    // The record keeps growing, so the second check lists the first call again. `went` strips the
    // page key, which leaves plain paths to compare.
    expect(kit.went()).toEqual(['replace /order/42', 'navigate /menu']);
  });
});
