import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { KvEmptyState } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';

export interface DishSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  testID: string;
}

/** The field that filters a list of dishes as the customer types. */
export function DishSearchField({ value, onChange, testID }: DishSearchFieldProps) {
  const strings = useStrings();
  return (
    <View style={styles.field}>
      <Searchbar
        testID={testID}
        mode="bar"
        placeholder={strings.searchDishes}
        accessibilityLabel={strings.searchDishes}
        // A text field's own role: the toolkit's "search" is a landmark's on the web.
        role="searchbox"
        clearAccessibilityLabel={strings.searchClear}
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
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
  empty: { height: 240 },
});
