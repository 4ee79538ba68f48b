import type { ReactElement, ReactNode } from 'react';
import { Menu } from 'react-native-paper';
import { refocus } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';

export interface AnchoredMenuProps {
  /** The control the menu opens from, drawn anew in the menu while it is open. */
  anchor: ReactElement;
  /** The anchor's test id: the focus goes back to it when the menu closes. */
  anchorTestID: string;
  onClose: () => void;
  anchorPosition?: 'top' | 'bottom';
  children: ReactNode;
}

/**
 * The UI library's menu, open while mounted, with the tap-beside-it area named in the customer's
 * language. The anchor is drawn anew as the menu opens and closes, so the focus is given back
 * to it; a choice that closes the menu calls `closeMenu` for the same.
 */
export function AnchoredMenu({
  anchor,
  anchorTestID,
  onClose,
  anchorPosition,
  children,
}: AnchoredMenuProps) {
  const s = useStrings();
  return (
    <Menu
      visible
      onDismiss={() => closeMenu(onClose, anchorTestID)}
      anchor={anchor}
      anchorPosition={anchorPosition}
      overlayAccessibilityLabel={s.readerCloseMenu}
    >
      {children}
    </Menu>
  );
}

/** Closes a menu and gives the focus back to its anchor once it is drawn again. */
export function closeMenu(onClose: () => void, anchorTestID: string): void {
  onClose();
  refocus(anchorTestID);
}
