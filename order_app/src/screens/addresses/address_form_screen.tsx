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
  useAnnounce,
  useCoreStrings,
  useLocale,
  useScope,
  type KvThemeType,
} from 'koravi_core';
import { ADDRESS_LABELS, labelName, type Address } from '../../data/address';
import type { Area } from '../../data/config';
import { customerApiProvider } from '../../data/customer_api';
import { areasProvider } from '../../data/providers';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { AnchoredMenu, closeMenu } from '../../views/anchored_menu';
import { FormBody } from '../../views/bottom_space';
import { useAppRouter } from '../../views/router';
import { addressBody } from './address_body';
import { useMounted } from '../../views/use_mounted';

/** The longest texts the service takes, per field. */
export const ADDRESS_LIMITS = {
  name: 30,
  house: 100,
  road: 100,
  landmark: 120,
  location: 2000,
} as const;

type FieldErrors = ReadonlyMap<string, readonly string[]>;
const NO_ERRORS: FieldErrors = new Map();

/** Adds a new address, or edits `address`. Closes with true once the service has saved it. */
export function AddressFormScreen({ address }: { address: Address | null }) {
  const s = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const scope = useScope();
  const router = useAppRouter();
  const queries = useQueryClient();
  const shown = useMounted();

  const [_label, setLabel] = useState(address?.label ?? 'home');
  const [_areaId, setAreaId] = useState<number | null>(address?.areaId ?? null);
  const [_name, setName] = useState(address?.name ?? '');
  const [_house, setHouse] = useState(address?.house ?? '');
  const [_road, setRoad] = useState(address?.road ?? '');
  const [_landmark, setLandmark] = useState(address?.landmark ?? '');
  const [_phone, setPhone] = useState(address?.otherPhone ?? '');
  const [_paste, setPaste] = useState('');
  const [_lat, setLat] = useState<number | null>(address?.lat ?? null);
  const [_lng, setLng] = useState<number | null>(address?.lng ?? null);
  const [_accuracy, setAccuracy] = useState<number | null>(null);
  const [_located, setLocated] = useState(false);
  const [_cleared, setCleared] = useState(false);
  const [_saving, setSaving] = useState(false);
  const [_locating, setLocating] = useState(false);
  const [_formError, setFormError] = useState<string | null>(null);
  const [_locationError, setLocationError] = useState<string | null>(null);
  const [_fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [areaMenuOpen, setAreaMenuOpen] = useState(false);

  const _err = (key: string): string | null => _fieldErrors.get(key)?.[0] ?? null;
  useAnnounce(_formError ?? _locationError);

  // A field's error goes as soon as the field changes; the general text goes with the last one.
  const changed = (key: string) => {
    if (!_fieldErrors.has(key)) return;
    const left = new Map(_fieldErrors);
    left.delete(key);
    setFieldErrors(left);
    if (left.size === 0) setFormError(null);
  };
  const edit = (key: string, set: (text: string) => void) => (text: string) => {
    set(text);
    changed(key);
  };
  const hasLocation = _lat !== null && _lng !== null;

  const areaOptions = useMemo(() => areasProvider(scope), [scope]);
  const areasQuery = useQuery(areaOptions);
  const areasRes = areasQuery.status === 'success' ? areasQuery.data : undefined;
  const areas: readonly Area[] = areasRes?.ok ? (areasRes.data ?? []) : [];
  const areasFailed =
    areasQuery.status === 'error' || (areasQuery.status === 'success' && areas.length === 0);
  const retryAreas = useCallback(
    () => void queries.invalidateQueries({ queryKey: areaOptions.queryKey }),
    [queries, areaOptions],
  );
  const chosenArea = areas.find((a) => a.id === _areaId) ?? null;

  const _locate = async () => {
    setLocating(true);
    setLocationError(null);
    try {
      const location = scope.read(locationProvider);
      let permission = await location.permission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') throw new Error('location permission refused');
      const fix = await location.currentPosition();
      if (!shown.current) return;
      setLat(fix.latitude);
      setLng(fix.longitude);
      setAccuracy(fix.accuracy);
      setLocated(true);
      setCleared(false);
      setPaste('');
      changed('location');
    } catch {
      if (shown.current) setLocationError(s.addressLocationFailed);
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  const clearLocation = () => {
    setLat(null);
    setLng(null);
    setAccuracy(null);
    setLocated(false);
    setCleared(true);
    changed('location');
  };

  const _save = async () => {
    setSaving(true);
    setFormError(null);
    setFieldErrors(NO_ERRORS);
    const body = addressBody({
      label: _label,
      areaId: _areaId,
      name: _name,
      house: _house,
      road: _road,
      landmark: _landmark,
      phone: _phone,
      paste: _paste,
      lat: _lat,
      lng: _lng,
      located: _located,
      cleared: _cleared,
    });
    const res = await scope.read(customerApiProvider).saveAddress(address?.id ?? null, body);
    if (!shown.current) return;
    // A save the service had already carried out counts as saved.
    if (res.succeeded) {
      router.pop(true);
      return;
    }
    setSaving(false);
    setFieldErrors(res.refused?.errors ?? NO_ERRORS);
    setFormError(res.errorText(s));
  };

  const errorStyle = { color: theme.colors.error };

  const areaField = (
    <KvSelectField
      label={s.addressArea}
      value={chosenArea ? chosenArea.name.of(locale) : ''}
      onPress={() => setAreaMenuOpen(true)}
      error={_err('area_id')}
      testID="area-field"
      errorTestID="area-error"
    />
  );

  let locationLine: string | null = null;
  if (_lat !== null && _lng !== null) {
    locationLine = `${_lat.toFixed(5)}, ${_lng.toFixed(5)}`;
    if (_accuracy !== null) {
      locationLine += ` · ${s.addressAccuracy(digits(Math.round(_accuracy), locale))}`;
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
            {_formError !== null ? (
              <Text style={errorStyle} testID="form-error">
                {_formError}
              </Text>
            ) : null}

            <KvPrimaryButton
              label={s.addressSave}
              busy={_saving}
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
              selected={_label === code}
              onPress={() => {
                setLabel(code);
                changed('label');
              }}
              testID={`label-${code}`}
            />
          ))}
        </KvRadioGroup>
        {_err('label') === null ? null : (
          <HelperText type="error" visible testID="label-error">
            {_err('label')}
          </HelperText>
        )}

        <KvTextField
          label={s.addressName}
          value={_name}
          onChangeText={edit('name', setName)}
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
                  setAreaId(area.id);
                  changed('area_id');
                  closeMenu(() => setAreaMenuOpen(false), 'area-field');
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
          value={_house}
          onChangeText={edit('house', setHouse)}
          maxLength={ADDRESS_LIMITS.house}
          error={_err('house')}
          testID="house-field"
          errorTestID="house-error"
        />

        <KvTextField
          label={s.addressRoad}
          value={_road}
          onChangeText={edit('road', setRoad)}
          maxLength={ADDRESS_LIMITS.road}
          testID="road-field"
        />

        <KvTextField
          label={s.addressLandmark}
          value={_landmark}
          onChangeText={edit('landmark', setLandmark)}
          maxLength={ADDRESS_LIMITS.landmark}
          error={_err('landmark')}
          testID="landmark-field"
          errorTestID="landmark-error"
        />

        <KvTextField
          label={s.addressPhone}
          value={_phone}
          onChangeText={edit('other_phone', setPhone)}
          clean={cleanPhone}
          keyboardType="phone-pad"
          error={_err('other_phone')}
          testID="phone-field"
          errorTestID="phone-error"
        />

        <Text variant="titleMedium" style={styles.section}>
          {s.addressLocation}
        </Text>
        <KvButton
          mode="outlined"
          icon="crosshairs-gps"
          loading={_locating}
          disabled={_locating}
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
        {_locationError !== null ? (
          <Text style={errorStyle} testID="location-error">
            {_locationError}
          </Text>
        ) : null}

        <KvTextField
          label={s.addressPaste}
          value={_paste}
          onChangeText={edit('location', setPaste)}
          maxLength={ADDRESS_LIMITS.location}
          autoCapitalize="none"
          autoCorrect={false}
          error={_err('location')}
          testID="location-field"
          errorTestID="location-error-field"
        />
      </FormBody>
    </View>
  );
}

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
