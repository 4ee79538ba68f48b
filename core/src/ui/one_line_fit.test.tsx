/*
 * Checks how a one-line label follows the system's text size, first through the arithmetic of
 * `fitScale`, then through a rendered text field and button. The system scale is mocked, and
 * widths are fed in as layout events, since the test renderer lays nothing out. A rendered label
 * gets its final multiplier only once both its own width and its box's width have arrived.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { localeControllerProvider, platformProvider } from '../auth/core_scope';
import { LocaleController } from '../l10n/locale_controller';
import { fakePlatform } from '../platform/fakes';
import { KvTheme } from '../theme/kv_theme';
import { Scope } from '../util/scope';
import { KvButton, KvTextField } from './kv_controls';
import { fitScale } from './one_line_fit';
import { ScopeProvider } from './scope_context';

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`. The inner arrow reads the variable when the hook runs, not while
 * the module is being set up.
 */
const mockSystemScale = jest.fn(() => 2);
jest.mock('../platform/system_font_scale', () => ({ useSystemFontScale: () => mockSystemScale() }));

describe('fitScale: a line that must stay one line', () => {
  // Fourth row traced: 1.5 × 300 / 330 is about 1.364, rounded down to a step of 0.05 gives 1.35.
  // In the fifth, 300 / 400 gives 0.75, which is raised to 1.
  it.each([
    // natural width (drawn at `at`), at, room, max → share of the designed size
    ['fits: grows to the cap', 200, 1.5, 300, 1.5, 1.5],
    ['not measured yet', 0, 1.5, 300, 1.5, 1.5],
    ['too wide at 1.5: shrinks until it fits', 300, 1.5, 200, 1.5, 1],
    ['a little too wide: shrinks a little, in steps of 0.05', 330, 1.5, 300, 1.5, 1.35],
    ['too wide at its designed size: stays at its designed size', 400, 1, 300, 1.5, 1],
    ['far too wide: still its designed size', 1000, 1, 300, 1.5, 1],
  ])('%s', (_name, natural, at, room, max, scale) => {
    expect(fitScale(natural, at, room, max)).toBe(scale);
  });
});

function layout(el: ReturnType<typeof screen.getByTestId>, width: number) {
  fireEvent(el, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
}

describe('labels at a large system text size', () => {
  // The value stays set for later renders, so each test calls this before `show`.
  const dims = (fontScale: number) => mockSystemScale.mockReturnValue(fontScale);

  function show(ui: React.ReactNode) {
    const platform = fakePlatform();
    const scope = new Scope([
      platformProvider.overrideWith(platform),
      localeControllerProvider.overrideWith(new LocaleController(platform.preferences)),
    ]);
    render(
      <ScopeProvider scope={scope}>
        <PaperProvider theme={KvTheme.light()}>{ui}</PaperProvider>
      </ScopeProvider>,
    );
  }
  // The hidden copy of the label that tells its width.
  const measured = (label: string) =>
    screen
      .UNSAFE_getAllByType(ReactNative.Text)
      .find((t) => t.props.numberOfLines === 1 && t.props.onLayout && t.props.children === label)!;

  it('a field label too long for the field stops growing at its designed size', () => {
    dims(2);
    show(<KvTextField label="Or paste coordinates or a link" value="" testID="f" />);
    const field = screen.getByTestId('f');
    // No width is known yet, so the cap applies.
    expect(field.props.maxFontSizeMultiplier).toBe(1.5);
    // 480 px at 1.5 in a field of 300 (268 for the label): 268 / 320 of the designed size.
    layout(measured('Or paste coordinates or a link'), 480);
    // The field's own box, the outermost view that holds the input and takes layouts.
    const box = screen
      .UNSAFE_getAllByType(ReactNative.View)
      .find((v) => v.props.onLayout && v.findAll((n) => n.props.testID === 'f').length > 0)!;
    // 1.5 × 268 / 480 is about 0.84, which the lower bound raises to 1.
    layout(box, 300);
    const grown = screen.getByTestId('f');
    expect(grown.props.maxFontSizeMultiplier).toBe(1);
    expect(ReactNative.StyleSheet.flatten(grown.props.style).fontSize).toBe(16);
  });

  it('a button label that fits grows to the theme’s cap; one that does not stops growing', () => {
    dims(2);
    show(
      <KvButton mode="contained" testID="b">
        Send code
      </KvButton>,
    );
    layout(measured('Send code'), 150);
    // The 50 allows for what surrounds the label: a room of 150 fits it exactly and keeps 1.5,
    // while 100 gives 1.5 × 100 / 150 = 1.
    layout(screen.getByTestId('b-container'), 150 + 50);
    expect(screen.getByTestId('b-text').props.maxFontSizeMultiplier).toBe(1.5);
    layout(screen.getByTestId('b-container'), 100 + 50);
    expect(screen.getByTestId('b-text').props.maxFontSizeMultiplier).toBe(1);
  });

  it('at the usual text size a button measures nothing', () => {
    dims(1);
    show(
      <KvButton mode="text" testID="b">
        Send code
      </KvButton>,
    );
    // The hidden measuring copy sits in a `ScrollView`, so finding none means no copy was
    // rendered.
    expect(screen.UNSAFE_queryAllByType(ReactNative.ScrollView)).toHaveLength(0);
  });
});
