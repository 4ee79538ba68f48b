/*
 * Keeps the address form's state in a reducer, so that a step touching several values, such as
 * taking a fix, lands in one update. useAddressForm builds the first state from the address to
 * edit, or from defaults for a new one, and later changes go through AddressFormAction. Nothing
 * here calls the device or the service.
 */
import { useReducer } from 'react';
import type { Address } from '../../data/address';
import type { DeviceTrouble } from '../../views/device_trouble';
import type { AddressFormValues } from './address_body';

/** Everything the address form holds but its write: the values and the location's progress. */
export interface AddressFormState extends AddressFormValues {
  /** How close the fix taken here is, in metres. */
  readonly accuracy: number | null;
  readonly locating: boolean;
  readonly locationError: DeviceTrouble | null;
}

/** The form's text fields, by the service's names of them. */
export const ADDRESS_TEXT_FIELDS = {
  name: 'name',
  house: 'house',
  road: 'road',
  landmark: 'landmark',
  phone: 'other_phone',
  paste: 'location',
} as const;
export type AddressTextField = keyof typeof ADDRESS_TEXT_FIELDS;

export type AddressFormAction =
  | { kind: 'text'; field: AddressTextField; value: string }
  | { kind: 'label'; code: string }
  | { kind: 'area'; id: number }
  | { kind: 'locating' }
  | { kind: 'located'; lat: number; lng: number; accuracy: number | null }
  | { kind: 'locateFailed'; error: DeviceTrouble }
  | { kind: 'clearLocation' };

/**
 * Saved coordinates go to lat and lng, and paste starts empty even when editing. located and
 * cleared start false, since nothing has been done to the location in this form yet.
 */
function initialAddressForm(address: Address | null): AddressFormState {
  return {
    label: address?.label ?? 'home',
    areaId: address?.areaId ?? null,
    name: address?.name ?? '',
    house: address?.house ?? '',
    road: address?.road ?? '',
    landmark: address?.landmark ?? '',
    phone: address?.otherPhone ?? '',
    paste: '',
    lat: address?.lat ?? null,
    lng: address?.lng ?? null,
    accuracy: null,
    located: false,
    cleared: false,
    locating: false,
    locationError: null,
  };
}

function addressFormReducer(state: AddressFormState, action: AddressFormAction): AddressFormState {
  switch (action.kind) {
    case 'text':
      // The field names are also the state's keys, so one case serves all six texts.
      return { ...state, [action.field]: action.value };
    case 'label':
      return { ...state, label: action.code };
    case 'area':
      return { ...state, areaId: action.id };
    case 'locating':
      return { ...state, locating: true, locationError: null };
    case 'located':
      // A fix taken here replaces a pasted location.
      return {
        ...state,
        lat: action.lat,
        lng: action.lng,
        accuracy: action.accuracy,
        located: true,
        cleared: false,
        paste: '',
        locating: false,
      };
    // Coordinates and pasted text stay as they were, so a failed try loses nothing.
    case 'locateFailed':
      return { ...state, locating: false, locationError: action.error };
    // cleared records a removal made here, which null coordinates alone can't tell from an address
    // that had none.
    case 'clearLocation':
      return { ...state, lat: null, lng: null, accuracy: null, located: false, cleared: true };
  }
}

/** The address form's state as one reducer. */
export function useAddressForm(address: Address | null) {
  return useReducer(addressFormReducer, address, initialAddressForm);
}
