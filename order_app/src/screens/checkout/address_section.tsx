/*
 * Draws the delivery address of one slot's checkout and lets the customer change it. The address
 * list and the chosen address live in the slot's checkout controller; the section watches both and
 * keeps just the open state of the picking sheet. A pick, or an address added on the edit page,
 * goes to the controller, and the new choice comes back through its store.
 */
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';
import { useLocale, useWatch, type KvThemeType, KvButton, useMounted } from 'koravi_core';
import { useCheckout } from '../../cart/checkout_controller';
import { addressLine, addressTitle, labelName, type Address } from '../../data/address';
import type { Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { BottomSheet } from '../../views/bottom_sheet';
import { useAppRouter } from '../../views/router';
import { SectionCard } from './checkout_parts';

/** Where the order goes: the chosen address, a change of it, or a new one. */
export const AddressSection = memo(function AddressSection({ slot }: { slot: Slot }) {
  const strings = useStrings();
  const locale = useLocale();
  const controller = useCheckout(slot);
  const router = useAppRouter();
  const mounted = useMounted();
  // Two narrow selections instead of the whole state: together with memo they keep a new quote or
  // quantity from redrawing this section, which the redraw tests check.
  const addresses = useWatch(controller.store, (s) => s.addresses);
  const address = useWatch(controller.store, (s) => s.address);
  const [picking, setPicking] = useState(false);

  const add = async () => {
    // Resolves when the edit page closes; leaving it without saving gives no true, and then
    // nothing is reloaded.
    const added = await router.push<boolean>('/addresses/edit');
    // The checkout may have gone while the form was open, hence the mounted check. With
    // chooseAdded the new address becomes the chosen one even if another was chosen before.
    if (added === true && mounted.current) void controller.load({ chooseAdded: true });
  };

  // One button in two looks: filled with an icon when it is the sole action, plain text beside a
  // shown address. The two places exclude each other, so the test ID stays unique.
  const addButton = (tonal: boolean) => (
    <KvButton
      mode={tonal ? 'contained-tonal' : 'text'}
      icon={tonal ? 'map-marker-plus-outline' : undefined}
      testID="add-address"
      onPress={() => void add()}
    >
      {strings.checkoutAddAddress}
    </KvButton>
  );

  return (
    <SectionCard heading={strings.checkoutDeliverTo} testID="address-section">
      {address == null ? (
        addButton(true)
      ) : (
        <>
          <Text variant="titleSmall" testID="address-title">
            {addressTitle(strings, address)}
          </Text>
          <Text variant="bodyMedium" testID="address-line">
            {addressLine(address, locale)}
          </Text>
          <View style={styles.actions}>
            {addresses.length > 1 ? (
              <KvButton mode="text" testID="change-address" onPress={() => setPicking(true)}>
                {strings.checkoutChange}
              </KvButton>
            ) : null}
            {addButton(false)}
          </View>
        </>
      )}
      <AddressPicker
        visible={picking}
        addresses={addresses}
        chosen={address?.id ?? null}
        onPick={(id) => {
          // The sheet does not close itself on a pick, so it is closed here before the controller
          // takes the new id.
          setPicking(false);
          controller.selectAddress(id);
        }}
        onClose={() => setPicking(false)}
      />
    </SectionCard>
  );
});

interface PickerProps {
  visible: boolean;
  addresses: readonly Address[];
  /**
   * Null when no address is chosen; no row's id equals it, so no row is marked.
   */
  chosen: number | null;
  onPick: (id: number) => void;
  onClose: () => void;
}

/** The bottom sheet listing the saved addresses. */
function AddressPicker({ visible, addresses, chosen, onPick, onClose }: PickerProps) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="address-picker"
      label={strings.checkoutDeliverTo}
      handle={false}
      maxHeight="70%"
      style={styles.picker}
    >
      <ScrollView>
        {addresses.map((a) => {
          const selected = a.id === chosen;
          const name = a.name;
          // A null or blank name falls back to the label's name: an unnamed address labelled
          // "office" is listed as "Office".
          return (
            <List.Item
              key={a.id}
              testID={`pick-address-${a.id}`}
              title={name !== null && name.trim() !== '' ? name : labelName(strings, a.label)}
              description={addressLine(a, locale)}
              // The web's views read the ARIA name of the state, as TalkBack does.
              aria-selected={selected}
              style={selected ? { backgroundColor: theme.colors.secondaryContainer } : null}
              right={(props) =>
                selected ? <List.Icon {...props} icon="check" color={theme.colors.primary} /> : null
              }
              onPress={() => onPick(a.id)}
            />
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', flexWrap: 'wrap' },
  picker: { paddingTop: 16, paddingBottom: 24 },
});
