/*
 * Shows the address form and carries its values from the fields to the service. Typing, choosing
 * and locating go as actions to the reducer behind useAddressForm, and the render reads the
 * resulting state back. A changed value is also reported to write.changed, so an old error doesn't
 * outlive the value it was about. Saving turns the state into a body and sends it through
 * write.run; success closes the screen, and errors are read from write beside the fields and above
 * the save button. The areas come from a query of their own, and when it fails the other fields
 * stay usable.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Menu, Text, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  cleanPhone,
  KvAppBar,
  KvButton,
  KvChip,
  KvRadioGroup,
  KvPrimaryButton,
  KvSelectField,
  KvTextField,
  locationProvider,
  PermissionRefused,
  useAnnounce,
  useCoreStrings,
  useLocale,
  useScope,
  type KvThemeType,
  useMounted,
} from 'koravi_core';
import { ADDRESS_LABELS, labelName, type Address } from '../../data/address';
import type { Area } from '../../data/config';
import { customerApiProvider } from '../../data/customer_api';
import { areasProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { AnchoredMenu } from '../../views/anchored_menu';
import { FormBody } from '../../views/bottom_space';
import { deviceTroubleOf, DeviceTroubleNotice } from '../../views/device_trouble';
import { useAppRouter } from '../../views/router';
import { addressBody } from './address_body';
import { useWrite } from '../../views/use_write';
import { ADDRESS_TEXT_FIELDS, useAddressForm, type AddressTextField } from './address_form_state';

/** The longest texts the service takes, per field. */
export const ADDRESS_LIMITS = {
  name: 30,
  house: 100,
  road: 100,
  landmark: 120,
  location: 2000,
} as const;

/** The service's names of the form's fields. */
const ADDRESS_FIELDS = ['label', 'area_id', ...Object.values(ADDRESS_TEXT_FIELDS)];

/** Adds a new address, or edits `address`. Closes with true once the service has saved it. */
export function AddressFormScreen({ address }: { address: Address | null }) {
  const s = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  const router = useAppRouter();
  const queries = useQueryClient();
  // A ref, read after an await, since the screen may have closed while the device was answering.
  const shown = useMounted();

  // The address seeds the state on the first render only; a later change of the prop wouldn't
  // reset what has been typed.
  const [form, dispatch] = useAddressForm(address);
  const write = useWrite(ADDRESS_FIELDS);
  const [areaMenuOpen, setAreaMenuOpen] = useState(false);
  // The location trouble is said by its own notice.
  useAnnounce(write.error);

  // A field's error goes as soon as the field changes; the general text goes with the last one.
  const changed = write.changed;
  // Makes the change handler for one text field. The form and the service name some fields
  // differently, so the dispatch uses the form's name and changed the mapped one: edit('paste')
  // writes form.paste but clears the error on 'location'.
  const edit = (field: AddressTextField) => (value: string) => {
    dispatch({ kind: 'text', field, value });
    changed(ADDRESS_TEXT_FIELDS[field]);
  };
  // Compared with null because 0 is a valid latitude or longitude, which a plain truth test would
  // take for no location.
  const hasLocation = form.lat !== null && form.lng !== null;

  const areaOptions = useMemo(() => areasProvider(scope), [scope]);
  const areasQuery = useQuery(areaOptions);
  // The query can succeed and still hold a refused answer, so ok is checked as well. Until a good
  // answer is there the list is empty.
  const areasRes = areasQuery.status === 'success' ? areasQuery.data : undefined;
  const areas: readonly Area[] = areasRes?.ok ? (areasRes.data ?? []) : [];
  // An empty list counts as a failure too, since there would be no area to choose. While the query
  // is pending this stays false, so the notice doesn't flash up during the first load.
  const areasFailed =
    areasQuery.status === 'error' || (areasQuery.status === 'success' && areas.length === 0);
  const retryAreas = useCallback(
    () => void queries.invalidateQueries({ queryKey: areaOptions.queryKey }),
    [queries, areaOptions],
  );
  // Null while the areas aren't loaded or when they don't include the form's id. The field is
  // blank then, but form.areaId keeps its value.
  const chosenArea = areas.find((a) => a.id === form.areaId) ?? null;

  // Takes the device's position into the form. Permission is requested only after a plain
  // 'denied'; 'deniedForever' goes straight to the error. The 'locating' action comes first, as it
  // disables the button and so keeps a second run from starting beside this one.
  const _locate = async () => {
    dispatch({ kind: 'locating' });
    try {
      const location = scope.read(locationProvider);
      let permission = await location.permission();
      if (permission === 'denied') permission = await location.requestPermission();
      // Caught below, so a refusal and a failed fix end in the same 'locateFailed' action, which
      // also frees the button. The flag tells a permanent refusal from one that can be asked about
      // again.
      if (permission !== 'granted') throw new PermissionRefused(permission === 'deniedForever');
      const fix = await location.currentPosition();
      if (!shown.current) return;
      dispatch({ kind: 'located', lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy });
      changed('location');
    } catch (e) {
      if (shown.current) {
        const error = deviceTroubleOf(e, {
          denied: s.addressLocationDenied,
          deniedForever: s.addressLocationDeniedForever,
          failed: s.addressLocationFailed,
        });
        dispatch({ kind: 'locateFailed', error });
      }
    }
  };

  // Drops the coordinates but leaves pasted text in place. An error on 'location' goes as well,
  // though it is shown under the paste field further down.
  const clearLocation = () => {
    dispatch({ kind: 'clearLocation' });
    changed('location');
  };

  // Sends the form as it stood at the render the press came from. An id names the address to
  // change; null stands for a new one. Without success the screen stays open with its values in
  // place for another try.
  const _save = async () => {
    const body = addressBody(form);
    const res = await write.run(() =>
      scope.read(customerApiProvider).saveAddress(address?.id ?? null, body),
    );
    // A save the service had already carried out counts as saved.
    if (res?.succeeded) router.pop(true);
  };

  const errorStyle = { color: theme.colors.error };

  // Built once and placed either by itself or as the menu's anchor, so the field looks and behaves
  // the same whether the menu is open or not.
  const areaField = (
    <KvSelectField
      label={s.addressArea}
      value={chosenArea ? chosenArea.name.of(locale) : ''}
      onPress={() => setAreaMenuOpen(true)}
      error={write.err('area_id')}
      testID="area-field"
      errorTestID="area-error"
    />
  );

  // The rounding is for display only; the state keeps the full numbers. A latitude of 23.746149
  // shows as 23.74615, and an accuracy of 12.6 is given as 13. A saved address has no accuracy
  // until a new fix is taken, so it shows the coordinates alone.
  let locationLine: string | null = null;
  if (form.lat !== null && form.lng !== null) {
    locationLine = `${form.lat.toFixed(5)}, ${form.lng.toFixed(5)}`;
    if (form.accuracy !== null) {
      locationLine += ` · ${s.addressAccuracy(digits(Math.round(form.accuracy), locale))}`;
    }
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID={address ? 'screen-address-edit' : 'screen-address-new'}
    >
      <KvAppBar
        title={address ? s.addressFormEditTitle : s.addressFormAddTitle}
        onBack={() => router.pop()}
        backLabel={s.frameBack}
      />
      <FormBody
        contentContainerStyle={styles.content}
        footer={
          <>
            {write.error !== null ? (
              <Text style={errorStyle} testID="form-error">
                {write.error}
              </Text>
            ) : null}

            <KvPrimaryButton
              label={s.addressSave}
              busy={write.busy}
              onPressed={() => void _save()}
              testID="save-address"
            />
          </>
        }
      >
        <KvRadioGroup style={styles.chips} label={s.readerAddressKind}>
          {ADDRESS_LABELS.map((code) => (
            <KvChip
              key={code}
              role="radio"
              label={labelName(s, code)}
              selected={form.label === code}
              onPress={() => {
                dispatch({ kind: 'label', code });
                changed('label');
              }}
              testID={`label-${code}`}
            />
          ))}
        </KvRadioGroup>
        {write.err('label') === null ? null : (
          <HelperText type="error" visible testID="label-error">
            {write.err('label')}
          </HelperText>
        )}

        <KvTextField
          label={s.addressName}
          value={form.name}
          onChangeText={edit('name')}
          maxLength={ADDRESS_LIMITS.name}
          testID="name-field"
        />

        {areasFailed ? (
          <View style={styles.failRow} testID="areas-failed">
            <Text style={[styles.failText, errorStyle]}>{s.offline}</Text>
            <KvButton mode="text" onPress={retryAreas} testID="areas-retry">
              {core.tryAgain}
            </KvButton>
          </View>
        ) : null}

        {/* Mounted only while open: a menu that mounts closed runs a closing animation whose
            end would shut it again if it were opened within that time. */}
        {areaMenuOpen ? (
          <AnchoredMenu
            anchorTestID="area-field"
            onClose={() => setAreaMenuOpen(false)}
            anchorPosition="bottom"
            anchor={areaField}
          >
            {areas.map((area) => (
              <Menu.Item
                key={area.id}
                title={area.name.of(locale)}
                onPress={() => {
                  // The id is stored and the name looked up at each render, so the shown text
                  // follows the locale.
                  dispatch({ kind: 'area', id: area.id });
                  changed('area_id');
                  setAreaMenuOpen(false);
                }}
                testID={`area-option-${area.id}`}
              />
            ))}
          </AnchoredMenu>
        ) : (
          areaField
        )}

        <KvTextField
          label={s.addressHouse}
          value={form.house}
          onChangeText={edit('house')}
          maxLength={ADDRESS_LIMITS.house}
          error={write.err('house')}
          testID="house-field"
          errorTestID="house-error"
        />

        <KvTextField
          label={s.addressRoad}
          value={form.road}
          onChangeText={edit('road')}
          maxLength={ADDRESS_LIMITS.road}
          testID="road-field"
        />

        <KvTextField
          label={s.addressLandmark}
          value={form.landmark}
          onChangeText={edit('landmark')}
          maxLength={ADDRESS_LIMITS.landmark}
          error={write.err('landmark')}
          testID="landmark-field"
          errorTestID="landmark-error"
        />

        <KvTextField
          label={s.addressPhone}
          value={form.phone}
          onChangeText={edit('phone')}
          clean={cleanPhone}
          keyboardType="phone-pad"
          error={write.err('other_phone')}
          testID="phone-field"
          errorTestID="phone-error"
        />

        <Text variant="titleMedium" style={styles.section}>
          {s.addressLocation}
        </Text>
        <KvButton
          mode="outlined"
          icon="crosshairs-gps"
          loading={form.locating}
          disabled={form.locating}
          onPress={() => void _locate()}
          testID="use-location"
        >
          {s.addressUseLocation}
        </KvButton>
        {hasLocation ? (
          <View style={styles.locationRow}>
            <Text variant="bodyMedium" style={styles.locationText} testID="location-line">
              {locationLine}
            </Text>
            <KvButton mode="text" onPress={clearLocation} testID="clear-location">
              {s.addressClearLocation}
            </KvButton>
          </View>
        ) : null}
        <DeviceTroubleNotice trouble={form.locationError} testID="location-error" />

        <KvTextField
          label={s.addressPaste}
          value={form.paste}
          onChangeText={edit('paste')}
          maxLength={ADDRESS_LIMITS.location}
          autoCapitalize="none"
          autoCorrect={false}
          error={write.err('location')}
          testID="location-field"
          errorTestID="location-error-field"
        />
      </FormBody>
    </View>
  );
}

/**
 * Texts that share a row with a button take the free width, so long ones wrap and the button keeps
 * its place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  failRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  failText: { flex: 1 },
  section: { marginTop: 8 },
  locationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  locationText: { flex: 1 },
});
