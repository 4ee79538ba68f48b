import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { Dialog, PaperProvider, Portal } from 'react-native-paper';
import { KvTheme } from '../theme/kv_theme';
import { KvDialogLayer } from './kv_dialog_layer';
import { BeneathModals, ModalCoverProvider } from './modal_cover';

function Page() {
  const [open, setOpen] = useState(0);
  return (
    <>
      <Text testID="page-text">The menu</Text>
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

function renderApp() {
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
}

describe('sheets and dialogs', () => {
  it('hide the pages beneath from the reader while any is open, until the last closes', () => {
    renderApp();
    const pages = () => screen.getByTestId('page-text', { includeHiddenElements: true }).parent!;
    const hidden = () => {
      let el = pages();
      while (el && el.props.importantForAccessibility === undefined) el = el.parent!;
      return el?.props.importantForAccessibility === 'no-hide-descendants';
    };
    expect(hidden()).toBe(false);
    expect(screen.getByText('The menu')).toBeTruthy();

    fireEvent.press(screen.getByTestId('open'));
    expect(hidden()).toBe(true);
    expect(screen.queryByText('The menu')).toBeNull();
    expect(screen.getByText('Dialog 1')).toBeTruthy();

    // A second layer over the first, then closed: the first still covers the pages.
    fireEvent.press(screen.getByTestId('open', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('close', { includeHiddenElements: true }));
    expect(hidden()).toBe(true);

    fireEvent.press(screen.getByTestId('close', { includeHiddenElements: true }));
    expect(hidden()).toBe(false);
    expect(screen.getByText('The menu')).toBeTruthy();
  });

  it('send the reader into each layer as it opens', () => {
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    renderApp();
    expect(sent).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('open', { includeHiddenElements: true }));
    // The test renderer's views carry their props.
    const labelOf = (view: unknown) =>
      (view as { props: { 'aria-label'?: string } }).props['aria-label'];
    expect(sent.mock.calls.map(([view, kind]) => [labelOf(view), kind])).toEqual([
      ['Dialog 1', 'focus'],
      ['Dialog 2', 'focus'],
    ]);
  });
});
