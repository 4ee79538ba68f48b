import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useEscapeCloses } from './escape_closes';
import { modalLayerProps, useModalLayer } from './kv_modal_focus';

export interface KvDialogLayerProps {
  visible: boolean;
  /** The dialog's title, said by a screen reader as it moves into the dialog. */
  label: string;
  /** Escape on the web; the toolkit's dialog itself answers the system back. */
  onDismiss: () => void;
  /** The toolkit's dialog, which draws its own backdrop and animation. */
  children: ReactNode;
}

/**
 * Where a dialog is shown: in the page's portal, so it stays beneath the app's gates, as a
 * modal layer that takes the focus while open, keeps it inside and gives it back on close.
 */
export function KvDialogLayer({ visible, label, onDismiss, children }: KvDialogLayerProps) {
  if (!visible) return null;
  return (
    <Portal>
      <Layer label={label} onDismiss={onDismiss}>
        {children}
      </Layer>
    </Portal>
  );
}

function Layer({ label, onDismiss, children }: Omit<KvDialogLayerProps, 'visible'>) {
  const layer = useRef<View>(null);
  useModalLayer(layer);
  useEscapeCloses(layer, onDismiss);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} {...modalLayerProps(label)}>
      {children}
    </View>
  );
}
