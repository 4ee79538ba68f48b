import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { KvErrorState } from 'koravi_core';
import type { Res } from '../data/res';
import { useStrings } from '../l10n/use_strings';

/** The parts of a TanStack query result of a `Res` this view reads. */
export interface ResQueryValue<T> {
  status: 'pending' | 'error' | 'success';
  data?: Res<T> | undefined;
  /** While a retry of a failure runs, the spinner shows again. */
  fetchStatus?: 'fetching' | 'paused' | 'idle';
}

export interface ResViewProps<T> {
  value: ResQueryValue<T>;
  onRetry: () => void;
  builder: (data: T) => ReactNode;
}

/** Loading, the failure with a retry, or the content built from the data. */
export function ResView<T>({ value, onRetry, builder }: ResViewProps<T>) {
  const s = useStrings();
  const res = value.status === 'success' ? value.data : undefined;
  const retrying = value.fetchStatus === 'fetching' && !(res && res.ok);
  if (value.status === 'pending' || retrying) {
    return (
      <View style={styles.center} testID="res-loading">
        <ActivityIndicator />
      </View>
    );
  }
  if (value.status === 'error' || !res) return <KvErrorState text={s.offline} onRetry={onRetry} />;
  if (res.ok) return <>{builder(res.data as T)}</>;
  // An unauthorized answer reads as the transient text; the screen itself reacts to the customer state.
  return <KvErrorState text={res.errorText(s)} onRetry={onRetry} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
