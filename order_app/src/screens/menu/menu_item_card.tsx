import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import {
  KvIcon,
  KvText,
  money,
  useLocale,
  KvCard,
  KvPressable,
  kvSemiBold,
  type KvThemeType,
} from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { Photo } from '../../views/photo';
import { showItemSheet, useItemSheetContext } from './item_sheet';
import { QtyStepper } from './qty_stepper';

/** The texts of the badges the app knows, in the item's order, joined; empty when none. */
export function badgeLine(badges: readonly string[], strings: AppStrings): string {
  const known: string[] = [];
  for (const b of badges) {
    if (b === 'friday') known.push(strings.badgeFriday);
    else if (b === 'rangpur') known.push(strings.badgeRangpur);
  }
  return known.join(strings.badgeJoiner);
}

export interface MenuItemCardProps {
  item: MenuItem;
  slot: Slot;
  /** Whether the service says the slot takes orders. */
  open: boolean;
}

/** One dish of today's menu. Rebuilt only when the menu itself changes. */
export const MenuItemCard = memo(function MenuItemCard({ item, slot, open }: MenuItemCardProps) {
  const strings = useStrings();
  const locale = useLocale();
  const sheets = useItemSheetContext();
  const theme = useTheme<KvThemeType>();
  const soldOut = !item.available;
  const badges = badgeLine(item.badges, strings);
  const stepper = open && item.canOrder;

  return (
    // A sold-out dish says so and has its photo greyed; its texts keep their full contrast.
    <View testID={`item-box-${item.id}`}>
      <KvCard style={styles.card}>
        {/* The dish opens its sheet; the stepper beside it is a control of its own. */}
        <KvPressable
          testID={`item-${item.id}`}
          accessibilityRole="button"
          style={styles.dish}
          onPress={() => showItemSheet(sheets, item, slot, open && item.orderable)}
        >
          <Photo url={item.photo ?? null} size={72} greyed={soldOut} testID={`photo-${item.id}`} />
          <View style={styles.middle}>
            {/* The leaf sits inside the name's text, so a long name wraps on beside it. */}
            <KvText variant="titleMedium">
              {item.veg ? (
                // The drawing is hidden from the reader, so the leaf is named as an image of its own.
                <View
                  accessible
                  role="img"
                  accessibilityLabel={strings.vegetarian}
                  testID={`veg-${item.id}`}
                  style={styles.leaf}
                >
                  <KvIcon name="leaf" size={18} color={theme.colors.success} />
                </View>
              ) : null}
              {item.name.of(locale)}
            </KvText>
            <KvText variant="bodyLarge" style={[styles.price, { color: theme.colors.price }]}>
              {money(item.price, locale)}
            </KvText>
            {soldOut ? (
              <KvText variant="bodyMedium" testID={`sold-out-${item.id}`} style={styles.soldOut}>
                {strings.soldOut}
              </KvText>
            ) : item.low && item.remaining != null ? (
              <KvText variant="bodyMedium" style={{ color: theme.colors.warning }}>
                {strings.onlyLeft(digits(item.remaining, locale))}
              </KvText>
            ) : null}
            {badges ? (
              <KvText variant="bodySmall" testID={`badges-${item.id}`}>
                {badges}
              </KvText>
            ) : null}
          </View>
        </KvPressable>
        {stepper ? <QtyStepper slot={slot} item={item} /> : null}
      </KvCard>
    </View>
  );
});

const styles = StyleSheet.create({
  // The card lays out its photo, texts and stepper in a row itself, with no view of their own.
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
  },
  dish: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  soldOut: kvSemiBold,
  middle: { flex: 1, gap: 2 },
  leaf: { marginRight: 4 },
  price: kvSemiBold,
});
