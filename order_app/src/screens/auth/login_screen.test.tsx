/*
 * Drives the login page through its three steps, target, code and name, against fake HTTP replies
 * and a clock the tests move by hand. `open` registers a successful reply for each route and
 * renders the page; a test then replaces the reply it cares about before pressing the button that
 * sends the request. Assertions look at the text shown, the request bodies recorded, the auth
 * state and the value the page is popped with. Timers are faked for every test, so the countdown
 * moves only through `tick`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { dropped, json, refused, settle } from '../../testing/fake_api';
import { authKit, customerJson, customerOf, renderPage, type AuthKit } from './auth_test_kit';
import { LoginScreen, _wait } from './login_screen';

/**
 * Lets the promises behind a request settle inside `act`, so the resulting state is rendered
 * before the next assertion.
 */
async function flush() {
  await act(async () => {
    await settle(5);
  });
}

/**
 * Moves both notions of time by the same amount: the app's clock and Jest's timers. The clock goes
 * first, so that a timer callback fired by the second call already finds the new time.
 */
function tick(kit: AuthKit, ms: number) {
  act(() => {
    kit.platform.clock.advance(ms);
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A snapshot of the button as last rendered; call it again after each step. A missing
 * accessibility state counts as enabled.
 */
function resendButton() {
  const button = screen.getByTestId('code-resend');
  return { disabled: button.props.accessibilityState?.disabled === true };
}

/**
 * Renders the page with every route answering successfully. `result` is the promise of the push,
 * which resolves with what the page pops with.
 */
async function open(options: Parameters<typeof authKit>[0] = {}) {
  const kit = await authKit(options);
  kit.api.on('POST auth/customer/code', json({ sent: true }));
  kit.api.on('POST auth/customer/verify', json({ token: 'tok', customer: customerJson() }));
  // Echoes the request over the default customer, so a saved name comes back as the server's
  // answer and replaces "Rahim Uddin".
  kit.api.on('PUT customer/profile', (req) =>
    json({ customer: customerJson({ ...(req.body as object) }) }),
  );
  const page = renderPage(kit, '/login', <LoginScreen />);
  return { kit, ...page };
}

/**
 * Leaves the page on the code step if the send succeeded, and on the target step otherwise.
 */
async function sendTarget(text: string) {
  fireEvent.changeText(screen.getByTestId('login-target'), text);
  fireEvent.press(screen.getByTestId('login-send'));
  await flush();
}

/**
 * Needs the code step to appear, so the reply to the first send must still be a success; only the
 * verify reply may be replaced.
 */
async function sendCodeAndConfirm(code = '123456') {
  await sendTarget('01711000000');
  fireEvent.changeText(screen.getByTestId('code-field'), code);
  fireEvent.press(screen.getByTestId('code-confirm'));
  await flush();
}

// Faked before `open` runs, so that a timer the page starts is already under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('target step', () => {
  // Columns: the typed text, whether e-mail login is on, the target expected in the request, and
  // the error. A null target means the input must be refused on the device.
  it.each([
    ['Bengali digits in groups', '০১৭১১ ০০০ ০০০', false, '01711000000', null],
    ['blanks around and inside', ' 01711 000000 ', false, '01711000000', null],
    [
      'e-mail while e-mail login is off',
      'rahim@example.com',
      false,
      null,
      'Please enter your mobile number.',
    ],
    ['e-mail while e-mail login is on', 'rahim@example.com', true, 'rahim@example.com', null],
    ['only blanks', '   ', true, null, 'This field is required'],
  ] as const)('%s', async (_name, typed, emailLogin, sent, error) => {
    const { kit } = await open({ emailLogin });
    await sendTarget(typed);
    const calls = kit.api.calls('POST auth/customer/code');
    if (sent === null) {
      // A refusal shows three things: no request went out, the reason is displayed, and the target
      // field is still there.
      expect(calls).toHaveLength(0);
      expect(screen.getByText(error!)).toBeTruthy();
      expect(screen.getByTestId('login-target')).toBeTruthy();
    } else {
      expect(calls.map((c) => c.body)).toEqual([{ target: sent }]);
      // The code step names the cleaned target, not the text as it was typed.
      expect(
        screen.getByText(`We sent a 6-digit code to ${sent}. Enter it within 5 minutes.`),
      ).toBeTruthy();
    }
  });

  // "+880 1711-000 000" loses its prefix, blanks and dash and gains the leading 0, giving
  // 01711000000. The dash in the e-mail address has to survive, so the number clean-up must not
  // touch it.
  it.each([
    ['a pasted number with "+880", blanks and dashes', '+880 1711-000 000', '01711000000'],
    ['Bengali digits in groups', '০১৭১১ ০০০ ০০০', '01711000000'],
    ['an e-mail address', 'ra-him@example.com', 'ra-him@example.com'],
  ])('keeps %s in the field in its clean form', async (_name, typed, shown) => {
    await open({ emailLogin: true });
    fireEvent.changeText(screen.getByTestId('login-target'), typed);
    expect(screen.getByTestId('login-target').props.value).toBe(shown);
  });

  it('labels the field by whether e-mail login is allowed', async () => {
    await open({ emailLogin: false });
    expect(screen.getByTestId('login-target').props.keyboardType).toBe('phone-pad');
    // The field is named by its label, whose drawn copies the reader does not read again.
    expect(screen.getByLabelText('Mobile number', { exact: true })).toBe(
      screen.getByTestId('login-target'),
    );
    expect(screen.queryAllByText('Mobile number')).toHaveLength(0);
    screen.unmount();
    // The setting goes in through `authKit`, so the other case needs a kit and a page of its own.
    await open({ emailLogin: true });
    expect(screen.getByTestId('login-target').props.keyboardType).toBe('email-address');
    // The field is named by its label, whose drawn copies the reader does not read again.
    expect(screen.getByLabelText('Mobile number or email', { exact: true })).toBe(
      screen.getByTestId('login-target'),
    );
    expect(screen.queryAllByText('Mobile number or email')).toHaveLength(0);
  });

  // A null reply in the table stands for a dropped connection.
  it.each([
    [
      'a refusal shows the service message',
      refused(422, 'invalid', 'That number is not valid.'),
      'That number is not valid.',
    ],
    ['a lost connection shows the offline text', null, 'No internet. Try again.'],
  ] as const)('%s and the step stays usable', async (_name, reply, text) => {
    const { kit } = await open();
    kit.api.on('POST auth/customer/code', reply ?? dropped);
    await sendTarget('01711000000');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('login-send').props.accessibilityState.disabled).toBe(false);
    // An empty answer is enough here: moving on to the code step depends on success, not on the
    // `sent` field.
    kit.api.on('POST auth/customer/code', json({}));
    fireEvent.press(screen.getByTestId('login-send'));
    await flush();
    expect(screen.getByTestId('code-field')).toBeTruthy();
  });
});

describe('field texts of a refusal', () => {
  it.each([
    ['en', 'Please check the highlighted fields.', 'Please enter a valid mobile number.'],
    ['bn', 'চিহ্নিত ঘরগুলো একবার দেখে নিন।', 'সঠিক মোবাইল নম্বর লিখুন।'],
  ] as const)(
    'in %s the number shows its own text, not the general one, until it changes',
    async (lang, general, own) => {
      const { kit } = await open({ lang });
      // The fourth argument carries texts by field name; `target` is the name the number field has
      // to pick up.
      kit.api.on('POST auth/customer/code', refused(422, 'invalid', general, { target: [own] }));
      await sendTarget('01234');
      expect(screen.getByTestId('field-error')).toHaveTextContent(own);
      // With a text of its own at the field, the general message would only say the same thing
      // twice.
      expect(screen.queryByText(general)).toBeNull();
      // The old text judged the old number, so one more digit has to clear it before anything is
      // sent again.
      fireEvent.changeText(screen.getByTestId('login-target'), '012345');
      expect(screen.queryByTestId('field-error')).toBeNull();
    },
  );

  it("a wrong code shows the code field's own text", async () => {
    const { kit } = await open();
    // Same shape of refusal, but under `code`, which belongs to the field of the second step.
    kit.api.on(
      'POST auth/customer/verify',
      refused(422, 'invalid', 'Please check the highlighted fields.', { code: ['Wrong code.'] }),
    );
    await sendCodeAndConfirm();
    expect(screen.getByTestId('field-error')).toHaveTextContent('Wrong code.');
  });
});

describe('code step countdown', () => {
  // Follows the count at its edges: 60 at the send, 59 after 1 s, 1 after 59 s and still locked,
  // then 0 after 60 s, where the label changes and the button opens.
  it('counts down from 60 by the second and unlocks the resend at 0', async () => {
    const { kit } = await open();
    await sendTarget('01711000000');
    expect(screen.getByText('New code in 60 s')).toBeTruthy();
    expect(resendButton().disabled).toBe(true);
    tick(kit, 1000);
    expect(screen.getByText('New code in 59 s')).toBeTruthy();
    tick(kit, 58_000);
    expect(screen.getByText('New code in 1 s')).toBeTruthy();
    expect(resendButton().disabled).toBe(true);
    tick(kit, 1000);
    expect(screen.getByText('Send a new code')).toBeTruthy();
    expect(resendButton().disabled).toBe(false);
  });

  it('a successful resend sends the same target and starts again at 60', async () => {
    const { kit } = await open();
    await sendTarget('০১৭১১০০০০০০');
    // One second past the end, to show that the resend stays open after the count has run out.
    tick(kit, 61_000);
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    // Both requests carry the cleaned number, although it was typed once and in Bengali digits.
    expect(kit.api.calls('POST auth/customer/code').map((c) => c.body)).toEqual([
      { target: '01711000000' },
      { target: '01711000000' },
    ]);
    expect(screen.getByText('New code in 60 s')).toBeTruthy();
    expect(resendButton().disabled).toBe(true);
  });

  it('a double tap on "Send a new code" sends one code; the button waits for the answer', async () => {
    const { kit } = await open();
    await sendTarget('01711000000');
    tick(kit, 60_000);
    // Assigned when the fake route receives the request, so the `flush` after the taps has to come
    // before `answer()`.
    let answer!: () => void;
    kit.api.on(
      'POST auth/customer/code',
      () => new Promise((resolve) => (answer = () => resolve(json({ sent: true })))),
    );
    fireEvent.press(screen.getByTestId('code-resend'));
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    // Two in total: the first send from `sendTarget` and a single resend for the two taps.
    expect(kit.api.calls('POST auth/customer/code')).toHaveLength(2);
    // The count is at 0 by now, so it is the unanswered request that keeps the button locked.
    expect(resendButton().disabled).toBe(true);
    answer();
    await flush();
    expect(screen.getByText('New code in 60 s')).toBeTruthy();
  });

  it('a failed resend shows the error and keeps the resend open', async () => {
    const { kit } = await open();
    await sendTarget('01711000000');
    tick(kit, 60_000);
    kit.api.on('POST auth/customer/code', refused(422, 'too_many', 'Too many codes.'));
    fireEvent.press(screen.getByTestId('code-resend'));
    await flush();
    expect(screen.getByText('Too many codes.')).toBeTruthy();
    // The label without seconds shows that a failure does not start a new count, so the customer
    // can try again right away.
    expect(screen.getByText('Send a new code')).toBeTruthy();
  });

  it('writes the seconds in Bengali digits in Bengali', async () => {
    const { kit } = await open({ lang: 'bn' });
    await sendTarget('01711000000');
    expect(screen.getByText('৬০ সেকেন্ড পরে নতুন কোড চাইতে পারবেন')).toBeTruthy();
    tick(kit, 60_000);
    expect(screen.getByText('নতুন কোড চান')).toBeTruthy();
  });

  // A second that has begun still counts in full: 999 ms after the send 59.001 s are left, which
  // gives 60, and at 1000 ms it becomes 59. The result stays between 0 and 60, so an hour later it
  // is 0, and a clock 2.5 s behind the send gives 60 rather than more.
  it.each([
    ['just sent', 0, 60],
    ['999 ms later', 999, 60],
    ['one second later', 1000, 59],
    ['exactly 60 s later', 60_000, 0],
    ['long after', 3_600_000, 0],
    ['clock behind the send by 2.5 s', -2500, 60],
  ])('_wait %s', (_name, elapsedMs, wait) => {
    const sentAt = new Date(1_000_000);
    expect(_wait(sentAt, new Date(1_000_000 + elapsedMs))).toBe(wait);
  });

  it('"Use another number or email" returns with the last target; a new send restarts the count', async () => {
    const { kit } = await open();
    await sendTarget('০১৭১১ ০০০০০০');
    tick(kit, 20_000);
    expect(screen.getByText('New code in 40 s')).toBeTruthy();
    // Goes back with 40 s still to wait. That wait does not block a send from the target step, and
    // the new send starts its own count at 60.
    fireEvent.press(screen.getByText('Use another number or email'));
    expect(screen.getByTestId('login-target').props.value).toBe('01711000000');
    fireEvent.press(screen.getByTestId('login-send'));
    await flush();
    expect(kit.api.calls('POST auth/customer/code')).toHaveLength(2);
    expect(screen.getByText('New code in 60 s')).toBeTruthy();
  });
});

describe('code step confirm', () => {
  // A name of blanks counts as no name, so both of the first two cases have to lead to the name
  // step.
  it.each([
    ['no name', { name: null }, true],
    ['a name of only blanks', { name: '   ' }, true],
    ['a name', { name: 'Rahim' }, false],
  ] as const)('a verified customer with %s', async (_name, extra, nameStep) => {
    const { kit, result } = await open();
    kit.api.on('POST auth/customer/verify', json({ token: 'tok', customer: customerJson(extra) }));
    await sendCodeAndConfirm('১২৩ ৪৫৬');
    // Matches a subset, so other fields in the request don't matter here. The code "১২৩ ৪৫৬" has
    // to arrive as plain 123456.
    expect(kit.api.calls('POST auth/customer/verify')[0]!.body).toMatchObject({
      target: '01711000000',
      code: '123456',
    });
    if (nameStep) {
      expect(screen.getByText('What should we call you?')).toBeTruthy();
      expect(kit.scope.read(customerAuthProvider).state.kind).toBe('needsName');
    } else {
      // The page closes with true only when the customer is complete; in the cases above it stays
      // open for the name.
      await expect(result).resolves.toBe(true);
      expect(kit.scope.read(customerAuthProvider).state.kind).toBe('ready');
    }
  });

  // The order matters: "769 582" has seven characters, and cutting it to six first would lose the
  // final 2. The last case cleans to 7695821 and is then cut to 769582.
  it.each([
    ['pasted with a blank', '769 582', '769582'],
    ['typed in Bengali digits with a blank', '৭৬৯ ৫৮২', '769582'],
    ['longer than six once cleaned', ' 7 6 9 5 8 2 1', '769582'],
  ])('takes a code %s whole, cleaned before the 6-character limit', async (_n, typed, kept) => {
    await open();
    await sendTarget('01711000000');
    fireEvent.changeText(screen.getByTestId('code-field'), typed);
    expect(screen.getByTestId('code-field').props.value).toBe(kept);
    expect(screen.getByTestId('code-field-count')).toHaveTextContent('6/6');
  });

  // Two blanks clean to an empty code, which has to be caught before the verify request.
  it('an empty code is refused before anything is sent', async () => {
    const { kit } = await open();
    await sendCodeAndConfirm('  ');
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(kit.api.calls('POST auth/customer/verify')).toHaveLength(0);
  });

  it('a wrong code shows the service message and allows another try', async () => {
    const { kit } = await open();
    kit.api.on('POST auth/customer/verify', refused(422, 'bad_code', 'The code is wrong.'));
    await sendCodeAndConfirm('111111');
    expect(screen.getByText('The code is wrong.')).toBeTruthy();
    expect(screen.getByTestId('code-confirm').props.accessibilityState.disabled).toBe(false);
    // The refused code must leave nobody signed in, while the confirm button is usable again.
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('loggedOut');
  });
});

describe('name step', () => {
  // Here the customer is signed in before the page is rendered, so the first two steps are
  // skipped. The empty name counts as missing, like null in the next tests.
  it('starts at the name step for a signed-in customer without a name', async () => {
    await open({ customer: customerOf({ name: '' }) });
    expect(screen.getByTestId('name-field')).toBeTruthy();
    expect(screen.queryByTestId('login-target')).toBeNull();
  });

  it('refuses a blank name, then saves the trimmed name and leaves with true', async () => {
    const { kit, result } = await open({ customer: customerOf({ name: null }) });
    fireEvent.changeText(screen.getByTestId('name-field'), '    ');
    fireEvent.press(screen.getByTestId('name-save'));
    await flush();
    expect(screen.getByText('This field is required')).toBeTruthy();
    // Checked before the valid attempt, so that a request made for the blank name can't be
    // mistaken for the later one.
    expect(kit.api.calls('PUT customer/profile')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('name-field'), '  Karim Mia  ');
    fireEvent.press(screen.getByTestId('name-save'));
    await flush();
    // The blanks at both ends are gone, the one between the names stays, and the language goes
    // along with the name.
    expect(kit.api.calls('PUT customer/profile').map((c) => c.body)).toEqual([
      { name: 'Karim Mia', language: 'en' },
    ]);
    await expect(result).resolves.toBe(true);
    const state = kit.scope.read(customerAuthProvider).state;
    expect(state.kind).toBe('ready');
    // This name comes from the echoing profile reply set up in `open`, so the state holds what the
    // server returned.
    expect(state.customer?.name).toBe('Karim Mia');
  });

  it('a failed save shows its error and keeps the customer without a name', async () => {
    const { kit } = await open({ customer: customerOf({ name: null }) });
    kit.api.on('PUT customer/profile', dropped);
    fireEvent.changeText(screen.getByTestId('name-field'), 'Karim');
    fireEvent.press(screen.getByTestId('name-save'));
    await flush();
    expect(screen.getByText('No internet. Try again.')).toBeTruthy();
    // The typed name must not reach the auth state unless the save succeeds, or the customer would
    // count as complete with a name the server never stored.
    expect(kit.scope.read(customerAuthProvider).state.kind).toBe('needsName');
  });
});

describe('login for a screen reader', () => {
  it.each([
    ['en', 'Mobile number', '6-digit code'],
    ['bn', 'মোবাইল নম্বর', '৬ সংখ্যার কোড'],
  ] as const)('in %s each step field is named by its label', async (lang, target, code) => {
    // E-mail login is off so that the first label is the one for a number alone; with it on, the
    // label also mentions e-mail.
    await open({ lang, emailLogin: false });
    fireEvent.changeText(screen.getByLabelText(target), '01711000000');
    fireEvent.press(screen.getByTestId('login-send'));
    await flush();
    expect(screen.getByLabelText(code)).toBeTruthy();
  });
});
