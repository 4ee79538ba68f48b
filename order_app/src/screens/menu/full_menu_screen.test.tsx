/*
 * Exercises the read-only full menu through a fake API: what it lists, how it lays out a dish, how
 * it reports a failed load, and its search. `open` queues the answers, prepares a kit in the
 * wanted language and renders the screen in that kit's scope. The answer arrives asynchronously,
 * so a test awaits a first text or the list before it queries dishes or types. The parsed
 * `categories` are shared by the tests and serve as the successful answer in each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiResults } from 'koravi_core';
import { cartProvider } from '../../cart/cart_controller';
import { parseFullMenu, type FullMenuCategory } from '../../data/menu';
import { publicApiProvider, type PublicApi } from '../../data/public_api';
import { Res } from '../../data/res';
import { FullMenuScreen } from './full_menu_screen';
import { makeKit, prepare, renderIn } from './menu_test_kit';

/**
 * The fixture mixes the shapes the parser accepts: names in two languages and as a plain string,
 * and dishes with and without a description or photo. Kacchi's description contains the word for
 * rice in both languages, which the search cases below rely on.
 */
const categories = parseFullMenu({
  categories: [
    {
      name: { en: 'Rice', bn: 'ভাত' },
      items: [
        {
          name: { en: 'Kacchi', bn: 'কাচ্চি' },
          description: { en: 'Mutton and rice', bn: 'খাসি আর ভাত' },
          price: 1250,
          photo: 'https://example.test/kacchi.jpg',
        },
        { name: { en: 'Plain rice', bn: 'সাদা ভাত' }, price: 30 },
      ],
    },
    { name: { en: 'Fish', bn: 'মাছ' }, items: [{ name: 'Ilish', price: 600 }] },
  ],
});

/**
 * Each load takes the next answer off the front of the array, so the caller's array is used up.
 * Once it is empty, further loads get an offline answer, and an unexpected extra load would
 * replace the dishes with a failure text.
 */
async function open(answers: Res<FullMenuCategory[]>[], lang: 'en' | 'bn' = 'en') {
  const fullMenu = jest.fn(async () => answers.shift() ?? Res.offline<FullMenuCategory[]>());
  // The fake has `fullMenu` alone, hence the double cast; a call to another API method would
  // throw.
  const kit = makeKit({
    overrides: [publicApiProvider.overrideWith({ fullMenu } as unknown as PublicApi)],
  });
  await prepare(kit, lang);
  renderIn(kit.scope, <FullMenuScreen />);
  return { kit, fullMenu };
}

describe('FullMenuScreen', () => {
  it('lists the categories in order with their dishes, prices and non-empty descriptions', async () => {
    await open([Res.data(categories)]);
    // The title can be read without waiting because the app bar is drawn outside the part that
    // depends on the answer.
    expect(screen.getByText('Full menu')).toBeTruthy();
    expect(await screen.findByText('Rice')).toBeTruthy();
    // Gathers the plain string texts in tree order, which here stands for their order on the
    // screen.
    const texts = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    const order = [
      'Rice',
      'Kacchi',
      'Mutton and rice',
      '৳1,250',
      'Plain rice',
      '৳30',
      'Fish',
      'Ilish',
    ];
    // Texts outside `order`, such as the title, are dropped first, so this checks sequence and
    // duplicates of the listed texts only. Plain rice is followed directly by its price because it
    // has no description.
    expect(texts.filter((t) => order.includes(t))).toEqual(order);
    expect(screen.queryByTestId('plus-1')).toBeNull();
  });

  it('lets a name wrap and keeps the price apart from the texts', async () => {
    await open([Res.data(categories)]);
    const name = await screen.findByText('Kacchi');
    // Without a line limit React Native wraps a long name instead of cutting it off.
    expect(name.props.numberOfLines).toBeUndefined();
    // The price is a column of its own beside the name and description, with a gap between.
    const row = screen.getAllByTestId('full-menu-row')[0]!;
    // The price must be missing from the texts column yet present in the row; the two checks
    // together show that it is a sibling of the column.
    const texts = within(row).getByTestId('full-menu-texts');
    expect(within(texts).getByText('Mutton and rice')).toBeTruthy();
    expect(within(texts).queryByText('৳1,250')).toBeNull();
    expect(within(row).getByText('৳1,250')).toBeTruthy();
    // The test asks for a minimum of 12, so the gap of 16 in the styles may shrink a little
    // without failing it.
    expect(StyleSheet.flatten(row.props.style).gap).toBeGreaterThanOrEqual(12);
  });

  it('shows the dishes in Bengali', async () => {
    await open([Res.data(categories)], 'bn');
    expect(await screen.findByText('কাচ্চি')).toBeTruthy();
    expect(screen.getByText('পুরো মেনু')).toBeTruthy();
    expect(screen.getByText('৳১,২৫০')).toBeTruthy();
    // A single-language text shows the same in both languages.
    expect(screen.getByText('Ilish')).toBeTruthy();
  });

  // A refusal shows the service's own message, while an unauthorized answer falls back to the same
  // text as being offline.
  it.each([
    ['offline', Res.offline<FullMenuCategory[]>(), 'No internet. Try again.'],
    [
      'refused',
      Res.refused<FullMenuCategory[]>(ApiResults.refused(503, 'closed', 'Back at noon')),
      'Back at noon',
    ],
    ['unauthorized', Res.unauthorized<FullMenuCategory[]>(), 'No internet. Try again.'],
  ])('on a %s answer shows its text, and retry loads afresh', async (_name, failure, text) => {
    // The first load takes the failure and the retry takes the dishes, which gives the two calls
    // counted below.
    const { kit, fullMenu } = await open([failure, Res.data(categories)]);
    expect(await screen.findByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(await screen.findByText('Kacchi')).toBeTruthy();
    expect(fullMenu).toHaveBeenCalledTimes(2);
    expect(kit.scope.read(cartProvider).state.isEmpty).toBe(true);
  });
});

describe('FullMenuScreen search', () => {
  // Kacchi is found by "rice" through its description, not its name. Case and surrounding spaces
  // do not matter: "ILISH" finds Ilish, and "  mutton " finds Kacchi.
  it.each([
    // Either language finds a dish, whatever the language on show; headings follow their dishes.
    ['en', 'rice', ['Kacchi', 'Plain rice', 'Rice']],
    ['en', 'ভাত', ['Kacchi', 'Plain rice', 'Rice']],
    ['bn', 'ILISH', ['Ilish', 'Fish']],
    ['en', '  mutton ', ['Kacchi', 'Rice']],
  ] as const)('in %s, %j leaves %j', async (lang, typed, expected) => {
    await open([Res.data(categories)], lang);
    // The search field is drawn together with the loaded list, so it cannot be typed into before
    // the answer is in.
    await screen.findByTestId('full-menu-list');
    fireEvent.changeText(screen.getByTestId('full-menu-search'), typed);
    // The texts on show, as the English names of what they are.
    const bn: Record<string, string> = {
      Rice: 'ভাত',
      Fish: 'মাছ',
      Kacchi: 'কাচ্চি',
      'Plain rice': 'সাদা ভাত',
    };
    // The result follows the order of this probe list, dishes first and then headings, so
    // `expected` is written that way and says nothing about screen order. Ilish has no entry in
    // `bn` and is looked up as it stands.
    const shown = ['Kacchi', 'Plain rice', 'Ilish', 'Rice', 'Fish'].filter((t) =>
      screen.queryByText(lang === 'bn' ? (bn[t] ?? t) : t),
    );
    expect(shown).toEqual(expected);
  });

  it('shows the typed text when nothing matches, and every dish again once cleared', async () => {
    await open([Res.data(categories)], 'bn');
    await screen.findByTestId('full-menu-list');
    // The spaces around the word test that the note quotes the trimmed text.
    fireEvent.changeText(screen.getByTestId('full-menu-search'), ' বিরিয়ানি ');
    expect(screen.getByTestId('full-menu-no-match')).toBeTruthy();
    expect(screen.getByText('“বিরিয়ানি” খুঁজে কোনো খাবার পাওয়া যায়নি।')).toBeTruthy();
    expect(screen.queryByText('কাচ্চি')).toBeNull();
    fireEvent.changeText(screen.getByTestId('full-menu-search'), '');
    expect(screen.queryByTestId('full-menu-no-match')).toBeNull();
    expect(screen.getByText('কাচ্চি')).toBeTruthy();
    expect(screen.getByText('Ilish')).toBeTruthy();
  });
});
