import { useEffect, type ReactElement, type ReactNode } from 'react';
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
 * language. The anchor is drawn anew as the menu opens and closes, so however the menu goes (a
 * choice, a tap beside it, Escape) the focus is given back to it, unless it went elsewhere.
 */
export function AnchoredMenu({
  anchor,
  anchorTestID,
  onClose,
  anchorPosition,
  children,
}: AnchoredMenuProps) {
  const s = useStrings();
  useEffect(() => () => refocus(anchorTestID), [anchorTestID]);
  return (
    <Menu
      visible
      onDismiss={onClose}
      anchor={anchor}
      anchorPosition={anchorPosition}
      overlayAccessibilityLabel={s.readerCloseMenu}
    >
      {children}
    </Menu>
  );
}
