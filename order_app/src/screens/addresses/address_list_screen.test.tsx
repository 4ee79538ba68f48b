/*
 * Tests the address list screen and its card against a fake API and router. Each test makes a
 * fresh kit, sets the API's answers where it needs them, renders, and checks the texts, the calls
 * made or the reloads. A pushed form isn't rendered: answerPush closes it in the router with the
 * result under test. Work runs on past the press or render that starts it, so the helpers wait for
 * it inside act before the checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClientProvider } from '../../data/query_client';
import { Address, parseAddresses } from '../../data/address';
import { json, refused, settle } from '../../testing/fake_api';
import { AddressListScreen, _AddressCard } from './address_list_screen';
import { makeAddressKit, menuSettled, renderWithSnacks, type AddressKit } from './address_test_kit';

const LIST = {
  addresses: [
    {
      id: 1,
      label: 'home',
      house: '12/A',
      road: 'Road 5',
      area: { id: 1, name: { en: 'Dhanmondi', bn: 'ধানমন্ডি' } },
      is_default: true,
    },
    { id: 2, label: 'office', name: 'Tower', house: 'Level 9' },
  ],
};
/**
 * Parsed by the app's own parser, so the cards get real Address objects. HOME is the default
 * address and TOWER isn't, which decides whose menu has "Make default".
 */
const [HOME, TOWER] = parseAddresses(LIST) as [Address, Address];

/**
 * The wait inside act lets the promises a press starts finish, and their state updates render,
 * before the next check.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}

/**
 * Waits until the addresses query isn't fetching, then lets the screen render the outcome. A query
 * that doesn't exist yet has no state and counts as idle.
 */
async function listSettled(kit: AddressKit) {
  const queries = kit.scope.read(queryClientProvider);
  await waitFor(() =>
    expect(queries.getQueryState(['addresses'])?.fetchStatus ?? 'idle').toBe('idle'),
  );
  await act(() => settle());
}

async function openList(kit: AddressKit) {
  renderWithSnacks(kit.scope, <AddressListScreen />);
  await listSettled(kit);
}

const loads = (kit: AddressKit) => kit.api.calls('GET customer/addresses').length;
/**
 * The newest push carries its key in the path: '/addresses/edit?_r=3' gives '3'. With nothing
 * pushed the match is null and the test fails here.
 */
const lastKey = (kit: AddressKit) =>
  /_r=(\d+)/.exec(kit.nav.pushed[kit.nav.pushed.length - 1]!)![1]!;

async function answerPush(kit: AddressKit, result: unknown) {
  await act(async () => {
    kit.router.settle(lastKey(kit), result);
    await settle();
  });
}

describe('AddressListScreen', () => {
  it('without a customer shows only the log-in prompt and asks for nothing', async () => {
    const kit = await makeAddressKit({ loggedIn: false });
    renderWithSnacks(kit.scope, <AddressListScreen />);
    await act(() => settle());
    expect(screen.getByText('Log in to see your profile and saved addresses.')).toBeTruthy();
    expect(screen.queryByTestId('add-address')).toBeNull();
    expect(loads(kit)).toBe(0);
  });

  it('shows a card per address, the default one with its chip', async () => {
    const kit = await makeAddressKit();
    kit.api.on('GET customer/addresses', json(LIST));
    await openList(kit);
    expect(screen.getByText('My addresses')).toBeTruthy();
    expect(screen.getByTestId('add-address')).toBeTruthy();
    // Keeps only texts that are a single string, then only those named in order. The comparison
    // therefore checks the sequence on screen and would also catch a repeat, while other texts
    // such as the title don't matter.
    const texts = screen
      .getAllByText(/./)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    const order = ['Home', 'Default', '12/A, Road 5, Dhanmondi', 'Tower', 'Level 9'];
    expect(texts.filter((t) => order.includes(t))).toEqual(order);
    expect(screen.getByTestId('address-default-1')).toHaveTextContent('Default');
    expect(screen.queryByTestId('address-default-2')).toBeNull();
  });

  it('shows the empty state in Bengali for an empty list', async () => {
    const kit = await makeAddressKit({ lang: 'bn' });
    kit.api.on('GET customer/addresses', json({ addresses: [] }));
    await openList(kit);
    expect(screen.getByText('এখনো কোনো ঠিকানা সেভ করা নেই।')).toBeTruthy();
  });

  it('reloads after adding only when the form closes with true', async () => {
    const kit = await makeAddressKit();
    kit.api.on('GET customer/addresses', json(LIST));
    await openList(kit);
    // The counts add up over the loop: opening the list makes 1 load, closing without a result
    // leaves it at 1, and closing with true makes it 2.
    for (const [result, want] of [
      [undefined, 1],
      [true, 2],
    ] as const) {
      await press('add-address');
      expect(kit.nav.pushed[kit.nav.pushed.length - 1]).toMatch(/^\/addresses\/edit\?_r=\d+$/);
      expect(kit.router.extraOf(lastKey(kit))).toBeUndefined();
      await answerPush(kit, result);
      await listSettled(kit);
      expect(loads(kit)).toBe(want);
    }
  });

  it('offers a retry when the list fails to load', async () => {
    const kit = await makeAddressKit();
    kit.api.on('GET customer/addresses', refused(422, 'x', 'Try later.'));
    await openList(kit);
    expect(screen.getByText('Try later.')).toBeTruthy();
    // Replaces the refusal before the retry is pressed, so the second load succeeds.
    kit.api.on('GET customer/addresses', json(LIST));
    fireEvent.press(screen.getByText('Try again'));
    await listSettled(kit);
    expect(screen.getByText('Tower')).toBeTruthy();
  });
});

describe('_AddressCard', () => {
  // Renders one card with its menu open and a mock in place of the list's reload. The menu settles
  // before the press that opens it.
  async function openCard(address: Address) {
    const kit = await makeAddressKit();
    const reload = jest.fn();
    renderWithSnacks(kit.scope, <_AddressCard address={address} reload={reload} />);
    await menuSettled();
    fireEvent.press(screen.getByTestId(`address-menu-${address.id}`));
    await act(() => settle());
    return { kit, reload };
  }

  it('offers "Make default" only on a card that is not the default', async () => {
    await openCard(HOME);
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.queryByText('Make default')).toBeNull();
    expect(screen.getByText('Delete')).toBeTruthy();
    // The first card has to go, or its menu texts could still be found beside the second one's.
    screen.unmount();
    await openCard(TOWER);
    expect(screen.getByTestId('address-make-default-2')).toHaveTextContent('Make default');
  });

  it('opens the form with its address and reloads only when it was saved', async () => {
    const { kit, reload } = await openCard(TOWER);
    await press('address-edit-2');
    // Editing hands the form the very same address object, while adding passes no extra.
    expect(kit.router.extraOf(lastKey(kit))).toBe(TOWER);
    await answerPush(kit, true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('makes the address the default and reloads', async () => {
    const { kit, reload } = await openCard(TOWER);
    kit.api.on('PUT customer/addresses/2/default', json(LIST));
    await press('address-make-default-2');
    expect(kit.api.calls('PUT customer/addresses/2/default')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Cannot change it now.')).toBeNull();
  });

  it('shows a failed make-default in a snack bar and reloads anyway', async () => {
    const { kit, reload } = await openCard(TOWER);
    kit.api.on('PUT customer/addresses/2/default', refused(422, 'locked', 'Cannot change it now.'));
    await press('address-make-default-2');
    expect(screen.getByText('Cannot change it now.')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('deletes only after the dialog says "Delete"; a failure shows a snack bar, and it reloads', async () => {
    const { kit, reload } = await openCard(TOWER);
    // The refusal is set before the dialog opens, but cancelling must send no request at all, so
    // the count stays 0 until 'delete-confirm'.
    kit.api.on('DELETE customer/addresses/2', refused(422, 'in_use', 'An open order uses it.'));
    await press('address-delete-2');
    expect(screen.getByText('Delete this address?')).toBeTruthy();
    await press('delete-cancel');
    expect(screen.queryByText('Delete this address?')).toBeNull();
    expect(kit.api.calls('DELETE customer/addresses/2')).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();

    await menuSettled();
    fireEvent.press(screen.getByTestId('address-menu-2'));
    await act(() => settle());
    await press('address-delete-2');
    await press('delete-confirm');
    expect(kit.api.calls('DELETE customer/addresses/2')).toHaveLength(1);
    expect(screen.getByText('An open order uses it.')).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says nothing and leaves the list alone when the card is gone before the delete answers', async () => {
    const { kit, reload } = await openCard(TOWER);
    // Holds the reply open. It is assigned only when the request reaches the handler, so it can't
    // be called before the delete is confirmed.
    let answer!: (r: ReturnType<typeof json>) => void;
    kit.api.on('DELETE customer/addresses/2', () => new Promise((r) => (answer = r)));
    await press('address-delete-2');
    await press('delete-confirm');
    screen.unmount();
    // Arrives after the card is unmounted; the settle that follows needs no act, as no component
    // is left to update.
    answer(refused(422, 'in_use', 'An open order uses it.'));
    await settle();
    expect(reload).not.toHaveBeenCalled();
  });
});
