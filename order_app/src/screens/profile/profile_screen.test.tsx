/*
 * Renders the profile page over a fake platform and a routed fake API, presses its rows, then
 * checks the screen, the requests sent and what the providers hold. The tests open the page
 * through `open`, and the kit it returns is the state that the page and the assertions share. A
 * route has to be set before the press that sends its request, because `FakeApi` answers a request
 * without a route with a 404. Presses that start asynchronous work are followed by `flush`, so
 * that the promises and the redraws they cause are done before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { apiClientProvider, localeControllerProvider } from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { deferred, dropped, json, refused, settle } from '../../testing/fake_api';
import type { HttpResponse } from 'koravi_core';
import { snackBarProvider } from '../../views/snack_bar';
import { authKit, customerJson, customerOf, renderPage } from '../auth/auth_test_kit';
import { ProfileScreen } from './profile_screen';

/**
 * Five rounds of `settle` let chained promises finish, and `act` applies the state updates they
 * cause. The rounds use the real `setImmediate`, so this works under fake timers too. A chain that
 * needs more turns than that would still be running when the assertions start.
 */
async function flush() {
  await act(async () => {
    await settle(5);
  });
}

/**
 * The option type is taken from `authKit`, so new kit options can be passed here without a change.
 * The page is drawn and settled before the kit is handed back.
 */
async function open(options: Parameters<typeof authKit>[0] = {}) {
  const kit = await authKit(options);
  renderPage(kit, '/profile', <ProfileScreen />);
  // Icons load their font after the first frame.
  await flush();
  return kit;
}

/**
 * Gives null while no snack bar is set, so a test can tell silence from a message.
 */
function snackText(kit: Awaited<ReturnType<typeof open>>) {
  return kit.scope.read(snackBarProvider).state?.text ?? null;
}

describe('profile rows', () => {
  it('logged out: the prompt and the rows that need no account', async () => {
    await open();
    expect(screen.getByText('Log in to see your profile and saved addresses.')).toBeTruthy();
    expect(screen.getByTestId('profile-lang-bn')).toBeTruthy();
    expect(screen.getByTestId('profile-lang-en')).toBeTruthy();
    expect(screen.getByText('Help and contact')).toBeTruthy();
    expect(screen.getByText('Policies')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    // `queryByText` returns null for a missing element where `getByText` would throw, so absence
    // has to be checked with the former.
    for (const gone of ['Request account deletion', 'My addresses', 'Log out']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByTestId('log-out')).toBeNull();
  });

  it('logged in: name and phone, the account rows, and no e-mail section while e-mail login is off', async () => {
    const kit = await open({ customer: customerOf(), emailLogin: false });
    expect(screen.getByText('Rahim Uddin')).toBeTruthy();
    expect(screen.getByText('01711000000')).toBeTruthy();
    expect(screen.queryByTestId('email-section')).toBeNull();
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    fireEvent.press(screen.getByText('My addresses'));
    fireEvent.press(screen.getByText('Help and contact'));
    fireEvent.press(screen.getByText('Policies'));
    // `slice(1)` leaves out the first recorded entry, so the comparison covers just the three
    // presses, in the order they were made.
    expect(kit.pushed().slice(1)).toEqual(['/addresses', '/help', '/policies']);
  });

  it('in Bengali the version keeps Latin digits', async () => {
    await open({ lang: 'bn' });
    expect(screen.getByText('ভার্সন 1.0.0')).toBeTruthy();
    expect(screen.getByText('প্রোফাইল আর সেভ করা ঠিকানা দেখতে লগ ইন করুন।')).toBeTruthy();
  });

  it('"Log out" ends the session at once and shows the logged-out form', async () => {
    const kit = await open({ customer: customerOf() });
    kit.scope.read(apiClientProvider).token = 'tok';
    kit.api.on('POST auth/logout', json({}));
    fireEvent.press(screen.getByTestId('log-out'));
    await flush();
    expect(kit.api.calls('POST auth/logout')).toHaveLength(1);
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('loggedOut');
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
  });
});

describe('language switch', () => {
  // The columns are the case name, the customer's fields (null for nobody signed in), the language
  // pressed, and the language the service should be sent, null when no request may go out.
  it.each([
    ['logged out', null, 'bn', null],
    ['a customer without a name', { name: '  ', language: 'en' }, 'bn', null],
    [
      'a named customer whose stored language is already the choice',
      { language: 'bn' },
      'bn',
      null,
    ],
    ['a named customer with another stored language', { language: 'en' }, 'bn', 'bn'],
    ['a named customer switching to English', { language: 'bn' }, 'en', 'en'],
  ] as const)('%s', async (_name, extra, choice, sent) => {
    // The page opens in the language that is not the choice, because it ignores a press on the one
    // in effect. For the choice 'bn' it opens in 'en'.
    const kit = await open({
      lang: choice === 'bn' ? 'en' : 'bn',
      customer: extra ? customerOf(extra) : undefined,
    });
    // Echoes the request over the customer's own fields, as a service that saved it would. With a
    // stored 'en' and a body of 'bn', the answer carries 'bn', which the customer state is checked
    // for below.
    kit.api.on('PUT customer/profile', (req) =>
      json({ customer: customerJson({ ...extra, ...(req.body as object) }) }),
    );
    fireEvent.press(screen.getByTestId(`profile-lang-${choice}`));
    await flush();
    // The choice takes effect and is stored on the device in each case, whether or not the service
    // is told.
    expect(kit.scope.read(localeControllerProvider).state).toBe(choice);
    expect(kit.platform.preferences.values.get('locale')).toBe(choice);
    const calls = kit.api.calls('PUT customer/profile');
    if (sent === null) {
      expect(calls).toHaveLength(0);
    } else {
      // Comparing the whole list of bodies also proves that one request went out, not two. The
      // name travels with the language, and the case with a name of two spaces expects no request.
      expect(calls.map((c) => c.body)).toEqual([{ name: 'Rahim Uddin', language: sent }]);
      expect(kit.scope.read(customerAuthProvider).state.customer?.language).toBe(sent);
    }
  });

  it('a failed update on the service is silent and the choice stands', async () => {
    const kit = await open({ customer: customerOf({ language: 'en' }) });
    // Passed as a function, so the rejected promise is made when the request arrives and is
    // handled by whoever sent it.
    kit.api.on('PUT customer/profile', dropped);
    fireEvent.press(screen.getByTestId('profile-lang-bn'));
    await flush();
    expect(kit.scope.read(localeControllerProvider).state).toBe('bn');
    // The app's language and the customer's stored language may differ after a failure: the app is
    // in 'bn' while the customer record keeps 'en'.
    expect(kit.scope.read(customerAuthProvider).state.customer?.language).toBe('en');
    expect(snackText(kit)).toBeNull();
    expect(screen.getByText('প্রোফাইল')).toBeTruthy();
  });

  it('an answer that arrives after a logout does not sign the customer in again', async () => {
    const kit = await open({ customer: customerOf({ language: 'en' }) });
    // Holds the answer open, so that the logout can happen between the request and its reply.
    const reply = deferred<HttpResponse>();
    kit.api.on('PUT customer/profile', () => reply.promise);
    fireEvent.press(screen.getByTestId('profile-lang-bn'));
    await flush();
    await act(() => kit.scope.read(customerAuthProvider).logout());
    // The late answer carries a complete customer, so storing it without a check on the session
    // would bring the signed-in page back.
    reply.resolve(json({ customer: customerJson({ language: 'bn' }) }));
    await flush();
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('loggedOut');
    expect(screen.getByTestId('login-prompt')).toBeTruthy();
  });

  it('bn → en → bn in quick succession ends in Bengali in the app, the store and on the service', async () => {
    const kit = await open({ lang: 'bn', customer: customerOf({ language: 'bn' }) });
    // Stands for the language saved by the service. It changes when an answer is released, not
    // when the request arrives, so overlapping requests would show up as a wrong final value.
    let onService = 'bn';
    const answers: (() => void)[] = [];
    kit.api.on(
      'PUT customer/profile',
      (req) =>
        new Promise<HttpResponse>((resolve) =>
          answers.push(() => {
            onService = (req.body as { language: string }).language;
            resolve(json({ customer: customerJson({ language: onService }) }));
          }),
        ),
    );
    fireEvent.press(screen.getByTestId('profile-lang-en'));
    // Lets the page redraw in English first. It compares a press with the language it last drew,
    // so without this the second press could be taken for the language already in effect and be
    // ignored.
    await flush();
    fireEvent.press(screen.getByTestId('profile-lang-bn'));
    await flush();
    // The length is read again after each flush, because releasing one answer lets the next
    // request go out and add its own. The first round releases 'en', the second 'bn'.
    while (answers.length > 0) {
      answers.shift()!();
      await flush();
    }
    expect(kit.scope.read(localeControllerProvider).state).toBe('bn');
    expect(kit.platform.preferences.values.get('locale')).toBe('bn');
    expect(onService).toBe('bn');
    expect(kit.scope.read(customerAuthProvider).state.customer?.language).toBe('bn');
    // The signed-in customer is also kept in the secure store, and that copy has to end in the
    // same language as the one in memory.
    const stored = JSON.parse(kit.platform.secureStore.values.get('user')!) as { language: string };
    expect(stored.language).toBe('bn');
    // One change at a time: the second waits for the first.
    expect(kit.api.calls('PUT customer/profile').map((c) => c.body)).toEqual([
      { name: 'Rahim Uddin', language: 'en' },
      { name: 'Rahim Uddin', language: 'bn' },
    ]);
  });

  it('pressing the language already in effect does nothing', async () => {
    // The customer's stored language is Bengali while the app runs in English, which shows that a
    // press is compared with the app's language and not with the customer's.
    const kit = await open({ customer: customerOf({ language: 'bn' }) });
    fireEvent.press(screen.getByTestId('profile-lang-en'));
    await flush();
    expect(kit.platform.preferences.values.get('locale')).toBe('en');
    // `seen` holds requests of every kind, so this also rules out a call made while the page
    // opened.
    expect(kit.api.seen).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('cancelling the dialog sends nothing', async () => {
    const kit = await open({ customer: customerOf() });
    fireEvent.press(screen.getByText('Request account deletion'));
    expect(screen.getByText('We will get a request to delete your account. Send it?')).toBeTruthy();
    // Cancelling answers the dialog's question with no, and the deletion stops before its request.
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await flush();
    expect(kit.api.calls('POST customer/delete-request')).toHaveLength(0);
    expect(snackText(kit)).toBeNull();
  });

  // A null reply stands for a request that never gets an answer; the route then falls back to
  // `dropped`.
  it.each([
    ['success', json({ ok: true }), 'Request sent. We will be in touch.'],
    [
      'a refusal',
      refused(422, 'open_orders', 'You still have open orders.'),
      'You still have open orders.',
    ],
    ['no connection', null, 'No internet. Try again.'],
  ] as const)('"Send" posts the request; %s shows in the snack bar', async (_name, reply, text) => {
    const kit = await open({ customer: customerOf() });
    kit.api.on('POST customer/delete-request', reply ?? dropped);
    fireEvent.press(screen.getByText('Request account deletion'));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    const calls = kit.api.calls('POST customer/delete-request');
    expect(calls).toHaveLength(1);
    // The fake API stores header names in lower case. The test asks only that a key is present,
    // not for a certain value.
    expect(calls[0]!.headers['idempotency-key']).toBeTruthy();
    expect(snackText(kit)).toBe(text);
    // Even a successful request leaves the customer signed in, since it only asks for the
    // deletion.
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('ready');
  });
});

describe('e-mail section', () => {
  // `extra` uses the service's field names, such as `email_pending`, which the customer state
  // exposes as `emailPending`.
  async function openEmail(extra: Record<string, unknown> = {}) {
    return open({ customer: customerOf(extra), emailLogin: true });
  }

  it('"Send" posts the trimmed address, then shows the code entry with the typed text kept', async () => {
    const kit = await openEmail();
    // The answer repeats the address it was sent, so the prompt below can show it without spaces
    // only if the request was trimmed.
    kit.api.on('POST customer/email', (req) =>
      json({ customer: customerJson({ email_pending: (req.body as { email: string }).email }) }),
    );
    fireEvent.press(screen.getByText('Add email'));
    fireEvent.changeText(screen.getByTestId('email-input'), ' rahim@example.com ');
    fireEvent.press(screen.getByText('Send'));
    await flush();
    expect(kit.api.calls('POST customer/email').map((c) => c.body)).toEqual([
      { email: 'rahim@example.com' },
    ]);
    expect(screen.getByText('Enter the code we sent to rahim@example.com')).toBeTruthy();
    // The text carries over to the code field exactly as typed, with its outer spaces, although
    // the request was trimmed.
    expect(screen.getByTestId('email-code').props.value).toBe(' rahim@example.com ');
    expect(screen.queryByTestId('email-input')).toBeNull();
  });

  it('"Verify" sends the code in Latin digits and then shows the verified address', async () => {
    const kit = await openEmail({ email_pending: 'rahim@example.com' });
    kit.api.on(
      'POST customer/email/verify',
      json({ customer: customerJson({ email: 'rahim@example.com' }) }),
    );
    // Bengali digits with a space at the end: '১২৩৪৫৬ ' has to reach the service as '123456'.
    fireEvent.changeText(screen.getByTestId('email-code'), '১২৩৪৫৬ ');
    fireEvent.press(screen.getByText('Verify'));
    await flush();
    expect(kit.api.calls('POST customer/email/verify').map((c) => c.body)).toEqual([
      { code: '123456' },
    ]);
    expect(screen.getByTestId('email-address').props.children).toBe('rahim@example.com');
    expect(screen.getByText('Remove email')).toBeTruthy();
    expect(screen.queryByTestId('email-code')).toBeNull();
    expect(screen.queryByText('Add email')).toBeNull();
  });

  it('"Cancel" during code entry sends the removal and follows the answer', async () => {
    const kit = await openEmail({ email_pending: 'rahim@example.com' });
    // Cancelling a pending address and removing a verified one use the same request. The customer
    // in the answer decides what shows next, here the "Add email" button.
    kit.api.on('DELETE customer/email', json({ customer: customerJson() }));
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(kit.api.calls('DELETE customer/email')).toHaveLength(1);
    expect(screen.getByText('Add email')).toBeTruthy();
    expect(screen.queryByTestId('email-code')).toBeNull();
    expect(kit.scope.read(customerAuthProvider).state.customer?.emailPending).toBeNull();
  });

  it('a verified address with a new one pending shows both the row and the code entry', async () => {
    await openEmail({ email: 'old@example.com', email_pending: 'new@example.com' });
    expect(screen.getByText('old@example.com')).toBeTruthy();
    expect(screen.getByText('Enter the code we sent to new@example.com')).toBeTruthy();
    expect(screen.queryByText('Add email')).toBeNull();
  });

  it('a 404 answer hides the whole section', async () => {
    const kit = await openEmail({ email: 'rahim@example.com' });
    // A 404 from an e-mail request is taken to mean that the feature is not there, so the section
    // goes away and the message stays unseen. The rest of the page remains.
    kit.api.on('DELETE customer/email', refused(404, 'not_found', 'Not here.'));
    fireEvent.press(screen.getByText('Remove email'));
    await flush();
    expect(screen.queryByTestId('email-section')).toBeNull();
    expect(screen.queryByText('Not here.')).toBeNull();
    expect(screen.getByText('Rahim Uddin')).toBeTruthy();
  });

  it('another failure shows its text and keeps the state; the next request clears it', async () => {
    const kit = await openEmail();
    kit.api.on('POST customer/email', refused(422, 'invalid', 'That address is not valid.'));
    fireEvent.press(screen.getByText('Add email'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'rahim@');
    fireEvent.press(screen.getByText('Send'));
    await flush();
    expect(screen.getByTestId('email-error').props.children).toBe('That address is not valid.');
    // The rejected text stays in the field, so the customer can correct it instead of typing it
    // again.
    expect(screen.getByTestId('email-input').props.value).toBe('rahim@');
    // Setting the same key again replaces the earlier route, so the second press succeeds.
    kit.api.on(
      'POST customer/email',
      json({ customer: customerJson({ email_pending: 'rahim@x.com' }) }),
    );
    fireEvent.press(screen.getByText('Send'));
    await flush();
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(screen.getByTestId('email-code')).toBeTruthy();
  });
});
