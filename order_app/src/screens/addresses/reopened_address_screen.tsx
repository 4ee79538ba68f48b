import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { KvAppBar, KvEmptyState, KvPrimaryButton, useRead, useScope, useWatch } from 'koravi_core';
import { customerAuthProvider } from '../../auth/customer_auth_controller';
import type { Address } from '../../data/address';
import { addressesProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { LoginPrompt } from '../../views/login_prompt';
import { ResView } from '../../views/res_view';
import { useAppRouter } from '../../views/router';
import { AddressFormScreen } from './address_form_screen';

/**
 * Where the address form is opened: an edit carries the address's id in the location too, so
 * that a reload, which loses the address itself, still edits that same address.
 */
export function addressEditPath(address: Address | null): string {
  return address ? `/addresses/edit?id=${address.id}` : '/addresses/edit';
}

/**
 * The address form for the address `id` when the page came back without it (a reload on the
 * web): the address is found again among the saved ones. One that is gone can no longer be
 * edited, and the page says so and leads back; it never turns into a new address.
 */
export function ReopenedAddressScreen({ id }: { id: number }) {
  const signedIn = useWatch(useRead(customerAuthProvider).store, (st) => st.customer !== null);
  const s = useStrings();
  const theme = useTheme();
  const router = useAppRouter();
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-address-reopened"
    >
      {signedIn ? (
        <Reopened id={id} />
      ) : (
        <>
          <KvAppBar
            title={s.addressFormEditTitle}
            onBack={() => router.pop()}
            backLabel={s.frameBack}
          />
          <LoginPrompt text={s.addressLoginPrompt} />
        </>
      )}
    </View>
  );
}

function Reopened({ id }: { id: number }) {
  const s = useStrings();
  const scope = useScope();
  const router = useAppRouter();
  const queries = useQueryClient();
  const options = useMemo(() => addressesProvider(scope), [scope]);
  const value = useQuery(options);
  const retry = () => void queries.invalidateQueries({ queryKey: options.queryKey });
  const frame = (body: React.ReactNode) => (
    <>
      <KvAppBar
        title={s.addressFormEditTitle}
        onBack={() => router.pop()}
        backLabel={s.frameBack}
      />
      {body}
    </>
  );
  return (
    <ResView
      value={value}
      onRetry={retry}
      builder={(addresses) => {
        const address = addresses.find((a) => a.id === id);
        if (address) return <AddressFormScreen address={address} />;
        return frame(
          <View style={styles.gone}>
            <KvEmptyState icon="map-marker-outline" text={s.addressGone} testID="address-gone" />
            <KvPrimaryButton
              label={s.frameBack}
              testID="address-gone-back"
              onPressed={() => router.pop()}
            />
          </View>,
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gone: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
