/*
 * Exercises the order page against a fake service: what it shows, when it loads and reloads, how
 * long a problem can be reported, and how a cancel is sent and repeated. A test prepares the
 * service's answers, shows the page for order 42, acts on it, and then reads both the screen and
 * the recorded requests. Request counts matter as much as texts, since they tell a reload from an
 * update made in place. Tests of polling and deadlines put fake timers in place before the page
 * opens, because its timers start at that moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { apiClientProvider, type HttpResponse } from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { Customer } from '../../data/customer';
import { ordersProvider } from '../../data/orders_controller';
import {
  FakeApi,
  deferred,
  dropped,
  json,
  refused,
  settle,
  type SeenRequest,
} from '../../testing/fake_api';
import { ORDER_POLL_MS } from './order_page';
import { OrderScreen } from './order_screen';
import { orderJson, ordersKit, summaryJson, type OrdersKit } from './orders_test_kit';

type Json = Record<string, unknown>;

/**
 * These keys name a method and path; they serve both to register an answer and to count the
 * requests made.
 */
const GET = 'GET customer/orders/42';
const CANCEL = 'POST customer/orders/42/cancel';

/** A fake service with order 42 as `order` says; the list answers too, for refreshes. */
function service(order: Json = orderJson()) {
  // The order is answered by a function, so each request gets a newly built response. A test
  // replaces either answer by registering the same route again.
  return new FakeApi()
    .on(GET, () => json({ order }))
    .on('GET customer/orders', json({ orders: [summaryJson(42)] }));
}

/**
 * Settling inside `act` lets the first load finish, so a test normally starts with the order on
 * screen and one recorded request. Tests that hold the answer back start with the page still
 * loading.
 */
async function showOrder(api: FakeApi, options: Parameters<typeof ordersKit>[1] = {}) {
  const kit = await ordersKit(api, options);
  kit.show(<OrderScreen id={42} />);
  await act(() => settle(6));
  return kit;
}

/**
 * Moves fake time on and then lets the requests started by the timers finish. It needs jest's fake
 * timers to be active; the default step is exactly one polling interval.
 */
async function tick(kit: OrdersKit, ms = ORDER_POLL_MS) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await settle(6);
  });
  return kit;
}

/** Opens the cancel dialog, types `reason` (when given) and confirms. */
async function cancelWith(reason?: string) {
  // The cancel button just opens the dialog; the request goes out on the confirmation. Leaving
  // `reason` undefined keeps the text field untouched, which is different from typing an empty
  // text.
  fireEvent.press(screen.getByTestId('cancel-button'));
  if (reason !== undefined) fireEvent.changeText(screen.getByTestId('cancel-reason'), reason);
  await act(async () => {
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await settle(8);
  });
}

describe('OrderScreen content', () => {
  // The amounts come from the kit's order; the rider, the note and the payment fields are set here
  // because the checks below depend on their exact values.
  it('shows status, window, timeline, rider, items, amounts, payment, address and note', async () => {
    const kit = await showOrder(
      service(
        orderJson(42, {
          rider: { name: 'Karim', phone: '01711000000' },
          note: 'Ring twice',
          payment_method: 'bkash',
          payment_status: 'checking',
        }),
      ),
    );
    expect(screen.getByText('Order K-42')).toBeTruthy();
    expect(screen.getByTestId('order-status')).toHaveTextContent('Out for Delivery');
    expect(screen.getByText('Delivery between 12:30 PM and 1:30 PM')).toBeTruthy();
    expect(screen.getByText('Chicken curry × 2')).toBeTruthy();
    expect(screen.getByText('৳240')).toBeTruthy();
    expect(screen.getByTestId('order-fee')).toHaveTextContent('Delivery fee৳40');
    expect(screen.getByTestId('order-total')).toHaveTextContent('Total৳310');
    expect(screen.getByTestId('order-payment')).toHaveTextContent(
      'bKash, We are checking your payment',
    );
    expect(screen.getByText('House 5, Road 2, Dhanmondi')).toBeTruthy();
    expect(screen.getByText('Ring twice')).toBeTruthy();
    expect(screen.queryByTestId('complaint-card')).toBeNull();

    const rider = screen.getByTestId('rider-block');
    expect(within(rider).getByText('Karim')).toBeTruthy();
    fireEvent.press(within(rider).getByText('Call Karim'));
    // The call goes through the platform's launcher, and the fake one records the address instead
    // of dialling.
    expect(kit.platform.launcher.opened[0]!.url).toBe('tel:01711000000');
  });

  // The kit's order is out for delivery, so the last of its three steps has no time yet. A missing
  // time must leave the circle empty and must not show a placeholder time.
  it('ticks reached steps with their time and leaves a step without a time as an empty circle', async () => {
    await showOrder(service());
    expect(screen.getByTestId('step-0-done')).toBeTruthy();
    expect(within(screen.getByTestId('step-0')).getByText('9:00 AM')).toBeTruthy();
    expect(screen.getByTestId('step-2-todo')).toBeTruthy();
    expect(screen.queryByTestId('step-2-done')).toBeNull();
    expect(within(screen.getByTestId('step-2')).getByText('Delivered')).toBeTruthy();
    expect(within(screen.getByTestId('step-2')).queryByText(/AM|PM/)).toBeNull();
  });

  it('in Bengali writes quantities, money and clock times in Bengali digits', async () => {
    // A fee of 0 is still a fee and is shown as free. The next test passes null, and then the
    // whole row is left out.
    await showOrder(service(orderJson(42, { delivery_fee: 0 })), { lang: 'bn' });
    expect(screen.getByText('অর্ডার K-42')).toBeTruthy();
    expect(screen.getByText('ডেলিভারি দুপুর ১২:৩০ থেকে দুপুর ১:৩০-এর মধ্যে')).toBeTruthy();
    expect(screen.getByText('মুরগির তরকারি × ২')).toBeTruthy();
    expect(screen.getByTestId('order-fee')).toHaveTextContent('ডেলিভারি চার্জফ্রি');
    expect(screen.getByTestId('order-payment')).toHaveTextContent(
      'ক্যাশ অন ডেলিভারি, ডেলিভারির সময় টাকা দেবেন',
    );
  });

  it('leaves out the window, the fee and the note when the order has none', async () => {
    await showOrder(
      service(orderJson(42, { window: null, delivery_fee: null, note: '', cancel_reason: 'Late' })),
    );
    expect(screen.queryByText(/Delivery between/)).toBeNull();
    expect(screen.queryByTestId('order-fee')).toBeNull();
    expect(screen.queryByText('Your note')).toBeNull();
    expect(screen.getByText('Reason: Late')).toBeTruthy();
  });
});

describe('OrderScreen loading', () => {
  it('shows a progress indicator first, then the order', async () => {
    const answer = deferred<HttpResponse>();
    // Replaces the order's answer with one that stays open, so the loading state can be seen
    // before it is resolved.
    const api = service().on(GET, () => answer.promise);
    await showOrder(api);
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    expect(screen.getByText('My orders')).toBeTruthy();
    await act(async () => {
      answer.resolve(json({ order: orderJson() }));
      await settle(6);
    });
    expect(screen.getByTestId('order-status')).toBeTruthy();
  });

  it.each([
    ['the offline text without a connection', () => dropped(), 'No internet. Try again.'],
    ['the refusal message', () => refused(404, 'not_found', 'No such order'), 'No such order'],
  ])('without an order shows %s, and retry loads again', async (_n, fail, text) => {
    // Read on each request, so the first load fails and the one started by retry succeeds on the
    // same route.
    let failing = true;
    const api = service().on(GET, () => (failing ? fail() : json({ order: orderJson() })));
    await showOrder(api);
    expect(screen.getByText(text)).toBeTruthy();
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('retry'));
      await settle(6);
    });
    expect(screen.getByTestId('order-status')).toBeTruthy();
  });

  // A failed load replaces the message and the offline flag but leaves the order in the state, so
  // the customer keeps seeing the last known order.
  it('keeps the order on a failed reload; only a lost connection adds the red line', async () => {
    // Swapped between pulls; the registered handler calls whatever is assigned here at the time of
    // the request.
    let reply: () => ReturnType<typeof dropped> | HttpResponse = () => json({ order: orderJson() });
    const api = service().on(GET, () => reply());
    await showOrder(api);
    const pull = () =>
      act(async () => {
        // The pull gesture is not simulated; the handler on the refresh control is called
        // directly.
        screen.getByTestId('order-content').props.refreshControl.props.onRefresh();
        await settle(6);
      });
    // The refusal's message does reach the page's state, but with an order on screen it is not
    // displayed and the offline flag stays false.
    reply = () => refused(422, 'nope', 'Refused now');
    await pull();
    expect(screen.getByTestId('order-status')).toBeTruthy();
    expect(screen.queryByText('Refused now')).toBeNull();
    expect(screen.queryByTestId('order-offline')).toBeNull();
    reply = () => dropped();
    await pull();
    expect(screen.getByTestId('order-status')).toBeTruthy();
    expect(screen.getByTestId('order-offline')).toHaveTextContent('No internet. Try again.');
  });

  // Losing the customer resets the page to its initial state, so nothing of the old order is left
  // to show. The same customer logging in again still causes a second load.
  it('replaces the order by the login prompt on logout, and loads it afresh after a login', async () => {
    const api = service().on('POST auth/logout', json({}));
    const kit = await showOrder(api);
    const auth = kit.scope.read(customerAuthProvider);
    await act(async () => {
      await auth.logout();
      await settle();
    });
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
    expect(screen.queryByTestId('order-status')).toBeNull();
    await act(async () => {
      // The token is set before the customer, because the change of customer starts the load and
      // that request must already carry it.
      kit.scope.read(apiClientProvider).token = 'tok-7';
      await auth.setCustomer(Customer.fromJson({ id: 7, name: 'Rahim' }));
      await settle(6);
    });
    expect(screen.getByTestId('order-status')).toBeTruthy();
    expect(api.calls(GET)).toHaveLength(2);
  });

  it('on a cold start waits for the stored session, keeps it and shows the order', async () => {
    // The service refuses anybody without a token, as it does.
    const api = service();
    // A load sent before the session is restored would get a 401 here, so the test notices a page
    // that asks too early.
    const byToken = (req: SeenRequest) =>
      req.headers.authorization ? json({ order: orderJson() }) : json({ message: 'no' }, 401);
    api.on(GET, byToken);
    const kit = await ordersKit(api, { unstarted: true });
    // As in the app: the page is shown first, then the root view starts the session.
    kit.show(<OrderScreen id={42} />);
    // The promise is kept outside `act` so the page can be checked while the session is still
    // being restored; awaiting it at once would skip that state.
    let started!: Promise<void>;
    act(() => {
      started = kit.scope.read(customerAuthProvider).start();
    });
    expect(screen.getByTestId('session-restoring')).toBeTruthy();
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    await act(async () => {
      await started;
      await settle(6);
    });
    expect(screen.getByTestId('order-status')).toBeTruthy();
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('ready');
    expect(kit.platform.secureStore.values.get('token')).toBe('tok-7');
    // Exactly one request, and it carries the token: opening the page without a customer sent
    // nothing, and the restored customer started the load.
    expect(api.calls(GET).map((c) => c.headers.authorization)).toEqual(['Bearer tok-7']);
  });

  it('drops an answer that arrives after the customer changed', async () => {
    const api = service();
    // Collects one resolver per request in the order they were sent, so the test decides which
    // load is answered first and with which status.
    const answers: ((status: string) => void)[] = [];
    api.on(
      GET,
      () =>
        new Promise<HttpResponse>((resolve) =>
          answers.push((status) => resolve(json({ order: orderJson(42, { status }) }))),
        ),
    );
    api.on('POST auth/logout', json({}));
    const kit = await ordersKit(api);
    kit.show(<OrderScreen id={42} />);
    await act(() => settle(6));
    const auth = kit.scope.read(customerAuthProvider);
    // Customer 7's load is on its way when they log out and customer 8 logs in.
    await act(async () => {
      await auth.logout();
      kit.scope.read(apiClientProvider).token = 'tok-8';
      await auth.setCustomer(Customer.fromJson({ id: 8, name: 'Karim' }));
      await settle(6);
    });
    // One load for customer 7 and one for customer 8. The moment without a customer in between
    // sends none.
    expect(answers).toHaveLength(2);
    // The first answer arrives while the second load is still open. Its load is no longer the
    // latest, so it is dropped and customer 8 never sees the order fetched for customer 7.
    await act(async () => {
      answers[0]!('cancelled');
      await settle(6);
    });
    expect(screen.queryByTestId('order-status')).toBeNull();
    // The second load is the latest one, so its answer is accepted although an older one was
    // dropped just before.
    await act(async () => {
      answers[1]!('cooking');
      await settle(6);
    });
    expect(screen.getByTestId('order-status')).toHaveTextContent('Cooking');
  });

  it('shows the login prompt when no customer is signed in', async () => {
    await showOrder(service(), { signedIn: false });
    expect(screen.getByText('Log in to see your orders.')).toBeTruthy();
    expect(screen.queryByTestId('order-status')).toBeNull();
  });
});

describe('OrderScreen polling', () => {
  // The page starts its interval when it opens, so the fake timers have to be installed before a
  // test shows it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads an unfinished order every 30 seconds in the foreground, not in the background', async () => {
    const api = service();
    const kit = await showOrder(api);
    expect(api.calls(GET)).toHaveLength(1);
    // 29 seconds bring no reload; the next second completes the 30 and brings the second request.
    // This pins the interval itself and not merely that a reload happens.
    await tick(kit, ORDER_POLL_MS - 1000);
    expect(api.calls(GET)).toHaveLength(1);
    await tick(kit, 1000);
    expect(api.calls(GET)).toHaveLength(2);
    await tick(kit);
    expect(api.calls(GET)).toHaveLength(3);

    // The interval keeps running in the background, but each tick returns before it loads. Two
    // full intervals therefore leave the count at 3.
    act(() => kit.lifecycle.emit('background'));
    await tick(kit);
    await tick(kit);
    expect(api.calls(GET)).toHaveLength(3);

    // Coming back does not load by itself: the count reaches 4 with the next tick. A load on
    // return as well would make it 5.
    act(() => kit.lifecycle.emit('active'));
    await tick(kit);
    expect(api.calls(GET)).toHaveLength(4);
  });

  // Both halves rest on the status of the order last loaded. The first page has a finished order
  // from the start; the second learns of the end through a poll.
  it('never reloads a delivered order, and stops once an order arrives at its end', async () => {
    let status = 'delivered';
    const api = new FakeApi().on(GET, () => json({ order: orderJson(42, { status }) }));
    const kit = await showOrder(api);
    await tick(kit);
    await tick(kit);
    expect(api.calls(GET)).toHaveLength(1);

    status = 'ready';
    const other = new FakeApi().on(GET, () => json({ order: orderJson(42, { status }) }));
    const kit2 = await showOrder(other);
    // The first tick still sees `ready` and loads, which brings the final status. The next two
    // ticks see that status and stop, so the total is 2 and not 4.
    status = 'failed_delivery';
    await tick(kit2);
    await tick(kit2);
    await tick(kit2);
    expect(other.calls(GET)).toHaveLength(2);
  });

  it('stops polling when the page goes away', async () => {
    const api = service();
    const kit = await showOrder(api);
    // Unmounting closes the page, which clears the interval; a full interval later there is still
    // just the first request.
    screen.unmount();
    await tick(kit);
    expect(api.calls(GET)).toHaveLength(1);
  });
});

describe('OrderScreen report', () => {
  // One test in this group switches to fake timers itself, so the real ones are restored after
  // each test.
  afterEach(() => jest.useRealTimers());
  const hour = 60 * 60 * 1000;
  // The kit's clock stands at 10:00 in Dhaka (04:00 UTC).
  const inAnHour = '2025-01-15T05:00:00Z';

  it('offers reporting until the deadline and reloads when the report was sent', async () => {
    const api = service(orderJson(42, { report_until: inAnHour }));
    const kit = await showOrder(api);
    expect(screen.getByText('You can report until 11:00 AM')).toBeTruthy();
    // Stands in for the report page: `push` settles with the value that page closes with, and true
    // means that a report was sent.
    const opened = jest.spyOn(kit.router, 'push').mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-button'));
      await settle(6);
    });
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['/order/42/report']);
    // The first load and the reload after the report, so the page can pick up the complaint from
    // the service.
    expect(api.calls(GET)).toHaveLength(2);
  });

  it('does not reload when the report page was left without sending', async () => {
    const api = service(orderJson(42, { report_until: inAnHour }));
    const kit = await showOrder(api);
    // Undefined is what comes back when the page is left without a result, and it must not cost a
    // request.
    jest.spyOn(kit.router, 'push').mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-button'));
      await settle(6);
    });
    expect(api.calls(GET)).toHaveLength(1);
  });

  // The first deadline is one minute before the kit's clock. A text that is no date is treated
  // like a missing deadline and must not leave the report open without end.
  it.each([
    ['the deadline has passed', { report_until: '2025-01-15T03:59:00Z' }],
    ['there is no deadline', {}],
    ['the deadline is unreadable', { report_until: 'soon' }],
    [
      'a report was already made',
      { report_until: inAnHour, complaint: { reason: 'spoiled', message: null } },
    ],
  ])('shows no report text or button when %s', async (_n, extra) => {
    await showOrder(service(orderJson(42, extra)));
    expect(screen.queryByTestId('report-button')).toBeNull();
    expect(screen.queryByTestId('report-until')).toBeNull();
  });

  it('takes the report text and button away when the window closes while the page is open', async () => {
    // A delivered order is not reloaded: only the deadline itself can close the window.
    jest.useFakeTimers();
    // The page opens under fake timers, so whatever timer it sets for the deadline can be moved by
    // the steps below.
    const api = service(orderJson(42, { status: 'delivered', report_until: inAnHour }));
    const kit = await showOrder(api);
    expect(screen.getByTestId('report-button')).toBeTruthy();
    const step = async (ms: number) => {
      await act(async () => {
        // The kit's clock and jest's timers are separate and have to move by the same amount. The
        // clock goes first, so a timer callback that asks for the time already gets the new one.
        kit.platform.clock.advance(ms);
        jest.advanceTimersByTime(ms);
        await settle();
      });
    };
    // The deadline is 3,600,000 ms away: after 3,599,000 ms the button is still there, and the
    // last 1000 ms take it away. That catches a check that is off by more than a second.
    await step(hour - 1000);
    expect(screen.getByTestId('report-button')).toBeTruthy();
    await step(1000);
    expect(screen.queryByTestId('report-button')).toBeNull();
    expect(screen.queryByTestId('report-until')).toBeNull();
    // The hour holds 120 polling intervals, yet nothing was loaded again, so the button cannot
    // have gone because of a new answer.
    expect(api.calls(GET)).toHaveLength(1);
  });

  it('follows the service clock, not the phone clock', async () => {
    // The response header puts the service's time at 06:00 UTC while the kit's clock says 04:00.
    // The deadline of 05:00 is still ahead for the phone but already past for the service, and the
    // service's time decides.
    const api = service(orderJson(42, { report_until: inAnHour })).on(GET, () =>
      json({ order: orderJson(42, { report_until: inAnHour }) }, 200, {
        'x-server-time': new Date(Date.UTC(2025, 0, 15, 4, 0, 0) + 2 * hour).toISOString(),
      }),
    );
    await showOrder(api);
    expect(screen.queryByTestId('report-button')).toBeNull();
  });
});

describe('OrderScreen cancel', () => {
  // A function, so each use builds its own response. The answer forbids a further cancel, which is
  // what removes the button afterwards.
  const cancelled = () =>
    json({ order: orderJson(42, { status: 'cancelled', can_cancel: false }) });

  it('shows no cancel button when the service does not allow it', async () => {
    await showOrder(service(orderJson(42, { can_cancel: false })));
    expect(screen.queryByTestId('cancel-button')).toBeNull();
  });

  it('"No, keep it" sends nothing', async () => {
    // An answer is ready although none should be requested: if the dialog sent something by
    // mistake, the request count would show it.
    const api = service().on(CANCEL, cancelled());
    await showOrder(api);
    fireEvent.press(screen.getByTestId('cancel-button'));
    expect(screen.getByText('Cancel this order?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('No, keep it'));
      await settle();
    });
    expect(api.calls(CANCEL)).toHaveLength(0);
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });

  it('without a reason sends an empty body, shows the cancelled order and refreshes the list', async () => {
    const api = service().on(CANCEL, cancelled());
    const kit = await showOrder(api);
    // Taken as a baseline because the test cares about the one extra list request, whatever was
    // loaded before.
    const listCalls = api.calls('GET customer/orders').length;
    await cancelWith();
    const [call] = api.calls(CANCEL);
    // Without a typed reason the field is left out of the body and not sent as an empty text.
    expect(call!.body).toEqual({});
    // The key is a UUID in its text form: 36 characters, hyphens included.
    expect(call!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled');
    expect(screen.queryByTestId('cancel-button')).toBeNull();
    expect(kit.snack()).toBe('Your order is cancelled.');
    expect(api.calls('GET customer/orders').length).toBe(listCalls + 1);
    // A carried order needs no reload.
    expect(api.calls(GET)).toHaveLength(1);
  });

  it('re-sends the same key after a lost connection with the same reason, a new one when it changed', async () => {
    // The first three attempts lose the connection and the fourth is answered, so the key can be
    // followed across a repeat, a changed reason and a final success.
    const answers: (() => ReturnType<typeof dropped> | HttpResponse)[] = [
      dropped,
      dropped,
      dropped,
      () => cancelled(),
    ];
    const api = service().on(CANCEL, () => answers.shift()!());
    const kit = await showOrder(api);
    // Traced through the page: the first attempt creates a key and keeps it, since its outcome is
    // unknown. The second has the same reason and sends that key again. The third has another
    // reason, so the old key is dropped for a new one, which the fourth repeats.
    await cancelWith('Too late');
    expect(kit.snack()).toBe('No internet. Try again.');
    await cancelWith('Too late');
    await cancelWith('Changed my mind');
    await cancelWith('Changed my mind');
    const keys = api.calls(CANCEL).map((c: SeenRequest) => c.headers['idempotency-key']);
    const bodies = api.calls(CANCEL).map((c: SeenRequest) => c.body);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    // The bodies pair up with the keys: within this sequence a key goes with a single reason, so a
    // repeated key never arrives with a different body.
    expect(bodies).toEqual([
      { reason: 'Too late' },
      { reason: 'Too late' },
      { reason: 'Changed my mind' },
      { reason: 'Changed my mind' },
    ]);
    expect(kit.snack()).toBe('Your order is cancelled.');
  });

  it('drops the key after a refusal, shows its message and reloads the order', async () => {
    const api = service().on(CANCEL, refused(422, 'too_late', 'The kitchen has started'));
    const kit = await showOrder(api);
    // A refusal is a known outcome, unlike a lost connection. The key is cleared after it, so the
    // second attempt counts as a new request even with the same reason.
    await cancelWith('x');
    await cancelWith('x');
    const keys = api.calls(CANCEL).map((c) => c.headers['idempotency-key']);
    expect(keys[1]).not.toBe(keys[0]);
    expect(kit.snack()).toBe('The kitchen has started');
    // One load on opening and one after each of the two refusals, because a refusal suggests that
    // the order on screen is out of date.
    expect(api.calls(GET)).toHaveLength(3);
  });

  it('counts a replayed cancel as cancelled, refreshes the list and reloads the order', async () => {
    // Shared by both handlers: the cancel changes it, and the reload afterwards sees the new
    // status.
    let status = 'out_for_delivery';
    const api = service()
      .on(GET, () => json({ order: orderJson(42, { status, can_cancel: status !== 'cancelled' }) }))
      .on(CANCEL, () => {
        status = 'cancelled';
        // A replayed answer carries no order, just its id, so the page cannot show the cancelled
        // state from it and has to load the order again.
        return json({ order_id: 42 }, 200, { 'idempotent-replay': 'true' });
      });
    const kit = await showOrder(api);
    // The spy counts calls and still lets the real refresh run.
    const refresh = jest.spyOn(kit.scope.read(ordersProvider), 'refresh');
    await cancelWith();
    expect(kit.snack()).toBe('Your order is cancelled.');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(api.calls(GET)).toHaveLength(2);
    expect(screen.getByTestId('order-status')).toHaveTextContent('Cancelled');
  });

  it('disables the cancel button while the request runs', async () => {
    // Left open so the button can be checked between sending the request and receiving its answer.
    const answer = deferred<HttpResponse>();
    const api = service().on(CANCEL, () => answer.promise);
    await showOrder(api);
    fireEvent.press(screen.getByTestId('cancel-button'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('cancel-confirm'));
      await settle();
    });
    expect(screen.getByTestId('cancel-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Once the answer is in, the button is gone and not merely enabled again, because the returned
    // order can no longer be cancelled.
    await act(async () => {
      answer.resolve(cancelled());
      await settle(6);
    });
    expect(screen.queryByTestId('cancel-button')).toBeNull();
  });
});

// The icons and colours of the timeline say nothing to a screen reader, so each step needs a label
// that puts its name and its state into words.
describe('OrderScreen for a screen reader', () => {
  it.each([
    [
      'en',
      /^Placed, done at 9:00/,
      /^Out for Delivery, now, since 9:50/,
      'Delivered, still to come',
    ],
    ['bn', /^অর্ডার হয়েছে, .*হয়ে গেছে$/, /^ডেলিভারিতে, এখন চলছে/, 'ডেলিভারি সম্পন্ন, এখনও বাকি'],
  ] as const)(
    'in %s reads each step of the timeline as done, now or to come',
    async (lang, done, now, toCome) => {
      // The kit's order gives one step of each kind: one done, one current and one still to come.
      // The first two are matched by pattern; the last has no time and can be compared as a whole.
      await showOrder(service(), { lang });
      const steps = screen.getAllByRole('listitem');
      expect(steps).toHaveLength(3);
      expect(steps[0]!.props['aria-label']).toMatch(done);
      expect(steps[1]!.props['aria-label']).toMatch(now);
      expect(steps[2]!.props['aria-label']).toBe(toCome);
    },
  );
});
