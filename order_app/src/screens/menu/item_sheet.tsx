/*
 * Shows one dish's details in a bottom sheet over a screen. `ItemSheetHost` keeps the dish on show
 * in its state and passes a `show` function down through context; a caller below reads that
 * context and hands it to `showItemSheet`. Setting the state opens the sheet, and closing sets it
 * back to null. The stepper inside the sheet works on the cart by itself, so nothing is passed
 * back on closing.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { money, useLocale, kvSemiBold, type KvThemeType } from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { BottomSheet } from '../../views/bottom_sheet';
import { Photo } from '../../views/photo';
import { QtyStepper } from './qty_stepper';

/** Where item sheets are shown; given to the cards by `ItemSheetHost`. */
export interface ItemSheetContext {
  /**
   * A second call replaces the dish on show, as the host holds just one.
   */
  show(item: MenuItem, slot: Slot, orderable: boolean): void;
}

/**
 * The default is null, so reading the context outside a host gives null and does not throw.
 */
const SheetContext = createContext<ItemSheetContext | null>(null);

export function useItemSheetContext(): ItemSheetContext | null {
  return useContext(SheetContext);
}

/** Opens the item's sheet as a modal bottom sheet. */
export function showItemSheet(
  context: ItemSheetContext | null,
  item: MenuItem,
  slot: Slot,
  orderable: boolean,
): void {
  // Without a host above the caller this does nothing.
  context?.show(item, slot, orderable);
}

/**
 * The arguments of the last `show`, kept as they were at that moment: a menu that arrives later
 * does not change an open sheet.
 */
interface Shown {
  item: MenuItem;
  slot: Slot;
  orderable: boolean;
}

/**
 * Holds the one open sheet of a screen. Its own state changes do not rebuild its
 * children, so opening a sheet leaves the list as it is.
 */
export function ItemSheetHost({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const [shown, setShown] = useState<Shown | null>(null);
  const close = useCallback(() => setShown(null), []);
  // The state setter is stable, so the empty dependency list is enough and the context value stays
  // the same object. A new object on each render would redraw every reader of the context whenever
  // a sheet opens or closes.
  const context = useMemo<ItemSheetContext>(
    () => ({ show: (item, slot, orderable) => setShown({ item, slot, orderable }) }),
    [],
  );
  return (
    <SheetContext.Provider value={context}>
      {children}
      <BottomSheet
        visible={shown !== null}
        onClose={close}
        testID="item-sheet"
        label={shown?.item.name.of(locale) ?? ''}
        maxHeight="100%"
      >
        {shown ? <ItemSheet {...shown} /> : null}
      </BottomSheet>
    </SheetContext.Provider>
  );
}

function ItemSheet({ item, slot, orderable }: Shown) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const { width } = useWindowDimensions();
  // The 32 is the content's padding of 16 on both sides. A window 390 wide gives 358, one 800 wide
  // stops at 360, and one narrower than 32 gives 0 instead of a negative size.
  const photoSize = Math.max(0, Math.min(width - 32, 360));
  const description = item.description.of(locale);

  // Sold out is asked first and wins over `orderable`. A dish that is available but not orderable
  // shows neither the notice nor a stepper.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.photo}>
        <Photo url={item.photo ?? null} size={photoSize} label={item.name.of(locale)} />
      </View>
      <Text variant="titleLarge">{item.name.of(locale)}</Text>
      <Text variant="titleMedium" style={[styles.price, { color: theme.colors.price }]}>
        {money(item.price, locale)}
      </Text>
      {description ? (
        <>
          <Text variant="titleSmall" style={styles.heading}>
            {strings.whatsInIt}
          </Text>
          <Text variant="bodyMedium">{description}</Text>
        </>
      ) : null}
      {!item.available ? (
        <Text variant="bodyLarge" style={styles.soldOut}>
          {strings.soldOut}
        </Text>
      ) : orderable ? (
        <View style={styles.stepper}>
          <QtyStepper slot={slot} item={item} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The horizontal padding of `content` is counted in the photo's size above, so the two change
 * together.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 4 },
  photo: { alignItems: 'center', marginBottom: 12 },
  price: kvSemiBold,
  heading: { marginTop: 12 },
  soldOut: { marginTop: 12 },
  stepper: { marginTop: 12, flexDirection: 'row', justifyContent: 'flex-end' },
});

/** The inside of one item's sheet: photo, name, price, what is in it, and its stepper. */
export const _ItemSheet = ItemSheet;
