import { useCallback, useMemo, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  KvErrorState,
  KvStatusBarLike,
  useAnnounce,
  useLocale,
  useRead,
  useWatch,
  KvButton,
} from 'koravi_core';
import { filterDishes } from '../../data/dish_search';
import type { MenuItem, TodayMenu, Slot } from '../../data/menu';
import { todayMenuProvider } from '../../data/today_menu_controller';
import { useStrings } from '../../l10n/use_strings';
import { DishSearchField, NoDishFound } from '../../views/dish_search_field';
import { useOpaqueScroller } from '../../views/opaque_scroller';
import { useAppRouter } from '../../views/router';
import { FlashList, webListProps } from '../../views/web_list';
import { CartBar } from './cart_bar';
import { ItemSheetHost } from './item_sheet';
import { MenuItemCard } from './menu_item_card';
import { menuSlotProvider } from './menu_slot';
import { SlotHeader } from './slot_header';

/** An icon in the outline colour with a text beside it. */
function Note({ icon, text, testID }: { icon: string; text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.note} testID={testID}>
      <Icon source={icon} size={24} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={styles.noteText}>
        {text}
      </Text>
    </View>
  );
}

export { Note as _Note };

/** A slot with more dishes than this gets a search field above its list. */
export const SEARCH_OVER = 12;

const NO_DISHES: readonly MenuItem[] = [];

/** More cards than a phone's screen holds. */
const FIRST_DRAW = 10;

/** The first tab: today's menu for one meal slot at a time. */
export function MenuScreen() {
  const strings = useStrings();
  const theme = useTheme();
  const controller = useRead(todayMenuProvider);
  const state = useWatch(controller.store, (s) => s);
  const slots = useRead(menuSlotProvider);
  const picked = useWatch(slots.store, (s) => s);
  const setPicked = useCallback((s: Slot) => slots.pick(s), [slots]);
  // Kept across a change of slot: the customer may look for the same dish at dinner.
  const [query, setQuery] = useState('');
  const menu = state.menu;
  const slot: Slot = picked ?? menu?.defaultSlot ?? 'lunch';
  const refresh = useCallback(() => void controller.refresh(), [controller]);

  let body;
  if (!menu) {
    body = state.loading ? (
      <View style={styles.centre} testID="menu-loading">
        <ActivityIndicator />
      </View>
    ) : (
      <KvErrorState text={state.error ? state.error : strings.offline} onRetry={refresh} />
    );
  } else {
    body = (
      <MenuList
        menu={menu}
        slot={slot}
        stale={state.stale}
        loading={state.loading}
        query={query}
        onQuery={setQuery}
        onSlot={setPicked}
        onRefresh={refresh}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <KvAppBar title={strings.menuTitle} />
      <ItemSheetHost>
        <View style={styles.body}>{body}</View>
        {menu ? <CartBar menu={menu} slot={slot} /> : null}
      </ItemSheetHost>
    </View>
  );
}

interface MenuListProps {
  menu: TodayMenu;
  slot: Slot;
  stale: boolean;
  loading: boolean;
  query: string;
  onQuery: (text: string) => void;
  onSlot: (slot: Slot) => void;
  onRefresh: () => void;
}

function MenuList({
  menu,
  slot,
  stale,
  loading,
  query,
  onQuery,
  onSlot,
  onRefresh,
}: MenuListProps) {
  const strings = useStrings();
  const locale = useLocale();
  const router = useAppRouter();
  const open = menu.open[slot] === true;
  const all = menu.published ? menu.items(slot) : NO_DISHES;
  const searchable = all.length > SEARCH_OVER;
  const searching = searchable && query.trim() !== '';
  const items = useMemo(
    () => (searchable ? filterDishes(all, query) : all),
    [all, searchable, query],
  );
  const closedNote = menu.closed[slot];
  const staleText = `${strings.offline} ${strings.menuStale}`;
  useAnnounce(stale ? staleText : null);

  const opaque = useOpaqueScroller();
  // The first draw puts up a screenful of cards at once: FlashList's own first batches are of
  // two cards, each with a layout and a redraw of the list.
  const scroller = useMemo(() => ({ ...opaque, initialDrawBatchSize: FIRST_DRAW }), [opaque]);

  const renderItem = useCallback<ListRenderItem<MenuItem>>(
    ({ item }) => <MenuItemCard item={item} slot={slot} open={open} />,
    [slot, open],
  );

  const header = (
    <View>
      {stale ? <KvStatusBarLike testID="stale-banner" text={staleText} /> : null}
      {menu.published ? (
        <>
          <SlotHeader menu={menu} slot={slot} onSlot={onSlot} />
          {closedNote ? (
            <Note icon="information-outline" text={closedNote.of(locale)} testID="closed-note" />
          ) : all.length === 0 ? (
            <Note icon="information-outline" text={strings.menuEmptySlot} testID="empty-note" />
          ) : null}
        </>
      ) : (
        <Note icon="clock-outline" text={strings.menuNotPublished} testID="not-published-note" />
      )}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      <KvButton mode="outlined" testID="full-menu" onPress={() => void router.push('/full-menu')}>
        {strings.menuSeeFull}
      </KvButton>
    </View>
  );

  if (!searchable) {
    // A slot short enough to need no search field is drawn whole, in one pass. Recycling a
    // screenful of cards saves nothing, and the recycling list draws its first cards in
    // batches, with a layout of the page between each, then measures every card again.
    return (
      <ScrollView
        testID="menu-list"
        style={opaque.style}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} />}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        {items.map((item) => (
          <MenuItemCard key={item.id} item={item} slot={slot} open={open} />
        ))}
        {footer}
      </ScrollView>
    );
  }

  return (
    <View style={styles.body}>
      <DishSearchField value={query} onChange={onQuery} testID="menu-search" />
      {/* A recycling list: a long menu mounts only the cards near the screen, so a tap or a
          scroll lays out a screenful, not the whole menu. */}
      <FlashList
        {...webListProps}
        testID="menu-list"
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        extraData={`${slot}-${open}`}
        ListHeaderComponent={header}
        ListEmptyComponent={searching ? <NoDishFound typed={query} testID="menu-no-match" /> : null}
        ListFooterComponent={footer}
        // The web has no pull to refresh: its control is a bare view around the scroller, which
        // the list would draw anew on each of its renders.
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl refreshing={loading} onRefresh={onRefresh} />
          )
        }
        contentContainerStyle={styles.listContent}
        overrideProps={scroller}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noteText: { flex: 1 },
  footer: { padding: 16 },
  listContent: { paddingBottom: 8 },
});
