import { StyleSheet, View } from 'react-native';
import { KvAppBar, KvEmptyState } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';
import { useAppRouter } from './router';

/** A stand-in page for a screen still to come: its app bar and a short note. */
export function PlaceholderScreen({
  title,
  back = true,
  testID,
}: {
  title: string;
  back?: boolean;
  testID?: string;
}) {
  const s = useStrings();
  const router = useAppRouter();
  return (
    <View style={styles.fill} testID={testID}>
      <KvAppBar title={title} onBack={back ? () => router.pop() : null} backLabel={s.frameBack} />
      <KvEmptyState icon="progress-wrench" text={s.frameSoon} />
    </View>
  );
}

/** The page for a location no route matches: blank, no app bar. */
export function BlankPage() {
  return <View style={styles.fill} testID="blank-page" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
