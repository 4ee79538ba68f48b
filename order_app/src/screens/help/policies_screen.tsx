/*
 * Lists the policy pages as rows that each open their own route. It loads nothing: names and order
 * come from policyPages, and titles from the app's strings.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, useTheme } from 'react-native-paper';
import { KvAppBar } from 'koravi_core';
import { useStrings } from '../../l10n/use_strings';
import { useAppRouter } from '../../views/router';
import { policyPages, policyTitle } from './policy_pages';

/** The list of the service's policy pages. */
export function PoliciesScreen() {
  const s = useStrings();
  const theme = useTheme();
  const router = useAppRouter();
  // One page name serves as row key, route segment and test ID, so "refund" opens /policy/refund.
  // Renaming an entry in policyPages therefore changes the route as well as the list.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-policies"
    >
      <KvAppBar title={s.policiesTitle} onBack={() => router.pop()} backLabel={s.frameBack} />
      <ScrollView>
        {policyPages.map((page) => (
          <List.Item
            key={page}
            title={policyTitle(s, page)}
            titleNumberOfLines={2}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
            onPress={() => void router.push(`/policy/${page}`)}
            testID={`policy-${page}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
