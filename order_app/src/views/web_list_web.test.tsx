/*
 * Checks that a list cell passes the sizes a resize observer reports on to its layout handler. A
 * fake observer takes the place of the global one and reports only when a test calls its resize
 * method, so no real layout is needed. The tests read which views it holds and how often it was
 * asked to observe.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { ListCell } from './web_list.web';

/** A resize observer that reports only when told, as the browser does after a layout. */
class FakeObserver {
  /**
   * The cells share one observer, made when the first of them mounts, so this stays the same
   * object from one test to the next and its counts add up.
   */
  static last: FakeObserver;
  observed = new Set<object>();
  observes = 0;
  constructor(private readonly report: ResizeObserverCallback) {
    FakeObserver.last = this;
  }
  observe(el: object) {
    this.observes++;
    this.observed.add(el);
  }
  unobserve(el: object) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  resize(el: object, width: number, height: number) {
    // Holds only what the cell's callback reads: the target and the first border box.
    const entry = { target: el, borderBoxSize: [{ inlineSize: width, blockSize: height }] };
    act(() => this.report([entry as never], this as never));
  }
}

beforeAll(() => {
  // Has to be in place before the first cell renders, because the shared observer is built then
  // and kept.
  globalThis.ResizeObserver = FakeObserver as never;
});

const sizes = (onLayout: jest.Mock) =>
  onLayout.mock.calls.map(([e]: [LayoutChangeEvent]) => {
    // Leaves out x and y, which come from the element's offsets and not from the reported size.
    const { width, height } = e.nativeEvent.layout;
    return { width, height };
  });

describe("the web list's cell", () => {
  it('hands the list the view it measures and reports each new size of it', () => {
    const ref = createRef<View>();
    const onLayout = jest.fn();
    render(
      <ListCell ref={ref} onLayout={onLayout} index={3}>
        <Text>Dal</Text>
      </ListCell>,
    );
    const cell = ref.current!;
    expect(FakeObserver.last.observed.has(cell)).toBe(true);
    FakeObserver.last.resize(cell, 412, 110);
    FakeObserver.last.resize(cell, 412, 128);
    expect(sizes(onLayout)).toEqual([
      { width: 412, height: 110 },
      { width: 412, height: 128 },
    ]);
  });

  it('reports to the handler of the moment when reused for another index, and lets go when gone', () => {
    const ref = createRef<View>();
    const first = jest.fn();
    const view = render(<ListCell ref={ref} onLayout={first} index={0} />);
    const cell = ref.current!;
    const observer = FakeObserver.last;
    // Taken before the rerender, since only the difference counts.
    const observes = observer.observes;
    const next = jest.fn();
    view.rerender(<ListCell ref={ref} onLayout={next} index={7} />);
    // Observing anew would report the same size once more.
    expect(observer.observes).toBe(observes);
    observer.resize(cell, 412, 108);
    expect(first).not.toHaveBeenCalled();
    expect(sizes(next)).toEqual([{ width: 412, height: 108 }]);
    view.unmount();
    expect(observer.observed.has(cell)).toBe(false);
  });
});
