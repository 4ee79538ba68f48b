/*
 * Mounts the bottom-pinned bodies and the bottom sheet under a fixed bottom inset of 48, then
 * reads padding, margin and spacer styles off the rendered tree. Keyboard events come from a fake
 * put in place before each test, so a component has to be rendered before an event is sent, or
 * nobody is listening yet. Since the fake sends did-events alone, `useKeyboardHeight` hears them
 * only where `Platform.OS` is not `ios`. The system back is tested by calling the captured handler
 * directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { BottomSheet } from './bottom_sheet';
import { FormBody, ScreenBody } from './bottom_space';

// The system's navigation bar under an edge-to-edge app.
const NAV_BAR = 48;

/**
 * Every keyboard listener, whoever added it; `show` and `hide` send what Android sends, the
 * did-events alone (the will-events are iOS's).
 */
function fakeKeyboard() {
  // Each registration is an object of its own, so one function added for two events stays two
  // entries, and `remove` drops just its own.
  const listeners = new Set<{ event: string; listener: (e: unknown) => void }>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
    event: string,
    listener: (e: unknown) => void,
  ) => {
    const entry = { event, listener };
    listeners.add(entry);
    return { remove: () => listeners.delete(entry) };
  }) as never);
  return {
    show: (height: number) =>
      act(() => {
        // Loops over a copy, so a listener that subscribes or unsubscribes while handling the
        // event cannot change this round. `act` applies the resulting state updates before the
        // next expectation reads the tree.
        for (const { event, listener } of [...listeners]) {
          if (event === 'keyboardDidShow') listener({ endCoordinates: { height } });
        }
      }),
    hide: () =>
      act(() => {
        for (const { event, listener } of [...listeners]) {
          if (event === 'keyboardDidHide') listener({});
        }
      }),
    restore: () => spy.mockRestore(),
  };
}

function withInsets(ui: React.ReactElement) {
  // With `initialMetrics` the provider has insets on the first render; without them it would wait
  // for a native measurement that does not come in a test.
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: NAV_BAR },
      }}
    >
      {/* Sheets are drawn in the nearest portal host, as in the app. */}
      <Portal.Host>{ui}</Portal.Host>
    </SafeAreaProvider>
  );
}

let keyboard: ReturnType<typeof fakeKeyboard>;
beforeEach(() => {
  keyboard = fakeKeyboard();
});
afterEach(() => keyboard.restore());

describe('bodies pinned to the bottom of the screen', () => {
  it.each([
    ['a screen body', <ScreenBody key="s">{<View testID="inner" />}</ScreenBody>],
    [
      'a form',
      <FormBody key="f" footer={<Text>Save</Text>}>
        <View testID="inner" />
      </FormBody>,
    ],
  ])('%s keeps above the navigation bar, and above the keyboard while it shows', (_n, ui) => {
    render(withInsets(ui));
    // The form's fields sit in a scroll view inside the body; the padding is the body's.
    const body = () => {
      // Climbs to the nearest ancestor that defines `paddingBottom`; a value of 0 would stop it
      // too. If none does, the read below throws and the test fails.
      let node = screen.getByTestId('inner').parent;
      while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined) {
        node = node.parent;
      }
      return StyleSheet.flatten(node!.props.style).paddingBottom;
    };
    expect(body()).toBe(NAV_BAR);
    keyboard.show(300);
    // The larger of the two wins, not their sum: max(300, 48) is 300, as the keyboard covers the
    // bar.
    expect(body()).toBe(300);
    keyboard.hide();
    expect(body()).toBe(NAV_BAR);
  });

  it("keeps a form's footer out of the scrolling fields, so it stays in sight", () => {
    render(
      withInsets(
        <FormBody footer={<Text testID="footer">Save</Text>}>
          <View testID="field" />
        </FormBody>,
      ),
    );
    // Gives the nearest enclosing native scroll view, or null once the climb passes the root.
    const scrollOf = (testID: string) => {
      let node = screen.getByTestId(testID).parent;
      while (node && (node.type as unknown) !== 'RCTScrollView') node = node.parent;
      return node;
    };
    // Shows that the climb can find the scroll view, which gives the null for the footer its
    // meaning.
    expect(scrollOf('field')).not.toBeNull();
    expect(scrollOf('footer')).toBeNull();
  });
});

describe('bottom sheets and the navigation bar', () => {
  it.each([
    ['without fields', false, NAV_BAR, 0],
    ['with fields, keyboard hidden', true, NAV_BAR, 0],
  ])('a sheet %s keeps its content above the bar', (_n, avoidKeyboard, spacer, lift) => {
    render(
      withInsets(
        <BottomSheet
          visible
          label="Sheet"
          onClose={() => {}}
          testID="sheet"
          avoidKeyboard={avoidKeyboard}
        >
          <Text>Body</Text>
        </BottomSheet>,
      ),
    );
    const sheet = screen.getByTestId('sheet');
    expect(StyleSheet.flatten(sheet.props.style).marginBottom).toBe(lift);
    // The spacer has to be the last child, below the content, and carry a height and no other
    // style.
    const last = sheet.children[sheet.children.length - 1] as ReactTestInstance;
    expect(StyleSheet.flatten(last.props.style)).toEqual({ height: spacer });
  });

  it('the system back closes the open sheet and goes no further; a closed sheet leaves it', () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    try {
      const onClose = jest.fn();
      const sheet = (visible: boolean) =>
        withInsets(
          <BottomSheet visible={visible} label="Sheet" onClose={onClose} testID="sheet">
            <Text>Body</Text>
          </BottomSheet>,
        );
      const r = render(sheet(true));
      expect(listeners).toHaveLength(1);
      // Returning true ends the dispatch, so handlers registered earlier are not called.
      expect(listeners[0]({} as never)).toBe(true);
      expect(onClose).toHaveBeenCalledTimes(1);
      // Updates the same mounted sheet, so the empty list shows that closing it, not unmounting
      // it, drops the subscription.
      r.rerender(sheet(false));
      expect(listeners).toHaveLength(0);
    } finally {
      // Runs even when an expectation throws, so the mock does not leak into the next test.
      add.mockRestore();
    }
  });

  it('a sheet with fields rests on the keyboard while it shows, with no bar space', () => {
    render(
      withInsets(
        <BottomSheet visible label="Sheet" onClose={() => {}} testID="sheet" avoidKeyboard>
          <Text testID="body">Body</Text>
        </BottomSheet>,
      ),
    );
    keyboard.show(280);
    const sheet = screen.getByTestId('sheet');
    expect(StyleSheet.flatten(sheet.props.style).marginBottom).toBe(280);
    const last = sheet.children[sheet.children.length - 1] as ReactTestInstance;
    // The content itself is last, so no spacer follows it: the lift is 280, not 280 + 48.
    expect(last.props.testID).toBe('body');
  });
});
