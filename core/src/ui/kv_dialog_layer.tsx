import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export interface KvDialogLayerProps {
  visible: boolean;
  /** The dialog's title, said by a screen reader as it moves into the dialog. */
  label: string;
  onDismiss: () => void;
  /** The toolkit's dialog, which draws its own backdrop and animation. */
  children: ReactNode;
}

/**
 * Where a dialog is shown: a window of its own above the page, which takes the reader's and
 * the keyboard's focus while open, keeps them inside, and gives them back on close; the back
 * gesture or Escape dismisses it.
 */
export function KvDialogLayer({ visible, label, onDismiss, children }: KvDialogLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      {...{ 'aria-label': label }}
    >
      {children}
    </Modal>
  );
}
