/*
 * Checks that content wrapped in BeneathModals leaves the screen reader's reach while a
 * KvDialogLayer is shown, and returns once none is. The provider sits above Portal.Host, so the
 * layers and the wrapper can reach the same count. One render is driven through zero, one, two,
 * one and zero open layers, so each step depends on the one before.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';
import { KvTheme } from '../theme/kv_theme';
import { KvDialogLayer } from './kv_dialog_layer';
import { BeneathModals, ModalCoverProvider } from './modal_cover';

/**
 * `open` is a count: layer n shows while `open >= n`, so 2 shows both and going back to 1 takes
 * away only the second.
 */
function Page() {
  const [open, setOpen] = useState(0);
  return (
    <>
      <Text testID="page-text">{"Today's menu"}</Text>
      <Pressable testID="open" onPress={() => setOpen((n) => n + 1)} />
      <Pressable testID="close" onPress={() => setOpen((n) => n - 1)} />
      {[1, 2].map((n) => (
        <KvDialogLayer key={n} visible={open >= n} label={`Dialog ${n}`} onDismiss={() => {}}>
          <Dialog visible onDismiss={() => {}}>
            <Dialog.Title>{`Dialog ${n}`}</Dialog.Title>
          </Dialog>
        </KvDialogLayer>
      ))}
    </>
  );
}

describe('the pages beneath a sheet or dialog', () => {
  it('are hidden from the reader while any modal layer is open, and come back after the last', () => {
    render(
      <PaperProvider theme={KvTheme.light()}>
        <ModalCoverProvider>
          <Portal.Host>
            <BeneathModals>
              <Page />
            </BeneathModals>
          </Portal.Host>
        </ModalCoverProvider>
      </PaperProvider>,
    );
    const pages = () => screen.getByTestId('page-text', { includeHiddenElements: true }).parent!;
    // Climbs to the nearest ancestor that sets the prop. BeneathModals sets it in both states
    // ('auto' when uncovered), so the climb has a place to end.
    const hidden = () => {
      let el = pages();
      while (el && el.props.importantForAccessibility === undefined) el = el.parent!;
      return el?.props.importantForAccessibility === 'no-hide-descendants';
    };
    expect(hidden()).toBe(false);
    expect(screen.getByText("Today's menu")).toBeTruthy();

    fireEvent.press(screen.getByTestId('open'));
    expect(hidden()).toBe(true);
    expect(screen.queryByText("Today's menu")).toBeNull();
    expect(screen.getByText('Dialog 1')).toBeTruthy();

    // A second layer over the first, then closed: the first still covers the pages.
    fireEvent.press(screen.getByTestId('open', { includeHiddenElements: true }));
    // The buttons lie within the covered pages, so a default query would not find them now.
    fireEvent.press(screen.getByTestId('close', { includeHiddenElements: true }));
    expect(hidden()).toBe(true);

    fireEvent.press(screen.getByTestId('close', { includeHiddenElements: true }));
    expect(hidden()).toBe(false);
    expect(screen.getByText("Today's menu")).toBeTruthy();
  });
});
