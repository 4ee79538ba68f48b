import { useId, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { Button, HelperText, Icon, Text, TextInput, shadow, useTheme } from 'react-native-paper';
import { useLocale } from '../l10n/locale_hooks';
import { useAnnounce } from './announce';
import { KvPressable, type KvPressableProps } from './kv_pressable';
import { KvIcon } from './kv_icon';
import { themeStyles } from './theme_styles';
import { useOneLineFit } from './one_line_fit';
import { useRovingFocus } from './roving_focus';
import type { KvThemeType } from '../theme/kv_theme';
import { toBanglaDigits } from '../util/digits';

// The toolkit's controls with the theme's sizes, fills and label styles applied, so that a
// screen gets them by using these and nothing else.

export type KvButtonMode = 'contained' | 'contained-tonal' | 'outlined' | 'text';

export type KvButtonProps = Omit<ComponentProps<typeof Button>, 'mode'> & { mode: KvButtonMode };

/** A button at least 48 × 48; filled ones carry the theme's filled-button label style. */
export function KvButton({ mode, style, contentStyle, labelStyle, ...rest }: KvButtonProps) {
  const theme = useTheme<KvThemeType>();
  const rules = theme.components.buttons;
  const filled = mode === 'contained' || mode === 'contained-tonal';
  const label = [theme.fonts.labelLarge, filled ? rules.filledLabelStyle : null, labelStyle];
  // The label's margins inside the button (and the icon's place), as the UI library draws them.
  const inset = (mode === 'text' ? 24 : 50) + (rest.icon || rest.loading ? 32 : 0);
  const fit = useOneLineFit(
    typeof rest.children === 'string' ? rest.children : undefined,
    label,
    rules.maxFontSizeMultiplier,
    inset,
  );
  return (
    <>
      <Button
        mode={mode}
        style={[rules.style, style]}
        contentStyle={[rules.contentStyle, contentStyle]}
        labelStyle={[filled ? rules.filledLabelStyle : null, labelStyle]}
        maxFontSizeMultiplier={fit.multiplier}
        onLayout={fit.onRoom}
        {...rest}
      />
      {fit.measurer}
    </>
  );
}

// Hover and long-press handlers pass through, so that a tooltip can wrap the control.
export interface KvIconButtonProps extends Pick<
  KvPressableProps,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut'
> {
  icon: string;
  /** Spoken name of the control. */
  label: string;
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** contained: filled in primary; outlined: a ring; plain: the icon alone. */
  mode?: 'contained' | 'outlined' | 'plain';
  /** Side of the drawn circle; the touch area is never smaller than the theme's. */
  drawnSize?: number;
  iconSize?: number;
  /** Icon colour of the plain mode (for example white on the app bar). */
  color?: string;
  testID?: string;
}

/** An icon control: drawn at its own size, touched over at least 48 × 48. */
export function KvIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  mode = 'plain',
  drawnSize = 40,
  iconSize = 20,
  color,
  testID,
  ...handlers
}: KvIconButtonProps) {
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  const off = disabled || onPress == null;
  const touch = Math.max(theme.components.touchTarget, drawnSize);
  const look = themeStyles(theme, `icon button ${mode} ${off} ${drawnSize}`, () => ({
    touch: { minWidth: touch, minHeight: touch },
    drawn: {
      width: drawnSize,
      height: drawnSize,
      borderRadius: drawnSize / 2,
      ...(mode === 'contained'
        ? { backgroundColor: off ? c.surfaceDisabled : c.primary }
        : mode === 'outlined'
          ? { borderWidth: 1, borderColor: off ? c.surfaceDisabled : c.outline }
          : null),
    },
  }));
  const iconColor = off
    ? c.onSurfaceDisabled
    : mode === 'contained'
      ? c.onPrimary
      : (color ?? c.onSurfaceVariant);
  return (
    <KvPressable
      {...handlers}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={off ? undefined : () => onPress!()}
      android_ripple={{ borderless: true, radius: touch / 2 }}
      style={[styles.touch, look.touch]}
    >
      <View style={[styles.drawn, look.drawn]}>
        <KvIcon name={icon} size={iconSize} color={iconColor} />
      </View>
    </KvPressable>
  );
}

export interface KvChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
  /** Spoken role: a choice among several ("radio"), one of a set of views ("tab") or a plain button. */
  role?: 'radio' | 'tab' | 'button';
  /** A check mark in front of the label while selected. */
  check?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A choice chip: drawn 32 high, touched over the theme's 48. */
export function KvChip({
  label,
  selected = false,
  onPress,
  testID,
  role = 'button',
  check = true,
  style,
}: KvChipProps) {
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  const touch = theme.components.touchTarget;
  return (
    <KvPressable
      testID={testID}
      accessibilityRole={role}
      accessibilityState={role === 'radio' ? { checked: selected } : { selected }}
      onPress={onPress}
      // Touched over at least 48 × 48, however short its label.
      style={[styles.chipTouch, { minHeight: touch, minWidth: touch }, style]}
    >
      <View
        style={[
          styles.chip,
          selected
            ? { backgroundColor: c.secondaryContainer, borderColor: c.secondaryContainer }
            : { borderColor: c.outline },
        ]}
      >
        {selected && check ? (
          <Icon source="check" size={18} color={c.onSecondaryContainer} />
        ) : null}
        <Text
          variant="labelLarge"
          style={{ color: selected ? c.onSecondaryContainer : c.onSurfaceVariant }}
        >
          {label}
        </Text>
      </View>
    </KvPressable>
  );
}

export interface KvRadioGroupProps {
  /** What is being chosen, said when the reader enters the group (often the section's heading). */
  label: string;
  /** Radios (rows or chips) of which one is chosen, or the tabs of a set of views. */
  role?: 'radiogroup' | 'tablist';
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A set of choices of which one is chosen: one Tab stop, the arrow keys moving between them on
 * the web.
 */
export function KvRadioGroup({
  label,
  role = 'radiogroup',
  children,
  style,
  testID,
}: KvRadioGroupProps) {
  const group = useRef<View>(null);
  useRovingFocus(group);
  return (
    <View ref={group} role={role} aria-label={label} style={style} testID={testID}>
      {children}
    </View>
  );
}

export interface KvRadioRowProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * One choice of a group: the whole row is the one control (at least 48 high), with its
 * circle drawn in front of the label.
 */
export function KvRadioRow({ label, selected, onPress, testID }: KvRadioRowProps) {
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  const ring = selected ? c.primary : c.onSurfaceVariant;
  return (
    <KvPressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={[styles.radioRow, { minHeight: theme.components.touchTarget }]}
    >
      <View style={[styles.ring, { borderColor: ring }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
      </View>
      <Text variant="bodyLarge" style={styles.grow}>
        {label}
      </Text>
    </KvPressable>
  );
}

export type KvTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode'> & {
  /** Shown under the field, which is then marked. */
  error?: string | null;
  errorTestID?: string;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Tidies what was typed or pasted (blanks, Bengali digits...) before the length limit
   * applies, so that a pasted "769 582" still fits a limit of 6.
   */
  clean?: (text: string) => string;
};

/**
 * A text field in the theme's look (outlined, white fill), with its error under it and, when
 * it has a length limit, the "n/max" counter in the language's digits.
 */
export function KvTextField({
  error = null,
  errorTestID,
  containerStyle,
  style,
  maxLength,
  value,
  testID,
  clean,
  onChangeText,
  ...input
}: KvTextFieldProps) {
  const theme = useTheme<KvThemeType>();
  const locale = useLocale();
  const field = theme.components.textField;
  // An error that shows up after a tap is said, not only drawn.
  useAnnounce(error);
  const n = (x: number) => (locale === 'bn' ? toBanglaDigits(String(x)) : String(x));
  const errorId = useId();
  const errorText =
    error === null ? null : (
      <HelperText
        type="error"
        visible
        nativeID={errorId}
        style={styles.grow}
        testID={errorTestID ?? (testID ? `${testID}-error` : undefined)}
      >
        {error}
      </HelperText>
    );
  // The floating label stays on one line; at a large text size it grows only as far as it fits.
  const fit = useOneLineFit(
    typeof input.label === 'string' ? input.label : undefined,
    theme.fonts.bodyLarge,
    field.maxFontSizeMultiplier,
    32,
    true,
  );
  return (
    <View style={containerStyle} onLayout={fit.onRoom}>
      {fit.measurer}
      <TextInput
        mode={field.mode}
        maxFontSizeMultiplier={fit.multiplier}
        // The label takes the input's font size.
        style={[field.style, style]}
        // With a cleaner the limit is ours: the input's own would cut the text before it.
        maxLength={clean ? undefined : maxLength}
        onChangeText={
          clean && onChangeText
            ? (text) => onChangeText(clean(text).slice(0, maxLength))
            : onChangeText
        }
        value={value}
        error={error !== null}
        // Marked in error, with the error as its description, so the reader says both with it.
        aria-invalid={error !== null}
        aria-describedby={error === null ? undefined : errorId}
        testID={testID}
        // The floating label is only drawn beside the input; this names the input itself.
        accessibilityLabel={typeof input.label === 'string' ? input.label : undefined}
        {...input}
      />
      {maxLength === undefined ? (
        errorText
      ) : (
        <View style={styles.under}>
          {errorText ?? <View style={styles.grow} />}
          <HelperText
            type="info"
            style={styles.counter}
            testID={testID ? `${testID}-count` : undefined}
          >
            {`${n(value?.length ?? 0)}/${n(maxLength)}`}
          </HelperText>
        </View>
      )}
    </View>
  );
}

export interface KvSelectFieldProps {
  label: string;
  /** The chosen option's text; empty when nothing is chosen. */
  value: string;
  onPress: () => void;
  error?: string | null;
  testID?: string;
  errorTestID?: string;
}

/**
 * A field that opens a list of choices: drawn like the theme's text field with a drop-down
 * arrow, but one pressable of its own, with nothing pressable inside it.
 */
export function KvSelectField({
  label,
  value,
  onPress,
  error = null,
  testID,
  errorTestID,
}: KvSelectFieldProps) {
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  const fill = theme.components.textField.style.backgroundColor;
  const muted = { color: error !== null ? c.error : c.onSurfaceVariant };
  return (
    <View>
      <KvPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={value === '' ? label : `${label}: ${value}`}
        onPress={onPress}
        style={[
          styles.select,
          { backgroundColor: fill, borderColor: error !== null ? c.error : c.outline },
        ]}
      >
        <View style={styles.grow}>
          {value === '' ? (
            <Text variant="bodyLarge" style={muted}>
              {label}
            </Text>
          ) : (
            <>
              <Text variant="bodySmall" style={muted}>
                {label}
              </Text>
              <Text variant="bodyLarge" testID={testID ? `${testID}-value` : undefined}>
                {value}
              </Text>
            </>
          )}
        </View>
        <Icon source="menu-down" size={24} color={c.onSurfaceVariant} />
      </KvPressable>
      {error === null ? null : (
        <HelperText type="error" visible testID={errorTestID}>
          {error}
        </HelperText>
      )}
    </View>
  );
}

export type KvCardProps = Pick<
  KvPressableProps,
  'testID' | 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState' | 'onPress'
> & { style?: StyleProp<ViewStyle>; children: ReactNode };

// The UI library's Android elevation for each Material elevation level.
const ANDROID_ELEVATION = [0, 3, 6, 9, 12, 15] as const;

/**
 * A card in the theme's style: white, elevation 1, corners of 12. It draws what the UI library's
 * elevated card draws at rest, in one view: that card is several views with an animated shadow
 * rebuilt on each render, too heavy for a long list that recycles its rows.
 */
export function KvCard({ style, children, onPress, ...rest }: KvCardProps) {
  const theme = useTheme<KvThemeType>();
  const { look } = themeStyles(theme, 'card', () => {
    const { elevation, style: own } = theme.components.card;
    return {
      look: StyleSheet.flatten([
        { backgroundColor: theme.colors.elevation[`level${elevation}`] },
        Platform.OS === 'android'
          ? { elevation: ANDROID_ELEVATION[elevation] }
          : (shadow(elevation, true) as ViewStyle),
        { borderRadius: 3 * theme.roundness },
        own,
      ]),
    };
  });
  return onPress ? (
    <KvPressable {...rest} onPress={onPress} style={[look, style]}>
      {children}
    </KvPressable>
  ) : (
    <View {...rest} style={[look, style]}>
      {children}
    </View>
  );
}

/** The padded inside of a card, as the UI library's card content pads its only child. */
export function KvCardContent({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.cardContent, style]} />;
}

const styles = StyleSheet.create({
  cardContent: { padding: 16 },
  touch: { alignItems: 'center', justifyContent: 'center' },
  drawn: { alignItems: 'center', justifyContent: 'center' },
  chipTouch: { justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    // Drawn 32 high, taller when large text needs it.
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 12,
    borderWidth: 1,
    borderRadius: 4,
  },
  grow: { flex: 1 },
  counter: { textAlign: 'right' },
});
