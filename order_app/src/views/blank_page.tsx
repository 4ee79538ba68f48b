import { StyleSheet, View } from 'react-native';

/** The page for a location no route matches: blank, no app bar. */
export function BlankPage() {
  return <View style={styles.fill} testID="blank-page" />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
