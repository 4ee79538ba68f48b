/*
 * Renders the shared controls and screens under a fake platform and the light theme, then checks
 * what can be seen, pressed or read by a screen reader. Each rendering test goes through `wrap`,
 * which builds a new platform, locale and scope, so one case leaves nothing behind for the next.
 * `wrap` hands back the fake platform, whose launcher records the links that were opened.
 * `downloadLinkOf` and `KvTheme.light` are also called directly, without rendering. Expected texts
 * are written out in English and Bengali, so a change of wording in the app has to be repeated
 * here.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { localeControllerProvider, platformProvider } from '../auth/core_scope';
import { LocaleController } from '../l10n/locale_controller';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { KvTheme } from '../theme/kv_theme';
import { Scope } from '../util/scope';
import { KvEmptyState, KvErrorState } from './kv_centered';
import { KvButton, KvCard, KvChip, KvIconButton, KvRadioRow, KvTextField } from './kv_controls';
import { KvPrimaryButton } from './kv_primary_button';
import { ScopeProvider } from './scope_context';
import { UpdateRequiredScreen, downloadLinkOf } from './update_required_screen';

/**
 * Renders `ui` inside the scope and theme and returns the platform it was given, so a test can
 * look at what reached it. The locale controller gets the same platform's preferences, so both
 * overrides share one store.
 */
function wrap(ui: ReactNode, lang: 'bn' | 'en' = 'en'): FakePlatform {
  const platform = fakePlatform();
  const locale = new LocaleController(platform.preferences);
  // The result is dropped rather than awaited, which keeps `wrap` synchronous: tests query the
  // screen right after calling it.
  void locale.set(lang);
  const scope = new Scope([
    platformProvider.overrideWith(platform),
    localeControllerProvider.overrideWith(locale),
  ]);
  render(
    <ScopeProvider scope={scope}>
      <PaperProvider theme={KvTheme.light()}>{ui}</PaperProvider>
    </ScopeProvider>,
  );
  return platform;
}

describe('KvPrimaryButton', () => {
  // The last column is the number of calls one press must cause. Only an idle button with an
  // action gives 1; being busy or having a null action each gives 0.
  it.each([
    ['idle with an action', false, true, 1],
    ['busy with an action', true, true, 0],
    ['without an action', false, false, 0],
  ])('%s', (_name, busy, withAction, taps) => {
    const onPressed = jest.fn();
    wrap(
      <KvPrimaryButton
        label="Send"
        busy={busy}
        onPressed={withAction ? onPressed : null}
        testID="go"
      />,
    );
    fireEvent.press(screen.getByTestId('go'));
    expect(onPressed).toHaveBeenCalledTimes(taps);
    // A button that ignores the press must also report itself as disabled, so a screen reader user
    // learns that it takes no taps.
    if (taps === 0) expect(screen.getByTestId('go')).toBeDisabled();
    else expect(screen.getByTestId('go')).toBeEnabled();
    // The ring takes the label's place while busy.
    expect(screen.queryByText('Send') === null).toBe(busy);
    // The ring's identifier is the button's own `testID` with `-busy` added, so `go` gives
    // `go-busy`.
    expect(screen.queryByTestId('go-busy') !== null).toBe(busy);
  });
});

describe('KvErrorState and KvEmptyState', () => {
  // No `text` is passed, so the English default appears, and `onRetry` runs once for one tap.
  it('falls back to the core text and retries on tap', () => {
    const onRetry = jest.fn();
    wrap(<KvErrorState onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The given text replaces the default, while the retry label still follows the locale. Without
  // `onRetry` the button stays on screen but disabled; it is not left out.
  it('shows its own text in Bengali and a disabled retry without an action', () => {
    wrap(<KvErrorState text="সার্ভার বন্ধ" />, 'bn');
    expect(screen.getByText('সার্ভার বন্ধ')).toBeOnTheScreen();
    expect(screen.getByTestId('retry')).toBeDisabled();
    expect(screen.getByText('আবার চেষ্টা করুন')).toBeOnTheScreen();
  });

  // The query goes by role, so a button would be found here whatever its label or identifier.
  it('shows an empty state without any button', () => {
    wrap(<KvEmptyState icon="receipt" text="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('UpdateRequiredScreen', () => {
  it('without a link shows only "Check again"', async () => {
    const check = jest.fn(async () => true);
    wrap(<UpdateRequiredScreen downloadUrl={null} onCheckAgain={check} />);
    expect(screen.getByText('Update the app')).toBeOnTheScreen();
    expect(screen.queryByText('Download update')).toBeNull();
    fireEvent.press(screen.getByText('Check again'));
    expect(check).toHaveBeenCalledTimes(1);
    // The note appears only after the promise from `check` has settled, so it is awaited with
    // `findByTestId`; a plain `getByTestId` here could run too early.
    expect(await screen.findByTestId('update-checked')).toBeOnTheScreen();
  });

  // The middle column is what the check resolves to: true means an answer came back and the
  // version is still too old, false means there was no connection. Both leave a message on the
  // screen.
  it.each([
    ['en', true, 'Checked just now: this version is still too old.'],
    ['bn', true, 'এইমাত্র দেখা হলো: এই ভার্সন এখনো চলবে না।'],
    ['en', false, 'No internet. Try again.'],
  ] as const)(
    'in %s, "Check again" is busy and asks once while it runs, then says it checked (answered: %s)',
    async (lang, answered, said) => {
      // A placeholder until the first press: the promise's executor then stores its resolver here,
      // so the test decides when the check ends and can look at the screen while it is still
      // running.
      let finish: (ok: boolean) => void = () => {};
      const check = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
      wrap(<UpdateRequiredScreen downloadUrl={null} onCheckAgain={check} />, lang);
      const button = screen.getByTestId('update-check');
      fireEvent.press(button);
      // The second press comes while the first check is still pending and must not start another
      // one.
      fireEvent.press(button);
      expect(check).toHaveBeenCalledTimes(1);
      // Looked up again so that the assertion reads the element as it is after the re-render.
      expect(screen.getByTestId('update-check')).toBeDisabled();
      expect(screen.queryByTestId('update-checked')).toBeNull();
      // Resolving inside an async `act` lets the promise's continuation and the state updates it
      // causes finish before the next assertions.
      await act(async () => finish(answered));
      expect(screen.getByTestId('update-check')).toBeEnabled();
      expect(screen.getByTestId('update-checked')).toHaveTextContent(said);
    },
  );

  it('opens a web link in an external application', () => {
    const platform = wrap(
      <UpdateRequiredScreen
        downloadUrl="https://koravi.example/app.apk"
        onCheckAgain={async () => true}
      />,
      'bn',
    );
    expect(
      screen.getByText('এই ভার্সন আর চলবে না। নতুন ভার্সনটা ডাউনলোড করে ইনস্টল করুন।'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('update-download'));
    // Comparing the whole list also proves that the link was opened exactly once, and `external:
    // true` that it was sent to another application.
    expect(platform.launcher.opened).toEqual([
      { url: 'https://koravi.example/app.apk', external: true },
    ]);
  });

  // A `market:` link is no web address, yet it gets the same button and the same external launch
  // as an `https:` one.
  it('shows "Download update" for an app store link and opens it', () => {
    const platform = wrap(
      <UpdateRequiredScreen
        downloadUrl="market://details?id=bd.koravi.order"
        onCheckAgain={async () => true}
      />,
    );
    fireEvent.press(screen.getByText('Download update'));
    expect(platform.launcher.opened).toEqual([
      { url: 'market://details?id=bd.koravi.order', external: true },
    ]);
  });

  // For these values the download button is missing altogether, not just disabled, and rendering
  // the screen opens nothing by itself.
  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///sdcard/app.apk', ''])(
    'never hands %p to the system',
    (url) => {
      const platform = wrap(
        <UpdateRequiredScreen downloadUrl={url} onCheckAgain={async () => true} />,
      );
      expect(screen.queryByTestId('update-download')).toBeNull();
      expect(platform.launcher.opened).toEqual([]);
    },
  );

  it.each([
    ['https://koravi.example/app.apk', 'https://koravi.example/app.apk'],
    ['HTTP://A.EXAMPLE', 'HTTP://A.EXAMPLE'],
    [' https://a.example/app.apk \n', 'https://a.example/app.apk'],
    ['market://details?id=bd.koravi.order', 'market://details?id=bd.koravi.order'],
    [
      'https://play.google.com/store/apps/details?id=x',
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['ftp://a.example/app.apk', 'ftp://a.example/app.apk'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['DATA:text/html;base64,PHNjcmlwdD4=', null],
    ['file:///sdcard/Download/app.apk', null],
    ['content://downloads/public_downloads/1', null],
    ['intent://details?id=x#Intent;scheme=market;end', null],
    ['intent:#Intent;action=android.intent.action.VIEW;end', null],
    ['koravi.example/app.apk', null],
    ['https:', null],
    ['   ', null],
    [null, null],
  ])('downloadLinkOf(%p) is %p', (url, link) => {
    expect(downloadLinkOf(url)).toBe(link);
  });
});

describe('KvTheme.light', () => {
  it('sets the roles of the brand over the seed scheme', () => {
    const t = KvTheme.light();
    // `toMatchObject` compares just the listed roles, so the theme may hold more colours without
    // failing here.
    expect(t.colors).toMatchObject({
      primary: '#D62718',
      onPrimary: '#FFFFFF',
      error: '#D62718',
      secondary: '#E0762D',
      tertiary: '#2E7D32',
      surface: '#FFFFFF',
      onSurface: '#2B1A14',
      background: '#FFF8F0',
      appBar: '#7A1418',
    });
    // Roles not in the table come from the seed's tonal palettes (reddish containers, not Paper's purple).
    expect(t.colors.primaryContainer).not.toBe('rgba(234, 221, 255, 1)');
    // Expects six hex digits, whereas Paper's own default colours are written as `rgba(...)`.
    expect(t.colors.surfaceContainerHighest).toMatch(/^#[0-9a-f]{6}$/i);
    expect(t.fonts.bodyMedium.fontFamily).toBe('HindSiliguri');
    // Body text and headings use different families; these four styles must carry both the heading
    // family and its weight.
    for (const k of ['headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge'] as const) {
      expect(t.fonts[k]).toMatchObject({ fontFamily: 'BalooDa2', fontWeight: '600' });
    }
    expect(t.components.appBar.titleStyle).toMatchObject({
      fontFamily: 'BalooDa2',
      color: '#FFFFFF',
    });
  });
});

// `theme` is a separate instance used only to look up expected values; the rendered controls get
// theirs from `wrap`.
describe("the theme's rules, carried by the shared controls", () => {
  const theme = KvTheme.light();
  // Merges a view's nested style arrays into one object, later entries winning, so a single
  // property can be read from it.
  const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each(['outlined', 'text', 'contained', 'contained-tonal'] as const)(
    'a %s button is at least 48 × 48',
    (mode) => {
      wrap(
        <KvButton mode={mode} testID="b" onPress={() => {}}>
          OK
        </KvButton>,
      );
      // The whole rendered tree is searched as text, because the minimum size may sit on a
      // different view than the one with the `testID`.
      const tree = JSON.stringify(screen.toJSON());
      expect(tree).toContain('"minWidth":48');
      expect(tree).toContain('"minHeight":48');
    },
  );

  it('filled buttons take the filled-button label style, outlined ones do not', () => {
    // Family and size are compared with the theme's own values, so they may change there without
    // touching this test; the weight is fixed at 600.
    const label = theme.components.buttons.filledLabelStyle;
    wrap(
      <>
        <KvButton mode="contained" onPress={() => {}}>
          Call us
        </KvButton>
        <KvButton mode="outlined" onPress={() => {}}>
          Try again
        </KvButton>
      </>,
    );
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Call us')).toMatchObject({
      fontFamily: label.fontFamily,
      fontWeight: '600',
      fontSize: label.fontSize,
    });
    // The weight is what tells the two kinds of label apart, so it alone is checked on the
    // outlined button.
    expect(style('Try again').fontWeight).not.toBe('600');
  });

  it('an icon control drawn at 32 is touched over 48 × 48, and says what it does', () => {
    const onPress = jest.fn();
    wrap(<KvIconButton icon="plus" label="Add one" drawnSize={32} onPress={onPress} testID="i" />);
    const touch = screen.getByTestId('i');
    // The touch area is larger than the drawing: 48 − 32 leaves 8 on each side of the icon. The
    // ripple radius of 24 below is half of 48.
    expect(StyleSheet.flatten(touch.props.style)).toMatchObject({ minWidth: 48, minHeight: 48 });
    expect(touch.props.accessibilityLabel).toBe('Add one');
    // Android's touch feedback: a round ripple over the whole touch area, not clipped to the icon.
    expect(touch.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      borderless: true,
      rippleRadius: 24,
    });
    fireEvent.press(touch);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled icon control takes no taps', () => {
    const onPress = jest.fn();
    wrap(<KvIconButton icon="plus" label="Add one" disabled onPress={onPress} testID="i" />);
    fireEvent.press(screen.getByTestId('i'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('i')).toBeDisabled();
  });

  // Both controls must carry the minimum height on the very view that has the `testID`, as `flat`
  // reads only that view's style.
  it('a chip and a choice row are touched over at least 48', () => {
    wrap(
      <>
        <KvChip label="Lunch" selected testID="c" onPress={() => {}} />
        <KvRadioRow label="Cash" selected={false} testID="r" onPress={() => {}} />
      </>,
    );
    expect(flat('c').minHeight).toBe(48);
    expect(flat('r').minHeight).toBe(48);
    expect(screen.getByTestId('r')).not.toBeChecked();
  });

  it('a text field has the white fill, its error under it and its counter in Bengali digits', () => {
    wrap(
      <KvTextField label="Road" value="abc" maxLength={100} error="Too long" testID="f" />,
      'bn',
    );
    // This identifier comes from Paper's outlined input, not from the field's `testID`; the fill
    // is drawn by that outline view.
    expect(flat('text-input-outline').backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('f-error')).toHaveTextContent('Too long');
    // Three characters of at most 100, written in the digits of the locale chosen in `wrap`.
    expect(screen.getByTestId('f-count')).toHaveTextContent('৩/১০০');
  });

  // The order of the two steps shows in the result. Cleaning first turns `769 5821` into
  // `7695821`, and the cut to six leaves `769582`. Cutting first would give `769 58`, which cleans
  // to `76958` and loses a digit.
  it('a cleaner tidies the text before the limit cuts it', () => {
    const onChangeText = jest.fn();
    wrap(
      <KvTextField
        label="Code"
        value=""
        maxLength={6}
        clean={(t) => t.replace(/\s/g, '')}
        onChangeText={onChangeText}
        testID="f"
      />,
    );
    fireEvent.changeText(screen.getByTestId('f'), '769 5821');
    expect(onChangeText).toHaveBeenCalledWith('769582');
  });

  // `toEqual` takes the full style, so an added property fails the test too. `marginTop` shows
  // that the caller's style is merged into this same view.
  it('a card is white, elevated and rounded by 12, in the view that carries its identifier', () => {
    wrap(
      <KvCard testID="k" style={{ marginTop: 8 }}>
        <Text>x</Text>
      </KvCard>,
    );
    // Android draws the lift from `elevation`.
    expect(StyleSheet.flatten(screen.getByTestId('k').props.style)).toEqual({
      backgroundColor: '#FFFFFF',
      borderRadius: 12,
      elevation: 3,
      marginTop: 8,
    });
  });

  it('a card with an action is pressed as a whole and keeps the role and label it is given', () => {
    const onPress = jest.fn();
    wrap(
      <KvCard testID="k" onPress={onPress} accessibilityRole="button" accessibilityLabel="Dal">
        <Text>x</Text>
      </KvCard>,
    );
    // The press lands on the inner text and travels up to the card's handler, as a tap on the
    // content would.
    fireEvent.press(screen.getByText('x'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // `toBe` asks for the same element: role, label and identifier must sit together on one view.
    expect(screen.getByRole('button', { name: 'Dal' })).toBe(screen.getByTestId('k'));
  });
});
