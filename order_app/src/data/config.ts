/*
 * Turns the JSON answers about configuration, delivery areas, event packages and meal plans into
 * immutable records. Each fromJson goes through the shared readers of ./json: an absent optional
 * member takes its default, and a shape that a strict reader rejects throws out to the caller. The
 * three list parsers demand their list, and one bad element fails the whole of it.
 */
import { appSetting } from 'koravi_core';
import {
  intOr,
  isTrue,
  objOr,
  optInt,
  optText,
  reqInt,
  reqList,
  objectsOf,
  textForm,
  type JsonObject,
} from './json';
import { LText, parseBlocks, type TextBlock } from './text';

/** The support number used until the service's configuration has been read (a build setting). */
export function defaultSupportNumber(): string {
  return appSetting('supportPhone') ?? '+8809610000000';
}

/** The answer to "public/config". */
export class AppConfig {
  constructor(
    readonly minVersion: string,
    readonly orderDownloadUrl: string | null,
    readonly supportPhone: string,
    readonly supportWhatsapp: string,
    readonly emailLogin: boolean,
  ) {}

  static fromJson(obj: JsonObject, defaultSupport: string = defaultSupportNumber()): AppConfig {
    // Both groups may be absent: objOr then gives an empty object and the defaults below apply.
    // The two numbers fall back separately, so a support of {phone: '017'} gives '017' for the
    // phone but the default for WhatsApp.
    const support = objOr(obj, 'support');
    const minVersions = objOr(obj, 'min_version');
    return new AppConfig(
      textForm(minVersions, 'order', '0.0.0'),
      optText(obj, 'order_download_url'),
      textForm(support, 'phone', defaultSupport),
      textForm(support, 'whatsapp', defaultSupport),
      isTrue(obj, 'email'),
    );
  }
}

/** One delivery area. Its fee is checked but not kept: fees come only from the quote. */
export class Area {
  constructor(
    readonly id: number,
    readonly name: LText,
  ) {}

  static fromJson(obj: JsonObject): Area {
    // An absent or null fee passes, but a text such as '50' throws and so costs the whole list of
    // areas.
    optInt(obj, 'fee');
    return new Area(reqInt(obj, 'id'), LText.fromJson(obj.name));
  }
}

/** One event-catering package. */
export class EventPackage {
  constructor(
    readonly name: LText,
    readonly menu: LText,
    readonly pricePerPerson: number,
    readonly minGuests: number,
    readonly texts: readonly TextBlock[],
  ) {}

  static fromJson(obj: JsonObject): EventPackage {
    // The id is required and then dropped: a package without an integer id throws, though the
    // record has no field for it.
    reqInt(obj, 'id');
    return new EventPackage(
      LText.fromJson(obj.name),
      LText.fromJson(obj.menu),
      intOr(obj, 'price_per_person', 0),
      intOr(obj, 'min_guests', 0),
      parseBlocks(obj.texts),
    );
  }
}

/** One meal plan. */
export class Plan {
  constructor(
    readonly name: LText,
    readonly meals: number,
    readonly price: number,
    readonly perMeal: number,
    readonly texts: readonly TextBlock[],
  ) {}

  static fromJson(obj: JsonObject): Plan {
    reqInt(obj, 'id');
    return new Plan(
      LText.fromJson(obj.name),
      intOr(obj, 'meals', 0),
      intOr(obj, 'price', 0),
      intOr(obj, 'per_meal', 0),
      parseBlocks(obj.texts),
    );
  }
}

/** The required list "areas". */
export function parseAreas(json: JsonObject): Area[] {
  // fromJson is handed over as a bare function, so it must not use `this`.
  return objectsOf(reqList(json, 'areas'), 'areas', Area.fromJson);
}

/** The required list "packages". */
export function parsePackages(json: JsonObject): EventPackage[] {
  return objectsOf(reqList(json, 'packages'), 'packages', EventPackage.fromJson);
}

/** The required list "plans". */
export function parsePlans(json: JsonObject): Plan[] {
  return objectsOf(reqList(json, 'plans'), 'plans', Plan.fromJson);
}
