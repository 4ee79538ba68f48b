/*
 * Shows a signed-in customer's addresses as cards and sends the changes made on them to the
 * server. The screen and the list body build the same query options from the scope: the body reads
 * the list through them, and the screen turns their key into `reload`, which is handed down to the
 * cards. A card never edits the list itself. It opens the form or writes through the API client,
 * then calls `reload`, so what is displayed comes from the query.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Dialog, FAB, Menu, Text, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  KvAppBar,
  KvDialogLayer,
  KvEmptyState,
  useLocale,
  useScope,
  useWatch,
  type KvThemeType,
  KvButton,
  KvCard,
  KvIconButton,
} from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import { addressLine, addressTitle, type Address } from '../../data/address';
import { customerApiProvider } from '../../data/customer_api';
import { addressesProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { AnchoredMenu } from '../../views/anchored_menu';
import { LoginPrompt } from '../../views/login_prompt';
import { ResView } from '../../views/res_view';
import { useAppRouter } from '../../views/router';
import { useSnackBar } from '../../views/snack_bar';
import { useWrite } from '../../views/use_write';
import { addressEditPath } from './reopened_address_screen';

/** The customer's saved delivery addresses, with add, edit, make-default and delete. */
export function AddressListScreen() {
  const s = useStrings();
  const theme = useTheme();
  const scope = useScope();
  const router = useAppRouter();
  const queries = useQueryClient();
  const insets = useSafeAreaInsets();
  // Null swaps the list and the add button for the login prompt, under the same app bar.
  const customer = useWatch(scope.read(customerAuthProvider).store, (state) => state.customer);
  // Kept for as long as the scope stays the same, which in turn keeps `reload` the same function
  // between renders.
  const options = useMemo(() => addressesProvider(scope), [scope]);
  // Marks the cached list as stale. `AddressListBody` is mounted and observing that key, so the
  // list is fetched again at once and nothing here has to wait for it.
  const reload = useCallback(
    () => void queries.invalidateQueries({ queryKey: options.queryKey }),
    [queries, options],
  );

  const add = async () => {
    // The push resolves with the value the form page is popped with. Only an exact `true` triggers
    // a refetch; leaving the form with any other result keeps the list as it is.
    if ((await router.push<boolean>(addressEditPath(null))) === true) reload();
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-addresses"
    >
      <KvAppBar title={s.addressListTitle} onBack={() => router.pop()} backLabel={s.frameBack} />
      {customer ? (
        <>
          <AddressListBody reload={reload} />
          <FAB
            icon="plus"
            label={s.addressAdd}
            style={[styles.fab, { bottom: 16 + insets.bottom }]}
            onPress={() => void add()}
            testID="add-address"
          />
        </>
      ) : (
        <LoginPrompt text={s.addressLoginPrompt} />
      )}
    </View>
  );
}

/** Watching the list lives here, so a logged-out screen never asks for it. */
function AddressListBody({ reload }: { reload: () => void }) {
  const s = useStrings();
  const scope = useScope();
  const options = useMemo(() => addressesProvider(scope), [scope]);
  const value = useQuery(options);
  return (
    <ResView
      value={value}
      onRetry={reload}
      builder={(addresses) =>
        addresses.length === 0 ? (
          <KvEmptyState icon="map-marker-outline" text={s.addressEmpty} testID="addresses-empty" />
        ) : (
          <FlatList
            testID="address-list"
            data={addresses}
            keyExtractor={(a) => String(a.id)}
            renderItem={({ item }) => <AddressCard address={item} reload={reload} />}
            contentContainerStyle={styles.list}
          />
        )
      }
    />
  );
}

/**
 * Each card has its own menu and dialog state, so opening one leaves the others alone. The menu
 * actions close the menu before doing anything else, because the card stays mounted while they
 * wait.
 */
function AddressCard({ address, reload }: { address: Address; reload: () => void }) {
  const s = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  const router = useAppRouter();
  const snack = useSnackBar();
  const write = useWrite();
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the function that answers the open question. Being non-null is also what mounts the
  // dialog, so the two can't get out of step.
  const [confirm, setConfirm] = useState<((answer: boolean | null) => void) | null>(null);
  const id = address.id;

  /** Shows the delete dialog; true for "Delete", false for "Cancel", null when dismissed. */
  const ask = () =>
    new Promise<boolean | null>((resolve) => {
      // The outer arrow is needed because a state setter calls any function it is given as an
      // updater. Passed directly, the answering function would run at once with the old state as
      // its answer, instead of being stored.
      setConfirm(() => (answer: boolean | null) => {
        // Closes the dialog first, then lets the waiting `_delete` go on. A second tap on the same
        // dialog has no effect, since a promise settles only once. If the card is unmounted before
        // an answer, the promise stays pending and nothing is deleted.
        setConfirm(null);
        resolve(answer);
      });
    });

  const edit = async () => {
    setMenuOpen(false);
    // The address travels twice: as the extra object, and as its id in the path, so id 7 opens
    // `/addresses/edit?id=7`.
    if ((await router.push<boolean>(addressEditPath(address), address)) === true) reload();
  };

  const makeDefault = async () => {
    setMenuOpen(false);
    const res = await write.run(() => scope.read(customerApiProvider).makeDefault(id));
    // A null result ends the action without a message or a refetch.
    if (res === null) return;
    // A failure is told in the snack bar; the list shows where things stand.
    if (!res.succeeded) snack(res.errorText(s));
    // The badge follows `address.isDefault`, which is not changed here, so it moves once the
    // refetch brings new data.
    reload();
  };

  const _delete = async () => {
    setMenuOpen(false);
    // "Cancel" gives false and dismissing gives null; both stop here before any request is made.
    if ((await ask()) !== true) return;
    const res = await write.run(() => scope.read(customerApiProvider).deleteAddress(id));
    if (res === null) return;
    if (!res.succeeded) snack(res.errorText(s));
    // Runs after a failure too, so an address the server no longer has drops out of the list.
    reload();
  };

  // An empty line leaves out the second text altogether, so no blank row or gap stays under the
  // title.
  const line = addressLine(address, locale);
  // One element for two places: shown bare while the menu is closed, and given to `AnchoredMenu`
  // while it is open. Its test id has to match the `anchorTestID` passed there.
  const menuAnchor = (
    <KvIconButton
      icon="dots-vertical"
      iconSize={24}
      label={s.addressMenuLabel}
      onPress={() => setMenuOpen(true)}
      testID={`address-menu-${id}`}
    />
  );

  // The dialog sits beside the card, not inside the menu, because the menu is already unmounted
  // when the question is asked. An address that is the default already gets no "make default"
  // entry.
  return (
    <>
      <KvCard style={styles.card} testID={`address-${id}`}>
        <View style={styles.cardRow}>
          <View style={styles.cardText}>
            <View style={styles.titleRow}>
              <Text variant="titleMedium" style={styles.titleText}>
                {addressTitle(s, address)}
              </Text>
              {address.isDefault ? (
                <View
                  style={[styles.badge, { backgroundColor: theme.colors.tertiary }]}
                  testID={`address-default-${id}`}
                >
                  <Text variant="labelMedium" style={{ color: theme.colors.onTertiary }}>
                    {s.addressDefaultChip}
                  </Text>
                </View>
              ) : null}
            </View>
            {line ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {line}
              </Text>
            ) : null}
          </View>
          {/* Mounted only while open: a menu that mounts closed runs a closing animation whose
              end would shut it again if it were opened within that time. */}
          {menuOpen ? (
            <AnchoredMenu
              anchorTestID={`address-menu-${id}`}
              onClose={() => setMenuOpen(false)}
              anchor={menuAnchor}
            >
              <Menu.Item
                title={s.addressMenuEdit}
                onPress={() => void edit()}
                testID={`address-edit-${id}`}
              />
              {address.isDefault ? null : (
                <Menu.Item
                  title={s.addressMenuDefault}
                  onPress={() => void makeDefault()}
                  testID={`address-make-default-${id}`}
                />
              )}
              <Menu.Item
                title={s.addressMenuDelete}
                onPress={() => void _delete()}
                testID={`address-delete-${id}`}
              />
            </AnchoredMenu>
          ) : (
            menuAnchor
          )}
        </View>
      </KvCard>
      {confirm !== null ? (
        <KvDialogLayer
          visible={confirm !== null}
          label={s.addressDeleteTitle}
          onDismiss={() => confirm?.(null)}
        >
          <Dialog
            visible={confirm !== null}
            onDismiss={() => confirm?.(null)}
            testID="delete-dialog"
          >
            <Dialog.Title>{s.addressDeleteTitle}</Dialog.Title>
            <Dialog.Actions>
              <KvButton mode="text" onPress={() => confirm?.(false)} testID="delete-cancel">
                {s.addressDeleteCancel}
              </KvButton>
              <KvButton mode="contained" onPress={() => confirm?.(true)} testID="delete-confirm">
                {s.addressDeleteConfirm}
              </KvButton>
            </Dialog.Actions>
          </Dialog>
        </KvDialogLayer>
      ) : null}
    </>
  );
}

/**
 * The add button floats over the list, so the list's larger bottom padding lets the last card
 * scroll clear of it. The button's own distance from the edge adds the safe area: an inset of 34
 * puts it at 50. A long title shrinks and wraps, and the badge may move to the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingTop: 12, paddingHorizontal: 12, paddingBottom: 88, gap: 12 },
  card: {},
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  cardText: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  titleText: { flexShrink: 1 },
  // The label sits in the middle of the badge, whatever the font's own line height.
  badge: { minHeight: 24, paddingHorizontal: 10, borderRadius: 12, justifyContent: 'center' },
  fab: { position: 'absolute', right: 16 },
});

/** One saved address with its menu. */
export const _AddressCard = AddressCard;
