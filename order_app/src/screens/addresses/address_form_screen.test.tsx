/*
 * Drives the address form as a customer would, and checks both what it shows and the exact body it
 * sends. `makeAddressKit` supplies a fake service and a fake location source, which a test adjusts
 * before the step that uses them; `openForm` then opens the form, empty or on an existing address,
 * and hands back a `result` promise that resolves to true once a save succeeds. Actions go through
 * `press` and `type`, and the request is read back with `lastSave`. Many cases turn on the
 * location, where pasted text, a new fix, clearing and leaving it alone must each reach the
 * service differently.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { json, refused, serverError, settle, type SeenRequest } from '../../testing/fake_api';
import { platformProvider } from 'koravi_core';
import { httpReply, type FakeLauncher } from 'koravi_core/testing';
import {
  addressOf,
  areasSettled,
  makeAddressKit,
  menuSettled,
  openForm,
  type AddressKit,
} from './address_test_kit';

const SAVED = { address: { id: 9, label: 'home' } };

/**
 * New addresses go out with POST and edits with PUT to the address's own path. Tests of failing
 * saves register their own answer instead.
 */
function answerSaves(kit: AddressKit) {
  kit.api.on('POST customer/addresses', json(SAVED, 201));
  kit.api.on('PUT customer/addresses/7', json(SAVED));
}

/**
 * The prefix matches both kinds of save, and the last match counts, so call this after pressing
 * Save. With no request seen, the `!` hides an undefined that fails at the first property read.
 */
function lastSave(kit: AddressKit): SeenRequest {
  const saves = kit.api.seen.filter((r) => r.path.startsWith('customer/addresses'));
  return saves[saves.length - 1]!;
}

/**
 * Waiting inside `act` lets the promises started by the press finish and their state changes
 * render before the next check.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * Nothing is awaited here, so what follows a call to `type` checks the form's immediate reaction.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** The chosen area's name as the drop-down shows it; empty when nothing is chosen. */
function areaShown(): string {
  const value = screen.queryByTestId('area-field-value');
  return value ? String(value.props.children) : '';
}

/**
 * Tests for the key itself, not its value: an empty `location` tells the service to clear the
 * point, while a missing one tells it to keep the point. The two must not look alike here.
 */
function locationKeys(body: unknown) {
  const b = body as Record<string, unknown>;
  return Object.fromEntries(['location', 'lat', 'lng'].filter((k) => k in b).map((k) => [k, b[k]]));
}

/**
 * The longitude has more decimals than the screen shows, so the tests can see it rounded:
 * 90.4123456 appears as 90.41235.
 */
const stored = addressOf({
  name: 'Work',
  area: { id: 1, name: { en: 'Dhanmondi', bn: 'ধানমন্ডি' } },
  house: '12/A',
  road: 'Road 5',
  landmark: 'Near the lake',
  other_phone: '01811000000',
  lat: 23.7,
  lng: 90.4123456,
});

describe('AddressFormScreen', () => {
  // With no area chosen the body has no `area_id` at all, while the empty text fields are still
  // sent as empty strings.
  it('starts a new address at "home" with nothing filled in, and saves it with POST', async () => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    const { result } = await openForm(kit);

    expect(screen.getByText('Add address')).toBeTruthy();
    expect(screen.getByTestId('label-home').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('label-office').props.accessibilityState.checked).toBe(false);
    expect(areaShown()).toBe('');
    for (const f of ['name-field', 'house-field', 'road-field', 'landmark-field', 'phone-field']) {
      expect(screen.getByTestId(f).props.value).toBe('');
    }
    expect(screen.queryByTestId('location-line')).toBeNull();
    expect(screen.queryByTestId('clear-location')).toBeNull();

    await press('save-address');
    const save = lastSave(kit);
    expect(save.method).toBe('POST');
    expect(save.path).toBe('customer/addresses');
    // Key order matters to the service's logs; compare as an ordered list.
    expect(Object.entries(save.body as object)).toEqual([
      ['label', 'home'],
      ['name', ''],
      ['house', ''],
      ['road', ''],
      ['landmark', ''],
      ['other_phone', ''],
    ]);
    // Checks the shape of the key only, 36 characters of hex digits and hyphens, since its value
    // is not known beforehand.
    expect(save.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await expect(result).resolves.toBe(true);
  });

  // The stored point is on show but was not taken on this screen, so the body must carry none of
  // the location keys. The name loses its outer blanks on the way.
  it('shows a stored location with five decimals and no accuracy, and sends no location when untouched', async () => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    const { result } = await openForm(kit, stored);

    expect(screen.getByText('Edit address')).toBeTruthy();
    expect(screen.getByTestId('label-office').props.accessibilityState.checked).toBe(true);
    expect(areaShown()).toBe('Dhanmondi');
    expect(screen.getByTestId('location-line')).toHaveTextContent('23.70000, 90.41235');
    expect(screen.getByTestId('clear-location')).toBeTruthy();

    type('name-field', '  Work desk ');
    await press('label-mess');
    await press('save-address');
    const save = lastSave(kit);
    expect(save.method).toBe('PUT');
    expect(save.path).toBe('customer/addresses/7');
    expect(save.body).toEqual({
      label: 'mess',
      name: 'Work desk',
      area_id: 1,
      house: '12/A',
      road: 'Road 5',
      landmark: 'Near the lake',
      other_phone: '01811000000',
    });
    await expect(result).resolves.toBe(true);
  });

  // Each row lists steps on an address that already has a point. Text in the paste field wins even
  // after a clear, which leaves that field alone. A fix followed by a clear sends the empty
  // location, so clearing must also drop the fix. Blanks trim to nothing and fall through to "keep
  // what is stored".
  it.each<[string, string[], Record<string, unknown>]>([
    ['clear', ['clear'], { location: '' }],
    ['fix', ['fix'], { lat: 23.8103, lng: 90.4125 }],
    ['fix, then clear', ['fix', 'clear'], { location: '' }],
    ['clear, then fix', ['clear', 'fix'], { lat: 23.8103, lng: 90.4125 }],
    ['fix, then paste', ['fix', 'paste'], { location: 'https://maps.app.goo.gl/abc' }],
    ['paste, then clear', ['paste', 'clear'], { location: 'https://maps.app.goo.gl/abc' }],
    ['paste in Bengali digits', ['pasteBn'], { location: '23.81, 90.41' }],
    ['paste of blanks only', ['pasteBlank'], {}],
  ])('sends the location of "%s"', async (_name, steps, want) => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    await openForm(kit, stored);
    for (const step of steps) {
      if (step === 'fix') await press('use-location');
      else if (step === 'clear') await press('clear-location');
      else if (step === 'paste') type('location-field', ' https://maps.app.goo.gl/abc ');
      else if (step === 'pasteBn') type('location-field', '২৩.৮১, ৯০.৪১');
      else type('location-field', '   ');
    }
    await press('save-address');
    expect(locationKeys(lastSave(kit).body)).toEqual(want);
  });

  // The fix has to empty the paste field, because text left there would win over it when the body
  // is built. The accuracy of 12.6 shows as 13, in the digits of the language, while the
  // coordinates keep Latin digits.
  it('replaces pasted text with a fix and shows the fix with its accuracy, in either language', async () => {
    for (const [lang, accuracy] of [
      ['en', 'Accuracy about 13 m'],
      ['bn', 'প্রায় ১৩ মিটারের মধ্যে সঠিক'],
    ] as const) {
      const kit = await makeAddressKit({ lang });
      kit.location.next = { latitude: 23.8, longitude: 90.123456, accuracy: 12.6 };
      const { view } = await openForm(kit);
      type('location-field', '23.7, 90.3');
      await press('use-location');
      expect(screen.getByTestId('location-field').props.value).toBe('');
      expect(screen.getByTestId('location-line')).toHaveTextContent(
        `23.80000, 90.12346 · ${accuracy}`,
      );
      // Takes the first form away before the second language's form opens, so that lookups by id
      // find one match.
      view.unmount();
    }
  });

  // The columns are the case, how the kit is set up, how many times permission is requested, and
  // the text shown. Only a refusal that can still change leads to a request; with no fix,
  // permission was already there and the failure comes later.
  it.each<[string, (kit: AddressKit) => void, number, string]>([
    [
      'permission refused on asking',
      (kit) => {
        kit.location.state = 'denied';
        kit.location.afterRequest = 'denied';
      },
      1,
      'Koravi may not use your location. Allow it, or paste a Google Maps link instead.',
    ],
    [
      'permission refused for ever',
      (kit) => (kit.location.state = 'deniedForever'),
      0,
      "Location is turned off for Koravi. You can allow it in the app's settings, or paste a Google Maps link instead.",
    ],
    [
      'no fix',
      (kit) => (kit.location.next = new Error('timeout')),
      0,
      'We could not get your location. You can paste a Google Maps link instead.',
    ],
  ])('on %s says why and keeps the stored location', async (name, arrange, asks, text) => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    arrange(kit);
    await openForm(kit, stored);
    // Watching starts after the form is open, so only announcements caused by the press are
    // counted.
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await press('use-location');
    expect(screen.getByTestId('location-error')).toHaveTextContent(text);
    // Said once to the reader, not once per view that shows it.
    expect(spoken.mock.calls.filter(([said]) => said === text)).toHaveLength(1);
    spoken.mockRestore();
    // Only a refusal for good needs the app's settings.
    const settings = screen.queryByTestId('location-error-settings');
    expect(settings !== null).toBe(name === 'permission refused for ever');
    expect(kit.location.requests).toBe(asks);
    expect(screen.getByTestId('location-line')).toHaveTextContent('23.70000, 90.41235');
    // The button must come back after a failure, or the customer could not try again.
    expect(screen.getByTestId('use-location')).not.toBeDisabled();
    await press('save-address');
    // A failed attempt counts neither as a fix nor as a clear, so nothing about the location is
    // sent.
    expect(locationKeys(lastSave(kit).body)).toEqual({});
  });

  // Going to the settings and back must not cost the customer what is already typed, and the form
  // must pick up the new permission at the next press without being opened again.
  it('after a refusal for good leads to the settings in Bengali, and the typed fields stay', async () => {
    const kit = await makeAddressKit({ lang: 'bn' });
    kit.location.state = 'deniedForever';
    await openForm(kit);
    type('house-field', 'বাসা ১২');
    await press('use-location');
    expect(screen.getByTestId('location-error')).toHaveTextContent(
      'কোরাভির জন্য লোকেশন বন্ধ করা আছে। অ্যাপের সেটিংসে গিয়ে চালু করতে পারেন, অথবা গুগল ম্যাপের লিংক পেস্ট করুন।',
    );
    expect(screen.getByTestId('location-error-settings')).toHaveTextContent('সেটিংস খুলুন');
    await press('location-error-settings');
    // The cast reaches the counter that only the fake launcher has.
    expect((kit.scope.read(platformProvider).launcher as FakeLauncher).settingsOpened).toBe(1);
    expect(screen.getByTestId('house-field').props.value).toBe('বাসা ১২');
    // Allowed in the settings, the next try takes the fix.
    kit.location.state = 'granted';
    await press('use-location');
    expect(screen.queryByTestId('location-error')).toBeNull();
    expect(screen.getByTestId('location-line')).toBeOnTheScreen();
  });

  // One press covers both steps: after the grant the fix is taken at once, without a second press.
  it('asks for permission when it has not been given, then takes the fix', async () => {
    const kit = await makeAddressKit();
    kit.location.state = 'denied';
    kit.location.afterRequest = 'granted';
    await openForm(kit);
    await press('use-location');
    expect(kit.location.requests).toBe(1);
    expect(screen.getByTestId('location-line')).toHaveTextContent(
      '23.81030, 90.41250 · Accuracy about 12 m',
    );
  });

  // The fix is a promise the test completes itself, which holds the form in its waiting state long
  // enough to look at it.
  it('disables the location button while a fix is being taken', async () => {
    const kit = await makeAddressKit();
    // The `!` is needed because the compiler cannot see that the promise's callback runs at once
    // and assigns this.
    let give!: (fix: { latitude: number; longitude: number; accuracy: number }) => void;
    kit.location.next = new Promise((resolve) => (give = resolve));
    await openForm(kit);
    await press('use-location');
    expect(screen.getByTestId('use-location')).toBeDisabled();
    // Completing the fix changes the form's state, so it happens inside `act` together with the
    // wait for the result.
    await act(async () => {
      give({ latitude: 1, longitude: 2, accuracy: 3 });
      await settle();
    });
    expect(screen.getByTestId('use-location')).not.toBeDisabled();
    expect(screen.getByTestId('location-line')).toHaveTextContent(
      '1.00000, 2.00000 · Accuracy about 3 m',
    );
  });

  // An address may point to an area the service no longer lists. Saving it untouched must send 99
  // again, not drop the area because the drop-down has no name for it.
  it('keeps an area id that is not in the list: no choice shown, still sent', async () => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    await openForm(kit, addressOf({ area: { id: 99, name: 'Old area' } }));
    expect(areaShown()).toBe('');
    await press('save-address');
    expect((lastSave(kit).body as Record<string, unknown>).area_id).toBe(99);
  });

  it('sends the area chosen from the drop-down', async () => {
    const kit = await makeAddressKit({ lang: 'bn' });
    answerSaves(kit);
    await openForm(kit);
    // The options come from the loaded areas, so the list has to be ready before the drop-down is
    // opened.
    await menuSettled();
    await press('area-field');
    await press('area-option-2');
    expect(areaShown()).toBe('মিরপুর');
    await press('save-address');
    expect((lastSave(kit).body as Record<string, unknown>).area_id).toBe(2);
  });

  // The cleaning happens in the field as the text changes. Building the body only converts digits
  // and trims the ends, so it would leave the inner blank and the country prefix. In the second
  // row "+880 1711-222333" loses "+88" and the dash and keeps its 0.
  it.each([
    ['Bengali digits with blanks', ' ০১৭১১ ২২২৩৩৩ '],
    ['a pasted "+880" with dashes', '+880 1711-222333'],
  ])('cleans a phone number typed as %s and sends it so', async (_n, typed) => {
    const kit = await makeAddressKit();
    answerSaves(kit);
    await openForm(kit);
    type('phone-field', typed);
    expect(screen.getByTestId('phone-field').props.value).toBe('01711222333');
    await press('save-address');
    expect((lastSave(kit).body as Record<string, unknown>).other_phone).toBe('01711222333');
  });

  // The limit is checked on the input's property, and the counter with a short text: three letters
  // in the house field read 3/100.
  it.each([
    ['house-field', 100],
    ['road-field', 100],
    ['landmark-field', 120],
  ])('%s takes no more than the service does (%i), with its counter', async (field, max) => {
    const kit = await makeAddressKit();
    await openForm(kit);
    expect(screen.getByTestId(field).props.maxLength).toBe(max);
    type(field, 'abc');
    expect(screen.getByTestId(`${field}-count`)).toHaveTextContent(`3/${max}`);
  });

  // Two fields fail at once. Mending the house removes its own message, but the general text stays
  // while the area is still marked; choosing an area removes both.
  it("clears a field's error as soon as that field changes, and the general text with the last", async () => {
    const kit = await makeAddressKit();
    kit.api.on(
      'POST customer/addresses',
      httpReply(422, {
        code: 'validation',
        message: 'Please check the highlighted fields.',
        errors: { area_id: ['Choose your area.'], house: ['House is required.'] },
      }),
    );
    await openForm(kit);
    await menuSettled();
    await press('save-address');
    expect(screen.getByTestId('area-error')).toHaveTextContent('Choose your area.');
    expect(screen.getByTestId('house-error')).toHaveTextContent('House is required.');

    type('house-field', '12/A');
    expect(screen.queryByTestId('house-error')).toBeNull();
    expect(screen.getByTestId('area-error')).toBeTruthy();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'Please check the highlighted fields.',
    );

    await press('area-field');
    await press('area-option-2');
    expect(screen.queryByTestId('area-error')).toBeNull();
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('nests no button inside another (the area drop-down is one pressable)', async () => {
    const kit = await makeAddressKit();
    await openForm(kit, stored);
    const nested: string[] = [];
    // Walks the whole rendered tree and remembers whether a button lies above the current node.
    // Only host elements, whose type is a string, count as buttons: a component passes the same
    // role down to its element, and counting both would report one button as nested in itself.
    const walk = (node: ReactTestInstance, inButton: boolean) => {
      const button = typeof node.type === 'string' && node.props.accessibilityRole === 'button';
      if (button && inButton) nested.push(String(node.props.testID ?? node.type));
      for (const child of node.children) {
        if (typeof child !== 'string') walk(child, inButton || button);
      }
    };
    walk(screen.root, false);
    expect(nested).toEqual([]);
  });

  // The form shows the first message of a field only. The road's message has no place on the
  // screen, so the general text is what tells the customer that more is wrong.
  it('on a refusal shows the field messages it has a place for and the general text, and stays', async () => {
    const kit = await makeAddressKit();
    kit.api.on(
      'POST customer/addresses',
      httpReply(422, {
        code: 'validation',
        message: 'Please check the address.',
        errors: { house: ['House is required.', 'Second'], road: ['Road is too long.'] },
      }),
    );
    const { result } = await openForm(kit);
    type('house-field', 'x');
    await press('save-address');
    expect(screen.getByTestId('house-error')).toHaveTextContent('House is required.');
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.queryByText('Road is too long.')).toBeNull();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Please check the address.');
    expect(screen.getByTestId('house-field').props.value).toBe('x');
    expect(screen.getByTestId('save-address')).not.toBeDisabled();

    // A second, failing differently, drops the old field messages.
    kit.api.on('POST customer/addresses', serverError());
    await press('save-address');
    expect(screen.queryByTestId('house-error')).toBeNull();
    expect(screen.getByTestId('form-error')).toHaveTextContent('No internet. Try again.');

    // The form must stay open, so `result` should never resolve here, and awaiting it would hang
    // the test. A flag that is still false after everything has settled shows the same.
    let settled = false;
    void result.then(() => (settled = true));
    await act(() => settle());
    expect(settled).toBe(false);
  });

  // Without field messages the service's own text is the only explanation, so it has to appear as
  // it was sent.
  it('shows the general text for a refusal without field errors', async () => {
    const kit = await makeAddressKit();
    kit.api.on('PUT customer/addresses/7', refused(422, 'limit', 'Too many addresses.'));
    await openForm(kit, stored);
    await press('save-address');
    expect(screen.getByTestId('form-error')).toHaveTextContent('Too many addresses.');
  });

  it('offers a retry when the areas cannot be loaded, and drops it once they load', async () => {
    const kit = await makeAddressKit();
    kit.api.on('GET public/areas', serverError());
    await openForm(kit);
    expect(screen.getByTestId('areas-failed')).toHaveTextContent(/No internet\. Try again\./);
    // The new answer replaces the failing one for the next request only; the error stays on screen
    // until the retry is pressed.
    kit.api.on('GET public/areas', json({ areas: [{ id: 3, name: 'Uttara' }] }));
    await press('areas-retry');
    // The retry refetches with the old error on show; wait for its answer to land.
    await waitFor(() => {
      // Throwing makes `waitFor` look again until the message is gone or its time runs out.
      if (screen.queryByTestId('areas-failed')) throw new Error('still failed');
    });
    await areasSettled(kit.scope);
    expect(screen.queryByTestId('areas-failed')).toBeNull();
    // One failed load and one retry: the form does not ask again by itself.
    expect(kit.api.calls('GET public/areas')).toHaveLength(2);
  });

  // The blank counts too, so "Home two" is 8 characters.
  it('counts the typed name against its 30-character limit', async () => {
    const kit = await makeAddressKit();
    await openForm(kit);
    expect(screen.getByTestId('name-field').props.maxLength).toBe(30);
    type('name-field', 'Home two');
    expect(screen.getByText('8/30')).toBeTruthy();
  });
});
