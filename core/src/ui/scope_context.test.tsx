import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createStore } from 'zustand/vanilla';
import { useWatch } from './scope_context';

interface Price {
  readonly amount: number;
  readonly note: string;
}

describe('useWatch with a likeness', () => {
  it('keeps the selection on show while new ones are alike, and takes the first that is not', () => {
    const store = createStore<{ price: Price }>(() => ({ price: { amount: 100, note: 'a' } }));
    const seen: Price[] = [];
    function Amount() {
      const price = useWatch(
        store,
        (s) => s.price,
        (a, b) => a.amount === b.amount,
      );
      seen.push(price);
      return <Text>{price.amount}</Text>;
    }
    render(<Amount />);
    const first = seen[0];

    // A new record with the same amount: nothing to redraw, and the one on show stays.
    act(() => store.setState({ price: { amount: 100, note: 'b' } }));
    expect(seen).toEqual([first]);

    act(() => store.setState({ price: { amount: 120, note: 'c' } }));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(store.getState().price);
    expect(screen.getByText('120')).toBeTruthy();

    // Alike is judged against the selection last returned, not the first one.
    act(() => store.setState({ price: { amount: 100, note: 'd' } }));
    expect(seen).toHaveLength(3);
    expect(screen.getByText('100')).toBeTruthy();
  });
});
