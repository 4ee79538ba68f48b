import type { ComponentProps } from 'react';
import { TextInput, useTheme } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';

export type KvTextFieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'mode'> & {
  /** The floating label, which is also the name a screen reader gives the input. */
  label: string;
};

/**
 * The app's text field: outlined on white, with its label tied to the input itself, so a
 * screen reader names the field it lands on (the floating label alone is only drawn beside it).
 */
export function KvTextField({ label, style, accessibilityLabel, ...input }: KvTextFieldProps) {
  const theme = useTheme<KvThemeType>();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[theme.components?.textField.style, style]}
      {...input}
    />
  );
}
