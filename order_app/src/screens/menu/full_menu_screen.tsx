/*
 * Shows the full menu as one searchable list under an app bar. `FullMenuScreen` loads the
 * categories and leaves it to `ResView` to call the builder with them. `FullMenuList` then
 * flattens them into a single array of heading and dish rows, narrowed by the typed text, which
 * `FlashList` draws. The search text lives in the list component, so typing does not redraw the
 * app bar or load anything again.
 */
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvAppBar, money, useLocale } from 'koravi_core';
import { filterDishes } from '../../data/dish_search';
import type { FullMenuCategory, FullMenuItem } from '../../data/menu';
import { fullMenuProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { DishSearchField, NoDishFound } from '../../views/dish_search_field';
import { useOpaqueScroller } from '../../views/opaque_scroller';
import { Photo } from '../../views/photo';
import { ResView } from '../../views/res_view';
import { useResQuery } from '../../views/use_res_query';
import { useAppRouter } from '../../views/router';
import { FlashList, webListProps } from '../../views/web_list';

/** Every dish of the service by category; read-only, nothing here touches the cart. */
export function FullMenuScreen() {
  const strings = useStrings();
  const theme = useTheme();
  const router = useAppRouter();
  // The value goes to `ResView` whole, with the reload as its retry, so this screen has no loading
  // or error branch of its own.
  const { value, reload: retry } = useResQuery(fullMenuProvider);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <KvAppBar
        title={strings.fullMenuTitle}
        onBack={() => router.pop()}
        backLabel={strings.frameBack}
      />
      <ResView
        value={value}
        onRetry={retry}
        builder={(categories) => <FullMenuList categories={categories} />}
      />
    </View>
  );
}

/**
 * `kind` tells the two shapes apart when a row is drawn and is also the list's item type, so a
 * heading's view is reused for headings and a dish's for dishes.
 */
type Row =
  | { kind: 'category'; key: string; category: FullMenuCategory }
  | { kind: 'item'; key: string; item: FullMenuItem };

function FullMenuList({ categories }: { categories: readonly FullMenuCategory[] }) {
  const locale = useLocale();
  const scroller = useOpaqueScroller();
  const [query, setQuery] = useState('');
  // Built again only for new categories or a changed query; a change of language alone keeps the
  // same array, as the names are read when a row is drawn.
  const rows = useMemo(() => {
    const out: Row[] = [];
    categories.forEach((category, c) => {
      // A category without a matching dish is left out, heading and all.
      const found = filterDishes(category.items, query);
      if (found.length === 0) return;
      // Membership goes by object identity, so `filterDishes` must hand back the very items it was
      // given. With copies, a heading would stand there without its dishes.
      const shown = new Set(found);
      out.push({ kind: 'category', key: `c${c}`, category });
      // Walks the full list and not `found`, so that the menu's order holds and each index stays
      // put while the guest types. The third dish of the second category is `c1i2` whether or not
      // the dishes before it match, and the list can tell it is the same row.
      category.items.forEach((item, i) => {
        if (shown.has(item)) out.push({ kind: 'item', key: `c${c}i${i}`, item });
      });
    });
    return out;
  }, [categories, query]);

  // An empty list says that no dish was found only if more than blanks was typed. A query of two
  // spaces trims to nothing, so a menu without dishes then stays blank instead of blaming the
  // search.
  return (
    <View style={styles.screen}>
      <DishSearchField value={query} onChange={setQuery} testID="full-menu-search" />
      <FlashList
        {...webListProps}
        testID="full-menu-list"
        // The rows hold nothing to tab to, so on the web the list itself takes the keyboard's
        // focus and scrolls with the arrows; a phone scrolls it by touch and by the reader.
        focusable={Platform.OS === 'web'}
        data={rows}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        renderItem={({ item: row }) =>
          row.kind === 'category' ? (
            <Text variant="titleLarge" role="heading" style={styles.heading}>
              {row.category.name.of(locale)}
            </Text>
          ) : (
            <FullMenuRow item={row.item} locale={locale} />
          )
        }
        ListEmptyComponent={
          query.trim() !== '' ? <NoDishFound typed={query} testID="full-menu-no-match" /> : null
        }
        contentContainerStyle={styles.content}
        overrideProps={scroller}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** A dish: its photo, its name (wrapping as it needs), its description, and apart, its price. */
function FullMenuRow({ item, locale }: { item: FullMenuItem; locale: string }) {
  const theme = useTheme();
  // An empty description draws no text element at all, so it leaves no gap under the name.
  const description = item.description.of(locale);
  return (
    <View style={styles.row} testID="full-menu-row">
      <Photo url={item.photo} size={56} />
      <View style={styles.text} testID="full-menu-texts">
        <Text variant="titleMedium">{item.name.of(locale)}</Text>
        {description ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {description}
          </Text>
        ) : null}
      </View>
      <Text variant="titleSmall" style={styles.price}>
        {money(item.price, locale)}
      </Text>
    </View>
  );
}

/**
 * The texts take the width left between photo and price, and the price never shrinks, so a long
 * name wraps instead of squeezing the amount.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 16 },
  heading: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { flex: 1, gap: 2 },
  price: { flexShrink: 0 },
});
