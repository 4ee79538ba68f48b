import type { ApiRefused, ApiResult, JsonObject } from 'koravi_core';

import type { AppStrings } from '../l10n/app_strings';

/** The service's texts per field of a refused write, as `ApiRefused.errors` carries them. */
export type FieldErrors = ReadonlyMap<string, readonly string[]>;
export const NO_FIELD_ERRORS: FieldErrors = new Map();

/** The errors without `key`'s: the same map when it had none, so nothing redraws. */
export function withoutField(errors: FieldErrors, key: string): FieldErrors {
  if (!errors.has(key)) return errors;
  const left = new Map(errors);
  left.delete(key);
  return left;
}

/**
 * The outcome of one load or write as controllers and screens see it: the parsed data, or
 * exactly one failure kind. Made by `Res.from`; the failures have `errorText`.
 */
export class Res<T> {
  private constructor(
    private readonly hasData: boolean,
    readonly data: T | null,
    readonly refused: ApiRefused | null,
    readonly offline: boolean,
    readonly unauthorized: boolean,
    readonly replayed: boolean,
    readonly orderId: number | null,
    readonly broken: boolean,
    readonly message: string | null,
  ) {}

  /** True when `data` is present. */
  get ok(): boolean {
    return this.hasData;
  }

  /** The write went through: its data came back, or the service had already carried it out. */
  get succeeded(): boolean {
    return this.hasData || this.replayed;
  }

  static data<T>(data: T): Res<T> {
    return new Res<T>(true, data, null, false, false, false, null, false, null);
  }

  static refused<T>(refused: ApiRefused): Res<T> {
    return new Res<T>(false, null, refused, false, false, false, null, false, null);
  }

  static offline<T>(message: string | null = null): Res<T> {
    return new Res<T>(false, null, null, true, false, false, null, false, message);
  }

  static unauthorized<T>(): Res<T> {
    return new Res<T>(false, null, null, false, true, false, null, false, null);
  }

  static replayed<T>(orderId: number | null = null): Res<T> {
    return new Res<T>(false, null, null, false, false, true, orderId, false, null);
  }

  static broken<T>(): Res<T> {
    return new Res<T>(false, null, null, false, false, false, null, true, null);
  }

  static from<T>(result: ApiResult, parse: (data: JsonObject) => T): Res<T> {
    switch (result.kind) {
      case 'ok': {
        if (result.replayed) {
          const id = result.data.order_id;
          return Res.replayed(typeof id === 'number' && Number.isInteger(id) ? id : null);
        }
        try {
          return Res.data(parse(result.data));
        } catch {
          return Res.broken();
        }
      }
      case 'notModified':
        // The app never asks for conditional replies, so a 304 is a transient failure.
        return Res.offline();
      case 'unauthorized':
        return Res.unauthorized();
      case 'refused':
        return Res.refused(result);
      case 'retry':
        return Res.offline(result.status === 429 ? result.message : null);
    }
  }

  /** The text to show for a failed outcome, in the language of `strings`. */
  errorText(strings: AppStrings): string {
    if (this.refused) return this.refused.message;
    if (this.message !== null) return this.message;
    if (this.broken) return strings.broken;
    return strings.offline;
  }
}
