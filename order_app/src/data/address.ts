import type { AppStrings } from '../l10n/app_strings';
import {
  boolOr,
  objOr,
  objectListOr,
  optInt,
  optNumber,
  optText,
  reqInt,
  textForm,
  type JsonObject,
} from './json';
import { LText } from './text';

/** A saved delivery address. The app only reads these; the address form sends its own body. */
export class Address {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly name: string | null,
    readonly areaId: number | null,
    readonly areaName: LText,
    readonly house: string | null,
    readonly road: string | null,
    readonly landmark: string | null,
    readonly otherPhone: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly isDefault: boolean,
  ) {}

  static fromJson(obj: JsonObject): Address {
    const area = objOr(obj, 'area');
    return new Address(
      reqInt(obj, 'id'),
      textForm(obj, 'label', 'other'),
      optText(obj, 'name'),
      optInt(area, 'id'),
      LText.fromJson(area.name),
      optText(obj, 'house'),
      optText(obj, 'road'),
      optText(obj, 'landmark'),
      optText(obj, 'other_phone'),
      optNumber(obj, 'lat'),
      optNumber(obj, 'lng'),
      boolOr(obj, 'is_default', false),
    );
  }

  /** House, road, landmark and area joined by ", "; blank parts are left out, kept ones untrimmed. */
  line(areaText: (name: LText) => string): string {
    return [this.house, this.road, this.landmark, areaText(this.areaName)]
      .filter((p): p is string => p !== null && p.trim() !== '')
      .join(', ');
  }
}

/** The list under "addresses" (absence gives none), in the answer's order. */
export function parseAddresses(json: JsonObject): Address[] {
  return objectListOr(json, 'addresses', Address.fromJson);
}

export const ADDRESS_LABELS = ['home', 'office', 'parents', 'mess', 'other'] as const;

export function labelName(strings: AppStrings, code: string): string {
  switch (code) {
    case 'home':
      return strings.labelHome;
    case 'office':
      return strings.labelOffice;
    case 'parents':
      return strings.labelParents;
    case 'mess':
      return strings.labelMess;
    default:
      return strings.labelOther;
  }
}

export function addressLine(address: Address, locale: string): string {
  return address.line((name) => name.of(locale));
}

/** The address's own name when it has one that is not blank, else its label's text. */
export function addressTitle(strings: AppStrings, address: Address): string {
  const name = address.name;
  return name !== null && name.trim() !== '' ? name : labelName(strings, address.label);
}
