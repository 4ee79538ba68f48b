import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Chip, HelperText, Menu, Text, TextInput, useTheme } from 'react-native-paper';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  KvAppBar,
  KvPrimaryButton,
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
import { FormBody } from '../../views/bottom_space';
import { useAppRouter } from '../../views/router';
import { addressBody } from './address_body';
import { useMounted } from '../../views/use_mounted';

const NAME_LIMIT = 30;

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
  const [_fieldErrors, setFieldErrors] = useState<Record<string, string[]>>({});
  const [areaMenuOpen, setAreaMenuOpen] = useState(false);

  const _err = (key: string): string | null => _fieldErrors[key]?.[0] ?? null;
  useAnnounce(_formError ?? _locationError);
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
  };

  const _save = async () => {
    setSaving(true);
    setFormError(null);
    setFieldErrors({});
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
    setFieldErrors(res.refused?.errors ?? {});
    setFormError(res.errorText(s));
  };

  const errorStyle = { color: theme.colors.error };
  const fieldError = (key: string, testID?: string) => {
    const text = _err(key);
    return text === null ? null : (
      <HelperText type="error" visible testID={testID}>
        {text}
      </HelperText>
    );
  };

  let locationLine: string | null = null;
  if (_lat !== null && _lng !== null) {
    locationLine = `${_lat.toFixed(5)}, ${_lng.toFixed(5)}`;
    if (_accuracy !== null) {
      locationLine += ` · ${s.addressAccuracy(digits(Math.round(_accuracy), locale))}`;
    }
  }

  const areaAnchor = (
    <Pressable
      onPress={() => setAreaMenuOpen(true)}
      testID="area-field"
      accessibilityRole="button"
      accessibilityLabel={
        chosenArea ? `${s.addressArea}: ${chosenArea.name.of(locale)}` : s.addressArea
      }
      accessibilityState={{ expanded: areaMenuOpen }}
    >
      {/* The field only draws the choice; the button around it is the one control. */}
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <TextInput
          mode="outlined"
          label={s.addressArea}
          value={chosenArea ? chosenArea.name.of(locale) : ''}
          editable={false}
          // Drawn as text, not as an input, so no second control sits inside the button.
          render={({ style, value }) => (
            <NativeText style={style} numberOfLines={1}>
              {value}
            </NativeText>
          )}
          error={_err('area_id') !== null}
          right={<TextInput.Affix text="▾" />}
          testID="area-value"
        />
      </View>
    </Pressable>
  );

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
        <View style={styles.chips}>
          {ADDRESS_LABELS.map((code) => (
            <Chip
              key={code}
              mode="outlined"
              selected={_label === code}
              showSelectedCheck
              onPress={() => setLabel(code)}
              testID={`label-${code}`}
              accessibilityState={{ selected: _label === code }}
            >
              {labelName(s, code)}
            </Chip>
          ))}
        </View>
        {fieldError('label', 'label-error')}

        <View>
          <KvTextField
            label={s.addressName}
            value={_name}
            onChangeText={setName}
            maxLength={NAME_LIMIT}
            testID="name-field"
          />
          <HelperText type="info" style={styles.counter}>
            {`${digits(_name.length, locale)}/${digits(NAME_LIMIT, locale)}`}
          </HelperText>
        </View>

        {areasFailed ? (
          <View style={styles.failRow} testID="areas-failed">
            <Text style={[styles.failText, errorStyle]}>{s.offline}</Text>
            <Button mode="text" onPress={retryAreas} testID="areas-retry">
              {core.tryAgain}
            </Button>
          </View>
        ) : null}

        <View>
          {/* Mounted only while open: a menu that mounts closed runs a closing animation whose
              end would shut it again if it were opened within that time. */}
          {areaMenuOpen ? (
            <Menu
              visible
              onDismiss={() => setAreaMenuOpen(false)}
              anchorPosition="bottom"
              anchor={areaAnchor}
            >
              {areas.map((area) => (
                <Menu.Item
                  key={area.id}
                  title={area.name.of(locale)}
                  onPress={() => {
                    setAreaId(area.id);
                    setAreaMenuOpen(false);
                  }}
                  testID={`area-option-${area.id}`}
                />
              ))}
            </Menu>
          ) : (
            areaAnchor
          )}
          {fieldError('area_id', 'area-error')}
        </View>

        <View>
          <KvTextField
            label={s.addressHouse}
            value={_house}
            onChangeText={setHouse}
            error={_err('house') !== null}
            testID="house-field"
          />
          {fieldError('house', 'house-error')}
        </View>

        <KvTextField
          label={s.addressRoad}
          value={_road}
          onChangeText={setRoad}
          testID="road-field"
        />

        <View>
          <KvTextField
            label={s.addressLandmark}
            value={_landmark}
            onChangeText={setLandmark}
            error={_err('landmark') !== null}
            testID="landmark-field"
          />
          {fieldError('landmark', 'landmark-error')}
        </View>

        <View>
          <KvTextField
            label={s.addressPhone}
            value={_phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            error={_err('other_phone') !== null}
            testID="phone-field"
          />
          {fieldError('other_phone', 'phone-error')}
        </View>

        <Text variant="titleMedium" style={styles.section}>
          {s.addressLocation}
        </Text>
        <Button
          mode="outlined"
          icon="crosshairs-gps"
          loading={_locating}
          disabled={_locating}
          onPress={() => void _locate()}
          testID="use-location"
        >
          {s.addressUseLocation}
        </Button>
        {hasLocation ? (
          <View style={styles.locationRow}>
            <Text variant="bodyMedium" style={styles.locationText} testID="location-line">
              {locationLine}
            </Text>
            <Button mode="text" onPress={clearLocation} testID="clear-location">
              {s.addressClearLocation}
            </Button>
          </View>
        ) : null}
        {_locationError !== null ? (
          <Text style={errorStyle} testID="location-error">
            {_locationError}
          </Text>
        ) : null}

        <View>
          <KvTextField
            label={s.addressPaste}
            value={_paste}
            onChangeText={setPaste}
            autoCapitalize="none"
            autoCorrect={false}
            error={_err('location') !== null}
            testID="location-field"
          />
          {fieldError('location', 'location-error-field')}
        </View>
      </FormBody>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  counter: { textAlign: 'right' },
  failRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  failText: { flex: 1 },
  section: { marginTop: 8 },
  locationRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  locationText: { flex: 1 },
});
