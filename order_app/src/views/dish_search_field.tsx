import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { KvEmptyState, KvIcon, KvIconButton, type KvThemeType } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';

export interface DishSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}

/**
 * The field that filters a list of dishes as the customer types: the magnifier is only drawn,
 * and the clear button is a control of the theme's size, named in the customer's language.
 */
export function DishSearchField({ value, onChange, testID }: DishSearchFieldProps) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  return (
    <View style={styles.field}>
      <View style={[styles.bar, { backgroundColor: c.elevation.level3 }]}>
        <View aria-hidden style={styles.magnifier}>
          <KvIcon name="magnify" size={24} color={c.onSurfaceVariant} />
        </View>
        <TextInput
          testID={testID}
          placeholder={strings.searchDishes}
          placeholderTextColor={c.onSurfaceVariant}
          accessibilityLabel={strings.searchDishes}
          // A text field's own role: "search" is a landmark's on the web.
          role="searchbox"
          value={value}
          onChangeText={onChange}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={[theme.fonts.bodyLarge, styles.input, { color: c.onSurface }]}
        />
        {value === '' ? null : (
          <KvIconButton
            testID={`${testID}-clear`}
            icon="close"
            iconSize={24}
            label={strings.searchClear}
            onPress={() => onChange('')}
          />
        )}
      </View>
    </View>
  );
}

/** What a search that found nothing shows, with the text as typed. */
export function NoDishFound({ typed, testID }: { typed: string; testID: string }) {
  const strings = useStrings();
  return (
    <View style={styles.empty}>
      <KvEmptyState icon="magnify" text={strings.searchNoMatch(typed.trim())} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 28,
    paddingLeft: 16,
    paddingRight: 4,
  },
  magnifier: { marginRight: 12 },
  input: { flex: 1, alignSelf: 'stretch', paddingVertical: 8 },
  empty: { height: 240 },
});
