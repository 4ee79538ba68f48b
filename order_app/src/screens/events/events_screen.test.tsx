/*
 * Tests the events screen and its enquiry sheet against a fake API, from the package list to the
 * request that a sent form makes. Packages come from scripted replies, one per load, and the sheet
 * tests reach the form by opening the screen and pressing the enquiry button. Sends are answered
 * at once, refused, dropped or held open, so the tests can look at the form before, during and
 * after a request. The results are read from the rendered tree, the recorded calls and the snack
 * bar state in the app scope. The last group replaces the platform's keyboard events to test the
 * sheet's position.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { httpReply } from 'koravi_core/testing';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { Customer } from '../../data/customer';
import {
  deferred,
  dropped,
  FakeApi,
  json,
  refused,
  settle,
  type Reply,
} from '../../testing/fake_api';
import { snackBarProvider } from '../../views/snack_bar';
import { openScreen, type InfoKit } from '../plans/info_test_kit';
import { EventsScreen } from './events_screen';

/**
 * A package in the service's raw JSON form with every part filled in, so its card has to show each
 * kind of line.
 */
const wedding = {
  id: 1,
  name: { en: 'Wedding feast', bn: 'বিয়ের ভোজ' },
  menu: { en: 'Kacchi, roast, borhani', bn: 'কাচ্চি, রোস্ট, বোরহানি' },
  price_per_person: 1200,
  min_guests: 50,
  texts: [
    { key: 'a', en: 'Plates included', bn: 'প্লেট সহ' },
    { key: 'b', en: 'Book a week ahead', bn: 'এক সপ্তাহ আগে জানান' },
  ],
};
/**
 * The sparse counterpart: a plain string as name, which shows the same in both languages, no menu,
 * no texts and a minimum of 0. Its card comes down to two lines, name and price.
 */
const party = { id: 2, name: 'Party box', price_per_person: 450, min_guests: 0 };

const SENT = 'We received your event details. We will send a quotation within 24 hours.';

/**
 * Collects the card's lines in the order they appear, so one comparison checks content, order and
 * the absence of extra lines. The pattern needs at least one character, which leaves out empty
 * texts, and the filter drops elements whose children are not a single plain string.
 */
function cardTexts(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
}

/** Answers each load with the next reply; a thunk so a dropped reply rejects only when asked. */
function packagesApi(...answers: (() => Reply)[]): FakeApi {
  // Once the list is used up, a further load is answered as dropped, so a load that a test did not
  // plan for ends in a failure.
  return new FakeApi().on('GET public/packages', () => (answers.shift() ?? dropped)());
}

/**
 * Wraps a body in a thunk, so each call builds a reply of its own.
 */
const answer = (body: unknown) => () => json(body);

/**
 * Sets the customer before the press, because the form takes its first name and phone from whoever
 * is signed in when it opens. The button only appears after the packages have loaded, hence the
 * awaited find.
 */
async function openSheet(api: FakeApi, customer: Customer | null = null): Promise<InfoKit> {
  const kit = await openScreen(api, <EventsScreen />);
  if (customer) await act(() => kit.scope.read(customerAuthProvider).setCustomer(customer));
  fireEvent.press(await screen.findByTestId('send-enquiry'));
  expect(screen.getByTestId('enquiry-sheet')).toBeTruthy();
  return kit;
}

/**
 * Types only into the fields that are given. An empty string still counts as a change, whereas a
 * missing key leaves the field untouched.
 */
function fill(fields: { name?: string; phone?: string; message?: string }) {
  for (const [field, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(`enquiry-${field}`), text);
  }
}

/**
 * The async act also lets promise work started by the press run before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('EventsScreen', () => {
  it.each([
    [
      'en',
      'Event catering',
      'Quotations in the app are coming soon. Send an enquiry or call us.',
      'Send an enquiry',
      [
        'Wedding feast',
        '৳1,200 per person',
        'At least 50 guests',
        'Kacchi, roast, borhani',
        'Plates included',
        'Book a week ahead',
      ],
      ['Party box', '৳450 per person'],
    ],
    [
      'bn',
      'ইভেন্ট ক্যাটারিং',
      'অ্যাপে কোটেশন শিগগিরই আসছে। এখন লিখে জানতে চান, অথবা ফোন করুন।',
      'জানতে চাই',
      [
        'বিয়ের ভোজ',
        'জনপ্রতি ৳১,২০০',
        'কমপক্ষে ৫০ জন',
        'কাচ্চি, রোস্ট, বোরহানি',
        'প্লেট সহ',
        'এক সপ্তাহ আগে জানান',
      ],
      ['Party box', 'জনপ্রতি ৳৪৫০'],
    ],
  ] as const)(
    'in %s shows the call card, the enquiry button and each package',
    async (lang, title, call, enquire, first, second) => {
      // One load brings both packages, so the full and the sparse card are checked side by side.
      // In Bengali the price 1200 has to read ১,২০০, with both the digits and the word order
      // changed.
      await openScreen(packagesApi(answer({ packages: [wedding, party] })), <EventsScreen />, lang);
      expect(await screen.findByTestId('package-0')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(within(screen.getByTestId('call-card')).getByText(call)).toBeTruthy();
      expect(within(screen.getByTestId('send-enquiry')).getByText(enquire)).toBeTruthy();
      expect(cardTexts('package-0')).toEqual(first);
      // No minimum line for 0 guests.
      expect(cardTexts('package-1')).toEqual(second);
    },
  );

  it('shows only the call card and the enquiry button for an empty list', async () => {
    await openScreen(packagesApi(answer({ packages: [] })), <EventsScreen />);
    // Waiting for the call card first makes the later check for no package meaningful: before the
    // load ends, no card would be there either.
    expect(await screen.findByTestId('call-card')).toBeTruthy();
    expect(screen.getByTestId('send-enquiry')).toBeTruthy();
    expect(screen.queryByTestId('package-0')).toBeNull();
  });

  it('loads again on a pull, and retries a failed load', async () => {
    // The replies are used in order: the first load fails, the retry brings the wedding package,
    // the pull brings the party box.
    const api = packagesApi(
      dropped,
      answer({ packages: [wedding] }),
      answer({ packages: [party] }),
    );
    await openScreen(api, <EventsScreen />);
    expect(await screen.findByText('No internet. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Wedding feast')).toBeTruthy();
    // Stands in for the pull gesture by calling the refresh handler that the list was given.
    await act(async () => screen.getByTestId('events-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Party box')).toBeTruthy();
    expect(screen.queryByText('Wedding feast')).toBeNull();
    // First load, retry and pull make three requests, so neither action was answered from an
    // earlier result.
    expect(api.calls('GET public/packages')).toHaveLength(3);
  });
});

describe('enquiry sheet', () => {
  const listed = () => packagesApi(answer({ packages: [wedding] }));

  it('starts with the signed-in customer name and phone', async () => {
    await openSheet(
      listed(),
      new Customer(7, 'Rina', '01711000222', null, null, 'en', false, true),
    );
    expect(screen.getByTestId('enquiry-name').props.value).toBe('Rina');
    expect(screen.getByTestId('enquiry-phone').props.value).toBe('01711000222');
    expect(screen.getByTestId('enquiry-message').props.value).toBe('');
  });

  it('starts empty when nobody is signed in', async () => {
    await openSheet(listed());
    expect(screen.getByTestId('enquiry-name').props.value).toBe('');
    expect(screen.getByTestId('enquiry-phone').props.value).toBe('');
  });

  // Text made only of spaces or line breaks counts as blank, as '  \n ' does for the message. The
  // phone '017' passes, so only emptiness is tested here, not the form of the number.
  it.each([
    ['an empty message', { name: 'Rina', phone: '017', message: '' }, ['message']],
    ['a blank message', { name: 'Rina', phone: '017', message: '  \n ' }, ['message']],
    ['nothing at all', { name: ' ', phone: '', message: '' }, ['name', 'phone', 'message']],
  ])('with %s marks the blank fields and sends nothing', async (_case, fields, blank) => {
    const api = listed();
    await openSheet(api);
    fill(fields);
    await press('enquiry-send');
    // Goes through all three fields, so a mark on a field that was filled in fails the test just
    // like a missing one.
    for (const field of ['name', 'phone', 'message']) {
      const helper = screen.queryByTestId(`enquiry-${field}-error`);
      if (blank.includes(field)) expect(helper).toHaveTextContent('This field is required');
      else expect(helper).toBeNull();
    }
    expect(api.calls('POST public/contact')).toHaveLength(0);
    expect(screen.getByTestId('enquiry-sheet')).toBeTruthy();
  });

  it('shows the required text in Bengali', async () => {
    await openScreen(listed(), <EventsScreen />, 'bn');
    fireEvent.press(await screen.findByTestId('send-enquiry'));
    await press('enquiry-send');
    // Nothing was typed and nobody is signed in, so name, phone and message each show the text
    // once.
    expect(screen.getAllByText('এই ঘরটা পূরণ করুন')).toHaveLength(3);
  });

  it('sends trimmed fields with Latin digits and the prefix, closes and shows the snack bar', async () => {
    const api = listed().on('POST public/contact', json({ ok: true }));
    const kit = await openSheet(api);
    // Each field needs a different clean-up: the name loses its outer spaces, the phone also its
    // inner space and its Bengali digits, and the message its line break before the prefix is put
    // in front.
    fill({ name: '  Rina Akter ', phone: ' ০১৭১১ ০০০২২২ ', message: '\n 12 May, 80 guests  ' });
    await press('enquiry-send');
    // Gives the reply time to arrive, since the sheet closes and the snack bar appears only after
    // it.
    await act(() => settle());
    const [sent] = api.calls('POST public/contact');
    expect(sent!.body).toEqual({
      name: 'Rina Akter',
      phone: '01711000222',
      message: 'Event enquiry: 12 May, 80 guests',
    });
    // Needed besides the comparison above, because toEqual ignores keys whose value is undefined.
    // This also fixes the order of the keys.
    expect(Object.keys(sent!.body as object)).toEqual(['name', 'phone', 'message']);
    expect(sent!.headers['idempotency-key']).toBeUndefined();
    expect(screen.queryByTestId('enquiry-sheet')).toBeNull();
    expect(kit.scope.read(snackBarProvider).state?.text).toBe(SENT);
    expect(screen.getByText(SENT)).toBeTruthy();
  });

  it('ignores a second press while a send runs, then shows a failure and keeps the fields', async () => {
    // Keeps the request open until the test resolves it, so the busy state can be observed and
    // pressed against.
    const reply = deferred<ReturnType<typeof httpReply>>();
    const api = listed().on('POST public/contact', () => reply.promise);
    await openSheet(api);
    fill({ name: 'Rina', phone: '017', message: 'A party' });
    await press('enquiry-send');
    expect(screen.getByTestId('enquiry-send-busy')).toBeTruthy();
    // The button is pressed again while the first reply is still pending; the count must stay at
    // 1.
    await press('enquiry-send');
    expect(api.calls('POST public/contact')).toHaveLength(1);

    // The reply is resolved inside act so that the state changes it causes are rendered before the
    // checks. The refusal's own message is what the form must show.
    await act(async () => {
      reply.resolve(refused(422, 'too_many', 'Too many enquiries today'));
      await settle();
    });
    expect(screen.getByTestId('enquiry-error')).toHaveTextContent('Too many enquiries today');
    expect(screen.queryByTestId('enquiry-send-busy')).toBeNull();
    expect(screen.getByTestId('enquiry-message').props.value).toBe('A party');
    expect(screen.getByTestId('enquiry-name').props.value).toBe('Rina');
  });

  it('shows the offline text on a dropped send and sends again on the next press', async () => {
    // One reply per send: the first fails, the second succeeds. The second press also shows that a
    // failure ends the busy state, since a form still busy would ignore it.
    const answers = [dropped, answer({})];
    const api = listed().on('POST public/contact', () => answers.shift()!());
    const kit = await openSheet(api);
    fill({ name: 'Rina', phone: '017', message: 'A party' });
    await press('enquiry-send');
    await act(() => settle());
    expect(screen.getByTestId('enquiry-error')).toHaveTextContent('No internet. Try again.');
    await press('enquiry-send');
    await act(() => settle());
    expect(api.calls('POST public/contact')).toHaveLength(2);
    expect(screen.queryByTestId('enquiry-sheet')).toBeNull();
    expect(kit.scope.read(snackBarProvider).state?.text).toBe(SENT);
  });

  // Closing does not take the request back, so its reply still arrives. A success must then
  // neither announce itself nor leave the old text in a form opened later.
  it('changes nothing when a send ends after the sheet was closed', async () => {
    const reply = deferred<ReturnType<typeof httpReply>>();
    const api = listed().on('POST public/contact', () => reply.promise);
    const kit = await openSheet(api);
    fill({ name: 'Rina', phone: '017', message: 'A party' });
    await press('enquiry-send');
    fireEvent.press(screen.getByTestId('enquiry-sheet-backdrop'));
    expect(screen.queryByTestId('enquiry-sheet')).toBeNull();
    await act(async () => {
      reply.resolve(json({}));
      await settle();
    });
    expect(kit.scope.read(snackBarProvider).state).toBeNull();
    // Opened again, the form starts afresh.
    fireEvent.press(screen.getByTestId('send-enquiry'));
    expect(screen.getByTestId('enquiry-message').props.value).toBe('');
  });

  it("takes a field's 'required' away as soon as the field changes", async () => {
    await openSheet(listed());
    await press('enquiry-send');
    // The number is tidied while typing: +880 gives way to a leading 0, and the space and hyphen
    // go, which turns +880 1711-000222 into 01711000222.
    fill({ phone: '+880 1711-000222' });
    expect(screen.queryByTestId('enquiry-phone-error')).toBeNull();
    expect(screen.getByTestId('enquiry-phone').props.value).toBe('01711000222');
    // The name was not touched, so its mark stays: a change clears the mark of its own field
    // alone.
    expect(screen.getByTestId('enquiry-name-error')).toHaveTextContent('This field is required');
  });

  it.each([
    ['enquiry-name', 100],
    ['enquiry-phone', 30],
  ])('%s takes no more than the service does (%i), with its counter', async (field, max) => {
    // Nobody is signed in, so the field is empty and its counter has to start at 0.
    await openSheet(listed());
    expect(screen.getByTestId(`${field}-count`)).toHaveTextContent(`0/${max}`);
  });

  it('counts the message against its limit', async () => {
    await openSheet(listed());
    expect(screen.getByTestId('enquiry-message').props.maxLength).toBe(1900);
    // Hello has five characters, so the counter goes from 0 to 5.
    fill({ message: 'Hello' });
    expect(screen.getByTestId('enquiry-message-count')).toHaveTextContent('5/1900');
  });
});

describe('enquiry sheet and the keyboard', () => {
  it('lifts the sheet by the keyboard height while the keyboard shows', async () => {
    // Every keyboard listener, whoever added it; the platform decides between will- and did-.
    const listeners = new Set<{ event: string; listener: (e: unknown) => void }>();
    // Catches the subscriptions instead of passing them to the platform, so the test can fire
    // keyboard events itself. Removing works as usual, which keeps listeners of unmounted views
    // from being called.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      listener: (e: unknown) => void,
    ) => {
      const entry = { event, listener };
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    }) as never);
    // Matches on the ending, so keyboardWillShow and keyboardDidShow both answer to Show. The loop
    // runs over a copy, because a listener may add or remove others while it is being called.
    const emit = (kind: 'Show' | 'Hide', e: unknown) =>
      act(() => {
        for (const { event, listener } of [...listeners]) {
          if (event.endsWith(kind)) listener(e);
        }
      });
    try {
      await openSheet(packagesApi(answer({ packages: [] })));
      // Read afresh at each call, since the style changes with the keyboard. Flattening merges
      // nested styles into one object with the final margin.
      const margin = () =>
        StyleSheet.flatten(screen.getByTestId('enquiry-sheet').props.style).marginBottom;
      expect(margin()).toBe(0);
      emit('Show', { endCoordinates: { height: 280 } });
      expect(margin()).toBe(280);
      emit('Hide', {});
      expect(margin()).toBe(0);
    } finally {
      // Runs even when a check fails; otherwise the replaced listener function would stay in place
      // for later tests.
      spy.mockRestore();
    }
  });
});
