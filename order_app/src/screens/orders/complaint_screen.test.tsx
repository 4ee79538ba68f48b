/*
 * Drives the complaint form from the outside: it opens the screen through the router, fills it in
 * by test ID and looks at the errors shown, the multipart request sent and the result the opener
 * gets. The service, the image picker and the stored preferences are fakes, so a test decides what
 * a pick or a send answers. Answers of the picker have to be queued before the button is pressed,
 * and the press helper waits for the asynchronous work to settle before anything is checked.
 * Further groups cover failed picks and taking up a form again after the app was stopped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { imagePickerProvider, PermissionRefused, type HttpRequest } from 'koravi_core';
import { FakeImagePicker, fakeImage, httpReply, type FakeLauncher } from 'koravi_core/testing';
import {
  deferred,
  dropped,
  FakeApi,
  json,
  refused,
  settle,
  type Reply,
} from '../../testing/fake_api';
import { PageFrame } from '../../views/router';
import { COMPLAINT_DRAFT_KEY, ComplaintScreen } from './complaint_screen';
import { orderJson, ordersKit, type OrdersKit } from './orders_test_kit';

/**
 * Method and path under which the fake service looks up its reply; 42 is the order each test
 * opens.
 */
const PATH = 'POST customer/orders/42/complaint';

interface Opened {
  kit: OrdersKit;
  picker: FakeImagePicker;
  /** What the order page that opened the report receives. */
  result: Promise<unknown>;
  /** The multipart requests sent to the complaint endpoint. */
  uploads(): HttpRequest[];
}

/**
 * Opens the report the way the app does. The reply is a function, called per request, so a second
 * try gets an answer of its own. Preferences are filled in before the first render because the
 * screen looks for a draft as soon as it mounts.
 */
async function open(
  reply: () => Reply,
  lang: 'en' | 'bn' = 'en',
  picker = new FakeImagePicker(),
  preferences: Record<string, string> = {},
): Promise<Opened> {
  const api = new FakeApi().on(PATH, () => reply());
  const kit = await ordersKit(api, {
    lang,
    overrides: [imagePickerProvider.overrideWith(picker)],
    preferences,
  });
  // The push comes before the render: it gives the promise for the page's result, and the address
  // it records carries the page's key as _r=digits. Handing that key to PageFrame ties the screen
  // drawn here to this push, so its pop settles the promise.
  const result = kit.router.push('/order/42/report');
  const key = /_r=(\d+)/.exec(kit.nav.pushed[kit.nav.pushed.length - 1]!)![1];
  kit.show(
    <PageFrame pageKey={key}>
      <ComplaintScreen orderId={42} />
    </PageFrame>,
  );
  return {
    kit,
    picker,
    result,
    // Filters the recorded requests at each call, so a test can count again after another send.
    uploads: () => kit.platform.http.requests.filter((r) => r.url.endsWith('/complaint')),
  };
}

/**
 * The handlers start work they do not wait for, such as storing the draft, picking or sending.
 * Settling inside act lets that work and the renders it causes finish before the test goes on.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('report-message'), text);
  });
}

async function pickFromGallery(o: Opened, name = 'lunch.jpg', bytes = [1, 2, 3]) {
  // The answer is queued first because the press already asks the picker for it.
  o.picker.next(fakeImage(name, bytes));
  await tap('pick-gallery');
}

/** Resolves to 'open' when the opener has had no result yet. */
function outcome(o: Opened): Promise<unknown> {
  // A result that has already arrived wins the race; otherwise settle() finishes first and the
  // page counts as still open.
  return Promise.race([o.result, settle().then(() => 'open')]);
}

const ok = () => json({ order: orderJson(42) });

describe('ComplaintScreen', () => {
  it('shows the four reasons with the first chosen, and the form in Bengali', async () => {
    await open(ok, 'bn');
    expect(screen.getByText('সমস্যা জানান')).toBeTruthy();
    for (const t of ['ভুল খাবার এসেছে', 'কিছু খাবার কম এসেছে', 'খাবার নষ্ট ছিল', 'অন্য কিছু']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(screen.getByTestId('reason-wrong_item')).toBeChecked();
    expect(screen.getByText('ছবি তুলুন')).toBeTruthy();
    expect(screen.getByText('গ্যালারি থেকে বেছে নিন')).toBeTruthy();
    expect(screen.getByText('পাঠিয়ে দিন')).toBeTruthy();
    await type('ভাত');
    // The word is two letters and a vowel sign, which makes three UTF-16 units, and the counter
    // writes its numbers in Bengali digits.
    expect(screen.getByTestId('report-message-count')).toHaveTextContent('৩/১০০০');
  });

  // In the first row both the photo and the words are missing, and the photo is checked first, so
  // its error is the one shown. In the second the blanks trim down to nothing, which counts as no
  // description.
  it.each([
    [
      'no photo, even for "other" without words',
      false,
      '',
      'report-photo-error',
      'Please add a photo of the food.',
    ],
    ['"other" with only blanks', true, '   \n ', 'report-message-error', 'This field is required'],
  ])(
    'stops before sending on %s, the error under its field',
    async (_name, withPhoto, words, id, text) => {
      const o = await open(ok);
      await tap('reason-other');
      await type(words);
      if (withPhoto) await pickFromGallery(o);
      await tap('send-report');
      expect(screen.getByTestId(id)).toHaveTextContent(text);
      expect(screen.queryByTestId('report-error')).toBeNull();
      // A failed local check must leave the service untouched and the page open.
      expect(o.uploads()).toHaveLength(0);
      expect(await outcome(o)).toBe('open');
    },
  );

  // The step before the send decides which error appears: without a photo it is the photo's, with
  // one it is the missing description's. The last row works because choosing a reason also clears
  // the description's error.
  it.each<[string, (o: Opened) => Promise<void>, (o: Opened) => Promise<void>, string]>([
    ['a photo is picked', async () => {}, (o) => pickFromGallery(o), 'report-photo-error'],
    [
      'the description changes',
      (o) => pickFromGallery(o),
      () => type('Cold rice'),
      'report-message-error',
    ],
    [
      'another reason is chosen',
      (o) => pickFromGallery(o),
      () => tap('reason-spoiled'),
      'report-message-error',
    ],
  ])('takes the error away as soon as %s', async (_name, before, fix, id) => {
    const o = await open(ok);
    await tap('reason-other');
    await before(o);
    await tap('send-report');
    expect(screen.getByTestId(id)).toBeTruthy();
    await fix(o);
    expect(screen.queryByTestId(id)).toBeNull();
  });

  // The counterpart of the test above: a change clears the error of its own field, and typing says
  // nothing about the photo.
  it('keeps the error of the photo while only the description changes', async () => {
    await open(ok);
    await tap('send-report');
    await type('Cold rice');
    expect(screen.getByTestId('report-photo-error')).toHaveTextContent(
      'Please add a photo of the food.',
    );
  });

  it('shows the picked photo, which another pick replaces and Remove takes away', async () => {
    const o = await open(ok);
    await pickFromGallery(o, 'first.jpg');
    // Looked up again at each use, because a new pick draws a new source; hidden elements are
    // included so the image is found even when it is kept from screen readers.
    const image = () => screen.getByTestId('photo-image', { includeHiddenElements: true });
    expect(JSON.stringify(image().props.source)).toContain('memory:///first.jpg');
    await pickFromGallery(o, 'second.jpg');
    expect(JSON.stringify(image().props.source)).toContain('memory:///second.jpg');
    await tap('report-photo-remove');
    expect(screen.queryByTestId('report-photo')).toBeNull();
    // After Remove the form has to behave as if no photo had been picked, so the send stops at the
    // local check.
    await tap('send-report');
    expect(screen.getByTestId('report-photo-error')).toHaveTextContent(
      'Please add a photo of the food.',
    );
    expect(o.uploads()).toHaveLength(0);
  });

  it("puts the service's field texts under their fields", async () => {
    // This refusal carries both a general text and a text for one field. Each has its own place on
    // the page, and typing in the field takes both away.
    const o = await open(() =>
      refused(422, 'invalid', 'Please check the highlighted fields.', {
        message: ['Tell us a little more.'],
      }),
    );
    await pickFromGallery(o);
    await tap('send-report');
    expect(screen.getByTestId('report-message-error')).toHaveTextContent('Tell us a little more.');
    expect(screen.getByTestId('report-error')).toHaveTextContent(
      'Please check the highlighted fields.',
    );
    await type('It was cold');
    expect(screen.queryByTestId('report-message-error')).toBeNull();
    expect(screen.queryByTestId('report-error')).toBeNull();
  });

  it('words the local checks in Bengali', async () => {
    const o = await open(ok, 'bn');
    await tap('reason-other');
    // Photo and description are both missing here; the first send names the photo, and only once
    // that is there does the second send name the description.
    await tap('send-report');
    expect(screen.getByTestId('report-photo-error')).toHaveTextContent('খাবারের একটা ছবি দিন।');
    await pickFromGallery(o);
    await tap('send-report');
    expect(screen.getByTestId('report-message-error')).toHaveTextContent('এই ঘরটা পূরণ করুন');
  });

  // Blank words leave the message out of the form altogether, and other words go out trimmed. The
  // screen hands over the text as typed, so this also covers the work of the order API behind it.
  it.each([
    ['spoiled', '', { reason: 'spoiled' }],
    ['wrong_item', '  ', { reason: 'wrong_item' }],
    ['other', '  Cold rice \n', { reason: 'other', message: 'Cold rice' }],
  ])(
    'sends reason %s with %j as one photo.jpg, then leaves with true and thanks',
    async (reason, words, fields) => {
      const o = await open(ok);
      await tap(`reason-${reason}`);
      await type(words);
      // The picked name is shown on the page but not sent: the upload is called photo.jpg whatever
      // the file was, with its bytes unchanged.
      await pickFromGallery(o, 'IMG_7.heic', [0xff, 0xd8, 9]);
      expect(screen.getByTestId('report-photo-name')).toHaveTextContent('IMG_7.heic');
      await tap('send-report');
      const [upload] = o.uploads();
      expect(upload!.method).toBe('POST');
      expect(upload!.form!.fields).toEqual(fields);
      expect(upload!.form!.files).toEqual([
        {
          field: 'photo',
          filename: 'photo.jpg',
          contentType: 'image/jpeg',
          bytes: Uint8Array.from([0xff, 0xd8, 9]),
        },
      ]);
      expect(await o.result).toBe(true);
      expect(o.kit.snack()).toBe('Thank you, we got your report. We will get back to you soon.');
    },
  );

  it('keeps the latest photo: a second pick replaces the first, a cancelled or failed one keeps it', async () => {
    const o = await open(ok);
    await pickFromGallery(o, 'first.jpg', [1]);
    o.picker.next(fakeImage('second.jpg', [2]));
    await tap('pick-camera');
    expect(screen.getByTestId('report-photo-name')).toHaveTextContent('second.jpg');
    // Null stands for a cancelled pick. Neither it nor the error that follows may disturb
    // second.jpg, whose single byte 2 has to be what is sent in the end.
    o.picker.next(null);
    await tap('pick-gallery');
    o.picker.next(new Error('camera busy'));
    await tap('pick-camera');
    expect(screen.getByTestId('report-photo-name')).toHaveTextContent('second.jpg');
    // Confirms that all four presses reached the picker, so the photo was kept despite real
    // answers and not because a press was ignored.
    expect(o.picker.sources).toEqual(['gallery', 'camera', 'gallery', 'camera']);
    await tap('send-report');
    expect(o.uploads()[0]!.form!.files[0]!.bytes).toEqual(Uint8Array.from([2]));
  });

  describe('when a pick brings no photo', () => {
    it.each([
      [
        'the camera refused',
        'camera',
        new PermissionRefused(false),
        'en',
        'Koravi may not use the camera. Allow it to take a photo, or choose one from the gallery.',
      ],
      [
        'the camera failing',
        'camera',
        new Error('camera busy'),
        'bn',
        'ক্যামেরায় ছবি তোলা গেল না। আবার চেষ্টা করুন, অথবা গ্যালারি থেকে ছবি বেছে নিন।',
      ],
      [
        'the gallery failing',
        'gallery',
        new Error('no activity'),
        'en',
        'We could not open your photos. Please try again.',
      ],
    ] as const)(
      'says why on %s, with no way to the settings',
      async (_n, source, e, lang, text) => {
        // A refusal that is not for good and a plain failure both get a text without a settings
        // button; for the gallery the text is the same whatever went wrong.
        const o = await open(ok, lang);
        o.picker.next(e);
        await tap(`pick-${source}`);
        expect(screen.getByTestId('pick-error')).toHaveTextContent(text);
        expect(screen.queryByTestId('pick-error-settings')).toBeNull();
      },
    );

    it('after a refusal for good leads to the settings, and the filled form stays', async () => {
      const o = await open(ok);
      await pickFromGallery(o, 'first.jpg', [1]);
      fireEvent.press(screen.getByTestId('reason-spoiled'));
      await type('Cold rice');
      // True marks a refusal for good, the case in which the notice offers the settings.
      o.picker.next(new PermissionRefused(true));
      await tap('pick-camera');
      expect(screen.getByTestId('pick-error')).toHaveTextContent(
        "The camera is turned off for Koravi. You can allow it in the app's settings, or choose a photo from the gallery.",
      );
      await tap('pick-error-settings');
      const launcher = o.kit.platform.launcher as FakeLauncher;
      expect(launcher.settingsOpened).toBe(1);
      // Going to the settings must not reset the form, so the words and the first photo are still
      // there.
      expect(screen.getByTestId('report-message').props.value).toBe('Cold rice');
      expect(screen.getByTestId('report-photo-name')).toHaveTextContent('first.jpg');
      // Allowed in the settings, the next pick goes through and the notice goes.
      o.picker.next(fakeImage('second.jpg', [2]));
      await tap('pick-camera');
      expect(screen.queryByTestId('pick-error')).toBeNull();
      await tap('send-report');
      const form = o.uploads()[0]!.form!;
      expect(form.fields).toMatchObject({ reason: 'spoiled', message: 'Cold rice' });
      expect(form.files[0]!.bytes).toEqual(Uint8Array.from([2]));
    });
  });

  describe('after Android stopped the app while the camera was open', () => {
    // Has the same keys as the draft the screen stores, so the tests differ just in the order it
    // belongs to.
    const draft = (orderId: number) =>
      JSON.stringify({ order_id: orderId, reason: 'spoiled', message: 'cold rice' });

    it('takes up the form and the photo again in the report of the same order', async () => {
      const picker = new FakeImagePicker();
      // The picker holds a photo from before the restart, and the stored draft names order 42, the
      // same as the open page. Both are needed for the form to come back.
      picker.pendingImage = fakeImage('IMG_9.jpg', [9]);
      const o = await open(ok, 'en', picker, { [COMPLAINT_DRAFT_KEY]: draft(42) });
      // The draft is read in an effect after mounting, through several awaits, so the test has to
      // let these finish first.
      await act(settle);
      expect(screen.getByTestId('report-photo-name')).toHaveTextContent('IMG_9.jpg');
      expect(screen.getByTestId('report-message').props.value).toBe('cold rice');
      expect(screen.getByTestId('reason-spoiled').props.accessibilityState.checked).toBe(true);
      // The draft is used up when taken, so opening the report again starts with an empty form.
      expect(await o.kit.platform.preferences.containsKey(COMPLAINT_DRAFT_KEY)).toBe(false);
      await tap('send-report');
      expect(o.uploads()[0]!.form!.files[0]!.bytes).toEqual(Uint8Array.from([9]));
    });

    // In each case the draft does not match order 42: its ID is 7, it is absent, or its JSON does
    // not parse. The screen then stops before it asks the picker for the photo.
    it.each([
      ['the draft is of another order', draft(7)],
      ['there is no draft', null],
      ['the draft is unreadable', '{'],
    ])('leaves the pending photo alone when %s', async (_name, stored) => {
      const picker = new FakeImagePicker();
      const image = fakeImage('IMG_9.jpg');
      picker.pendingImage = image;
      await open(ok, 'en', picker, stored === null ? {} : { [COMPLAINT_DRAFT_KEY]: stored });
      await act(settle);
      expect(screen.queryByTestId('report-photo-name')).toBeNull();
      // The very same object is still waiting in the picker, so the report it belongs to can pick
      // it up later.
      expect(picker.pendingImage).toBe(image);
    });

    it('keeps a draft only while a pick is open', async () => {
      const picker = new FakeImagePicker();
      const o = await open(ok, 'en', picker);
      await type('no dal');
      let during: string | null = null;
      // Replaces the pick with one that reads the preferences while it is open, the one moment at
      // which the draft should exist.
      picker.pick = async () => {
        during = await o.kit.platform.preferences.getString(COMPLAINT_DRAFT_KEY);
        return fakeImage('a.jpg');
      };
      await tap('pick-camera');
      expect(JSON.parse(during!)).toEqual({
        order_id: 42,
        reason: 'wrong_item',
        message: 'no dal',
      });
      expect(await o.kit.platform.preferences.containsKey(COMPLAINT_DRAFT_KEY)).toBe(false);
    });
  });

  it('leaves with true and the service\'s words on a "complaint" refusal', async () => {
    // This code means the report needs no second try, so the page closes with true like a success
    // but shows the service's own words in place of the thanks.
    const o = await open(() => refused(422, 'complaint', 'This order was already reported.'));
    await pickFromGallery(o);
    await tap('send-report');
    expect(await o.result).toBe(true);
    expect(o.kit.snack()).toBe('This order was already reported.');
  });

  // The rows cover a refusal with another code, a lost connection, a 413 whose body is not JSON,
  // and an answer whose order cannot be read. The page has to outlive all four with the form
  // intact.
  it.each([
    [
      'another refusal',
      () => refused(422, 'validation', 'Reason is not valid.'),
      'Reason is not valid.',
    ],
    ['no connection', dropped, 'No internet. Try again.'],
    ['a photo too large', () => httpReply(413, '<html>'), 'This is too large to send.'],
    [
      'an unreadable answer',
      () => json({ order: 'nope' }),
      'Something went wrong. Please update the app.',
    ],
  ])('stays with the error on %s, keeping what was typed and picked', async (_n, reply, text) => {
    const o = await open(reply);
    await tap('reason-spoiled');
    await type('Smelled bad');
    await pickFromGallery(o, 'p.jpg');
    await tap('send-report');
    expect(screen.getByTestId('report-error')).toHaveTextContent(text);
    // Still open and without a snack: the error is told on the page itself, where the customer can
    // try again.
    expect(await outcome(o)).toBe('open');
    expect(o.kit.snack()).toBeUndefined();
    expect(screen.getByTestId('report-message')).toHaveProp('value', 'Smelled bad');
    expect(screen.getByTestId('report-photo-name')).toHaveTextContent('p.jpg');
    expect(screen.getByTestId('reason-spoiled')).toBeChecked();
    expect(screen.queryByTestId('send-report-busy')).toBeNull();
    // The button works again: a second try goes out.
    await tap('send-report');
    expect(o.uploads()).toHaveLength(2);
  });

  it('is busy while sending, sends once, keeps the photo buttons usable and clears the error', async () => {
    // A reply held back by hand keeps the request under way for as long as the test needs.
    const reply = deferred<ReturnType<typeof ok>>();
    const o = await open(() => reply.promise);
    await tap('send-report');
    expect(screen.getByTestId('report-photo-error')).toBeTruthy();
    await pickFromGallery(o);
    await tap('send-report');
    expect(screen.getByTestId('send-report-busy')).toBeTruthy();
    expect(screen.queryByTestId('report-photo-error')).toBeNull();
    // A press while the first request is unanswered must not start another one, hence the count of
    // one.
    await tap('send-report');
    expect(o.uploads()).toHaveLength(1);
    // The photo's bytes were read before the request went out, so a later pick changes the preview
    // and not the report under way.
    o.picker.next(fakeImage('later.jpg'));
    await tap('pick-camera');
    expect(screen.getByTestId('report-photo-name')).toHaveTextContent('later.jpg');
    await act(async () => {
      reply.resolve(ok());
      await settle();
    });
    expect(await o.result).toBe(true);
  });

  it('does nothing more once the page has gone while the report was on its way', async () => {
    const reply = deferred<ReturnType<typeof ok>>();
    const o = await open(() => reply.promise);
    await pickFromGallery(o);
    await tap('send-report');
    // The page goes away before the answer comes, so the answer finds no screen to close and must
    // show no thanks.
    screen.unmount();
    await act(async () => {
      reply.resolve(ok());
      await settle();
    });
    expect(o.kit.snack()).toBeUndefined();
    // The page went by itself, so its opener got no result.
    expect(await o.result).toBeUndefined();
  });
});
