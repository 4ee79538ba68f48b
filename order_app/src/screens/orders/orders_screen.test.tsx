/*
 * Tests the list of the customer's orders and the date text on its cards. Each screen test scripts
 * a FakeApi, renders OrdersScreen through showList and then checks the visible text, the test IDs
 * and the requests that were made. Replies held back with deferred let a test look at the screen
 * while a load is still running. Presses and late replies are followed by settle inside act, so
 * that the resulting state changes are rendered before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { ordersProvider } from '../../data/orders_controller';
import type { HttpResponse } from 'koravi_core';
import { FakeApi, deferred, json, dropped, settle } from '../../testing/fake_api';
import { orderDate } from './order_date';
import { OrdersScreen } from './orders_screen';
import { ordersKit, summaryJson } from './orders_test_kit';

/**
 * Builds one page of the list reply. Without next the reply carries next_page null, which marks
 * the last page: page([5, 4], 2) announces page 2, while page([3, 2]) ends the list.
 */
const page = (ids: number[], next?: number, extra: Record<string, unknown> = {}) =>
  json({ orders: ids.map((id) => summaryJson(id, extra)), next_page: next ?? null });

/**
 * Renders the screen and lets the first load finish, unless the test holds its reply back. The kit
 * is returned for tests that look at the pushed routes or the providers.
 */
async function showList(api: FakeApi, options: Parameters<typeof ordersKit>[1] = {}) {
  const kit = await ordersKit(api, options);
  kit.show(<OrdersScreen />);
  await act(() => settle());
  return kit;
}

describe('orderDate', () => {
  // Only a real calendar date in the full year-month-day form is rewritten. February 30, a month
  // or day without its leading zero, and plain words come back unchanged, whatever the locale.
  it.each([
    ['2025-01-15', 'en', 'Jan 15, 2025'],
    ['2025-01-15', 'bn', '১৫ জানু, ২০২৫'],
    ['2025-02-30', 'en', '2025-02-30'],
    ['tomorrow', 'en', 'tomorrow'],
    ['null', 'bn', 'null'],
    ['2025-1-5', 'en', '2025-1-5'],
  ])('%s in %s reads %s', (date, locale, shown) => {
    expect(orderDate(date, locale)).toBe(shown);
  });
});

describe('OrdersScreen', () => {
  it('shows one card per order with its code, count, date, total and status, and opens it', async () => {
    // This reply has no next_page at all, and the check for orders-more below shows that a missing
    // value counts as the last page, just like null.
    const api = new FakeApi().on(
      'GET customer/orders',
      json({
        orders: [
          summaryJson(5, { status: 'cooking', total: 1250, items_count: 3 }),
          summaryJson(4, { date: 'someday', status: 'weird' }),
        ],
      }),
    );
    const kit = await showList(api);
    expect(screen.getByText('My orders')).toBeTruthy();
    expect(screen.getByTestId('order-5')).toBeTruthy();
    expect(screen.getByText('Order K-5')).toBeTruthy();
    expect(screen.getByText('3 items, Jan 15, 2025')).toBeTruthy();
    expect(screen.getByText('৳1,250')).toBeTruthy();
    expect(screen.getByText('Cooking')).toBeTruthy();
    // A date that does not parse is shown as it came; an unknown status as its own text.
    expect(screen.getByText('2 items, someday')).toBeTruthy();
    expect(screen.getByText('weird')).toBeTruthy();
    expect(screen.queryByTestId('orders-more')).toBeNull();
    fireEvent.press(screen.getByTestId('order-4'));
    expect(kit.pushed()).toEqual(['/order/4']);
  });

  it('writes the count, money and date in Bengali digits in Bengali', async () => {
    const api = new FakeApi().on(
      'GET customer/orders',
      json({ orders: [summaryJson(5, { total: 1250, items_count: 3 })] }),
    );
    await showList(api, { lang: 'bn' });
    expect(screen.getByText('আমার অর্ডার')).toBeTruthy();
    // The order code keeps its Latin digits; only the count, money and date are converted.
    expect(screen.getByText('অর্ডার K-5')).toBeTruthy();
    expect(screen.getByText('৩টি খাবার, ১৫ জানু, ২০২৫')).toBeTruthy();
    expect(screen.getByText('৳১,২৫০')).toBeTruthy();
    expect(screen.getByText('অর্ডার হয়েছে')).toBeTruthy();
  });

  it('shows the empty view for a customer without orders, and a pull still refreshes', async () => {
    const api = new FakeApi().on('GET customer/orders', json({ orders: [] }));
    await showList(api);
    expect(screen.getByText("You have no orders yet. Have a look at today's menu.")).toBeTruthy();
    const list = screen.getByTestId('orders-list');
    await act(async () => {
      // The pull gesture is not simulated; the handler is called straight from the list's
      // refreshControl.
      list.props.refreshControl.props.onRefresh();
      await settle();
    });
    // One call from the first load and one from the pull.
    expect(api.calls('GET customer/orders')).toHaveLength(2);
  });

  it('"Show more" loads page 2 once, appends it, and goes away on the last page', async () => {
    // Page 2 is held open so that the second press and the checks on the button happen while it is
    // still loading.
    const second = deferred<HttpResponse>();
    const api = new FakeApi().on('GET customer/orders', (r) =>
      r.query.page === '2' ? second.promise : page([5, 4], 2),
    );
    await showList(api);
    expect(screen.getByText('Show more')).toBeTruthy();
    fireEvent.press(screen.getByTestId('orders-more'));
    // Pressed again before the first press has been answered; it must not send another request.
    fireEvent.press(screen.getByTestId('orders-more'));
    await act(() => settle());
    const calls = api.calls('GET customer/orders');
    // The first load sends no page parameter, so its query is empty, and page 2 is asked for
    // exactly once.
    expect(calls.map((c) => c.query)).toEqual([{}, { page: '2' }]);
    expect(screen.getByTestId('orders-more').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The next page loads under its button, not as the pull spinner.
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
    await act(async () => {
      // This page names no next one, which is what makes the button disappear.
      second.resolve(page([3, 2]));
      await settle();
    });
    expect(
      ['order-5', 'order-4', 'order-3', 'order-2'].map((id) => !!screen.queryByTestId(id)),
    ).toEqual([true, true, true, true]);
    expect(screen.queryByTestId('orders-more')).toBeNull();
  });

  // A failure with orders on screen adds a line of text and takes nothing away. The button has to
  // stay, as it is the way to try the same page again.
  it('keeps the orders and the button after a failed next page, with the offline line', async () => {
    const api = new FakeApi().on('GET customer/orders', (r) =>
      r.query.page === '2' ? dropped() : page([5], 2),
    );
    await showList(api);
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-more'));
      await settle(6);
    });
    expect(screen.getByTestId('order-5')).toBeTruthy();
    expect(screen.getByText('No internet. Try again.')).toBeTruthy();
    expect(screen.getByTestId('orders-more')).toBeTruthy();
  });

  // The replies are given as functions, so each request gets a newly made one. A lost connection
  // has no text of its own and falls back to the general line, while a 422 reply shows the message
  // it carries.
  it.each([
    ['the offline text for a lost connection', () => dropped(), 'No internet. Try again.'],
    [
      "the service's message for a refusal",
      () => json({ code: 'closed', message: 'Orders are resting' }, 422),
      'Orders are resting',
    ],
  ])('without orders, a failed load shows %s and its retry reloads', async (_n, reply, text) => {
    // Read at the time of each request, so setting it to false later makes the retry succeed with
    // the same FakeApi.
    let fail = true;
    const api = new FakeApi().on('GET customer/orders', () => (fail ? reply() : page([9])));
    await showList(api);
    await act(() => settle(6));
    expect(screen.getByText(text)).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry'));
      await settle(6);
    });
    expect(screen.getByTestId('order-9')).toBeTruthy();
  });

  it('shows a progress indicator while the first page loads', async () => {
    // Left unresolved while the screen is first drawn, which keeps the progress indicator up long
    // enough to be checked.
    const first = deferred<HttpResponse>();
    const api = new FakeApi().on('GET customer/orders', () => first.promise);
    await showList(api);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await act(async () => {
      first.resolve(page([1]));
      await settle();
    });
    expect(screen.getByTestId('order-1')).toBeTruthy();
  });

  it('shows the login prompt when logged out, and replaces the list by it on logout', async () => {
    // Logging out sends a request too, so it needs a scripted reply next to the list.
    const api = new FakeApi().on('GET customer/orders', page([5])).on('POST auth/logout', json({}));
    const kit = await showList(api);
    expect(screen.getByTestId('order-5')).toBeTruthy();
    await act(async () => {
      await kit.scope.read(customerAuthProvider).logout();
      await settle();
    });
    expect(screen.getByText('Log in to see your orders.')).toBeTruthy();
    expect(screen.queryByTestId('order-5')).toBeNull();
    // The provider itself must be emptied, not just covered by the prompt; otherwise the orders
    // would stay in memory after the logout.
    expect(kit.scope.read(ordersProvider).state.orders).toEqual([]);
  });

  it('shows the login prompt without a session and asks for nothing', async () => {
    // A reply is scripted although none should be used, so the count of zero shows that the screen
    // did not ask.
    const api = new FakeApi().on('GET customer/orders', page([5]));
    await showList(api, { signedIn: false });
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
    expect(api.calls('GET customer/orders')).toHaveLength(0);
  });
});
