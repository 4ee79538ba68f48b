import { isBengali } from 'koravi_core';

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

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?\s*([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time as an instant. A text without a zone is the phone's local time.
 * Anything that does not read (not a text, not a date, out of range) gives null.
 */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (Number(digits.slice(2) || '0') > 59) return null;
      d.setTime(d.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
