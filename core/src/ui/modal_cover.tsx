import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// While a sheet or dialog is open, what lies beneath it is out of the screen reader's reach:
// TalkBack has no modal view of its own, so the pages are hidden from it (the web's readers
// keep to the layer marked modal, where the focus is kept). The modals live in the UI library's
// portal, which takes its context from above its host, so the count is kept above the host and
// read by the pages' wrapper inside it.

interface Cover {
  open: number;
  cover: () => () => void;
}

const CoverContext = createContext<Cover | null>(null);

/** Holds how many modal layers are open; put it above the portal's host. */
export function ModalCoverProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(0);
  // The same function throughout, so a layer covers once while it is mounted.
  const cover = useCallback(() => {
    setOpen((n) => n + 1);
    return () => setOpen((n) => n - 1);
  }, []);
  const value = useMemo<Cover>(() => ({ open, cover }), [open, cover]);
  return <CoverContext.Provider value={value}>{children}</CoverContext.Provider>;
}

/** The pages, hidden from the reader while a modal layer is open above them. */
export function BeneathModals({ children }: { children: ReactNode }) {
  const covered = (useContext(CoverContext)?.open ?? 0) > 0;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
      // The web's views read neither: there the pages go out of the reader's tree and the Tab
      // order, as the app's gates do.
      {...(Platform.OS === 'web' ? { inert: covered } : null)}
    >
      {children}
    </View>
  );
}

/** A modal layer covers the pages while it is mounted. */
export function useCoverBeneath(): void {
  const cover = useContext(CoverContext)?.cover;
  useEffect(() => cover?.(), [cover]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
