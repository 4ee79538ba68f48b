import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { modalLayerProps, useModalFocus } from './kv_modal_focus';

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
  useModalFocus(layer);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const escape = (e: KeyboardEvent) => {
      const node = layer.current as unknown as Element | null;
      if (e.key === 'Escape' && !node?.closest?.('[inert]')) onDismiss();
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [onDismiss]);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} {...modalLayerProps(label)}>
      {children}
    </View>
  );
}
