/*
 * Checks the plans screen from fake HTTP answers through to the drawn text and the numbers
 * dialled. Each test sets the answer for the plans request first, then opens the screen with
 * openScreen and waits for the load with a findBy query. Tests that load twice queue their answers
 * in order, and the call test changes the configuration in the live scope between two taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppConfig, defaultSupportNumber } from '../../data/config';
import { appConfigProvider } from '../../data/config_controller';
import { dropped, FakeApi, json } from '../../testing/fake_api';
import { openScreen } from './info_test_kit';
import { PlansScreen } from './plans_screen';

/**
 * Builds a plan in the service's own field names; extra is spread last, so it replaces the
 * defaults.
 */
const plan = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: { en: `Plan ${id}`, bn: `প্ল্যান ${id}` },
  meals: 30,
  price: 4500,
  per_meal: 150,
  ...extra,
});

const monthly = plan(1, {
  name: { en: 'Monthly lunch', bn: 'মাসিক দুপুর' },
  texts: [
    { key: 'note', en: 'Lunch on weekdays', bn: 'কাজের দিনে দুপুরের খাবার' },
    { key: 'pause', en: 'Pause any day', bn: 'যেকোনো দিন বন্ধ রাখুন' },
  ],
});

/** The strings drawn inside one card, in order. */
function cardTexts(testID: string): string[] {
  // The pattern matches any text with at least one character. Children that are not plain strings
  // are dropped, so the result can be compared with a list of lines.
  return within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');
}

describe('PlansScreen', () => {
  it.each([
    [
      'en',
      'Meal plans',
      'Meal plans are coming to the app soon. Call us to start one.',
      ['Monthly lunch', '৳4,500', '30 meals, ৳150 per meal', 'Lunch on weekdays', 'Pause any day'],
    ],
    [
      'bn',
      'মিল প্ল্যান',
      'অ্যাপে শিগগিরই আসছে। মিল প্ল্যান নিতে আমাদের ফোন করুন।',
      [
        'মাসিক দুপুর',
        '৳৪,৫০০',
        '৩০ বেলা, প্রতি বেলা ৳১৫০',
        'কাজের দিনে দুপুরের খাবার',
        'যেকোনো দিন বন্ধ রাখুন',
      ],
    ],
  ] as const)(
    'in %s shows the call card first, then each plan',
    async (lang, title, call, card) => {
      // The second plan has no meals and a null price per meal, which must still be drawn as zero.
      const api = new FakeApi().on(
        'GET public/plans',
        json({ plans: [monthly, plan(2, { meals: 0, per_meal: null })] }),
      );
      await openScreen(api, <PlansScreen />, lang);
      // This wait lets the load finish; the lookups after it can then be immediate.
      expect(await screen.findByTestId('plan-0')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      expect(within(screen.getByTestId('call-card')).getByText(call)).toBeTruthy();
      expect(cardTexts('plan-0')).toEqual(card);
      // Zeros still make a line.
      expect(cardTexts('plan-1')).toContain(
        lang === 'en' ? '0 meals, ৳0 per meal' : '০ বেলা, প্রতি বেলা ৳০',
      );
    },
  );

  it('shows only the call card for an empty list', async () => {
    await openScreen(new FakeApi().on('GET public/plans', json({ plans: [] })), <PlansScreen />);
    expect(await screen.findByTestId('call-card')).toBeTruthy();
    expect(screen.queryByTestId('plan-0')).toBeNull();
  });

  it('calls the support number in effect at the tap', async () => {
    const api = new FakeApi().on('GET public/plans', json({ plans: [monthly] }));
    const kit = await openScreen(api, <PlansScreen />);
    // No configuration has been set by the test yet, so this tap is expected to dial the default
    // number.
    fireEvent.press(await screen.findByTestId('call-us'));
    // A configuration fetched after the screen was drawn counts for the next tap.
    act(() =>
      kit.scope
        .read(appConfigProvider)
        .set(AppConfig.fromJson({ support: { phone: '+8801711000111' } })),
    );
    fireEvent.press(screen.getByTestId('call-us'));
    // Both taps are compared in order, so a number fixed at the first draw would fail on the
    // second entry.
    expect(kit.launcher.opened.map((o) => o.url)).toEqual([
      `tel:${encodeURI(defaultSupportNumber())}`,
      'tel:+8801711000111',
    ]);
  });

  it('loads again on a pull and shows the new list', async () => {
    const answers = [json({ plans: [monthly] }), json({ plans: [plan(7)] })];
    // Each request takes the next answer, so the order of the array is the order of the loads, and
    // a third request would find none left.
    const api = new FakeApi().on('GET public/plans', () => answers.shift()!);
    await openScreen(api, <PlansScreen />);
    expect(await screen.findByText('Monthly lunch')).toBeTruthy();
    // The handler is called directly in place of a pull gesture, and the async act waits for the
    // updates it causes.
    await act(async () => screen.getByTestId('plans-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Plan 7')).toBeTruthy();
    expect(screen.queryByText('Monthly lunch')).toBeNull();
    expect(api.calls('GET public/plans')).toHaveLength(2);
  });

  it('shows a failed load with retry, which loads afresh', async () => {
    // The first load fails and the second succeeds, so the plan can only appear if retry sends a
    // new request.
    const answers = [dropped(), json({ plans: [monthly] })];
    const api = new FakeApi().on('GET public/plans', () => answers.shift()!);
    await openScreen(api, <PlansScreen />);
    expect(await screen.findByText('No internet. Try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Monthly lunch')).toBeTruthy();
  });
});
