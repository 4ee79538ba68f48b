/*
 * Draws the given text on a strip whose fill is read from the theme on each render, while its
 * static style makes it span its parent even where that parent centres its children.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';

/** A full-width notice strip in the brand orange at 15 %. */
export function KvStatusBarLike({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme<KvThemeType>();
  return (
    <View testID={testID} style={[styles.strip, { backgroundColor: theme.colors.statusStrip }]}>
      <Text variant="bodySmall">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: 8 },
});
