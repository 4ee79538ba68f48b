import { toLatinDigits, type JsonObject } from 'koravi_core';

/** What the form holds at the moment Save is pressed. */
export interface AddressFormValues {
  label: string;
  areaId: number | null;
  name: string;
  house: string;
  road: string;
  landmark: string;
  phone: string;
  paste: string;
  lat: number | null;
  lng: number | null;
  located: boolean;
  cleared: boolean;
}

/**
 * The save body, keys in the service's order. Pasted text wins over a fix; a fix is sent only
 * when taken on this screen; clearing sends an empty "location"; otherwise the service keeps
 * the stored location.
 */
export function addressBody(v: AddressFormValues): JsonObject {
  const body: JsonObject = { label: v.label, name: v.name.trim() };
  if (v.areaId !== null) body.area_id = v.areaId;
  body.house = v.house.trim();
  body.road = v.road.trim();
  body.landmark = v.landmark.trim();
  body.other_phone = toLatinDigits(v.phone).trim();
  const paste = v.paste.trim();
  if (paste !== '') body.location = toLatinDigits(paste);
  else if (v.located && v.lat !== null && v.lng !== null) {
    body.lat = v.lat;
    body.lng = v.lng;
  } else if (v.cleared) body.location = '';
  return body;
}
