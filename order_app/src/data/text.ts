import { isBengali, parseIsoInstant } from 'koravi_core';

import { isObject, textOf, type JsonObject, objectsOf, JsonShapeError } from './json';

function plain(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** A text in Bengali and English, shown in the current language with a fall-back to the other. */
export class LText {
  static readonly empty = new LText('', '');

  constructor(
    readonly bn: string,
    readonly en: string,
  ) {}

  /** Reads any JSON value and never fails: a {"bn", "en"} object, or one plain value for both. */
  static fromJson(value: unknown): LText {
    if (isObject(value)) return new LText(plain(value.bn), plain(value.en));
    const both = plain(value);
    return both === '' ? LText.empty : new LText(both, both);
  }

  of(locale: string): string {
    const [preferred, other] = isBengali(locale) ? [this.bn, this.en] : [this.en, this.bn];
    return preferred !== '' ? preferred : other;
  }

  get isEmpty(): boolean {
    return this.bn === '' && this.en === '';
  }
}

/** One keyed block of a content page or of a package's or plan's texts. */
export class TextBlock {
  constructor(
    readonly key: string,
    readonly text: LText,
  ) {}

  static fromJson(obj: JsonObject): TextBlock {
    return new TextBlock(plain(obj.key), LText.fromJson(obj));
  }
}

/** Null or absence gives no blocks; anything but a list of objects throws. */
export function parseBlocks(value: unknown): TextBlock[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonShapeError('blocks are not a list');
  return objectsOf(value, 'blocks', TextBlock.fromJson);
}

/**
 * Reads an ISO 8601 date-time as an instant. A text without a zone is the phone's local time.
 * Anything that does not read (not a text, not a date, out of range) gives null.
 */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = parseIsoInstant(value);
  return ms === null ? null : new Date(Math.floor(ms));
}
