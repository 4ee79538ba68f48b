// The readers every record shares: lenient about absence (a missing or null member takes its
// default), strict about kind (a member of the wrong kind throws, and `Res.from` turns the throw
// into a broken answer). Booleans count only when they are the JSON value true.

import { isObject, type JsonObject } from 'koravi_core';

export { isObject, type JsonObject };

/** Thrown when an answer does not have the shape a reader needs. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function fail(key: string, want: string): never {
  throw new JsonShapeError(`"${key}" is not ${want}`);
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The usual text form of any JSON value; null and absence give "null". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** A required integer: missing, null or another kind throws. */
export function reqInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (!isInteger(v)) fail(key, 'an integer');
  return v;
}

/** An integer or none; another kind throws. */
export function optInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (!present(v)) return null;
  if (!isInteger(v)) fail(key, 'an integer');
  return v;
}

/** An integer with a default for absence; another kind throws. */
export function intOr(obj: JsonObject, key: string, fallback: number): number {
  return optInt(obj, key) ?? fallback;
}

/** Any JSON number (integers included) as a real, or none; another kind throws. */
export function optNumber(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (!present(v)) return null;
  if (typeof v !== 'number') fail(key, 'a number');
  return v;
}

/** A text or none; another kind throws. */
export function optText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') fail(key, 'a text');
  return v;
}

/** The text form of whatever the member holds, or the fallback when it is missing or null. */
export function textForm(obj: JsonObject, key: string, fallback: string): string {
  const v = obj[key];
  return present(v) ? textOf(v) : fallback;
}

/** True only for the JSON value true; any other value, of any kind, is false. */
export function isTrue(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

/** A boolean or none; another kind throws. */
export function optBool(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (!present(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean');
  return v;
}

/** A boolean with a default for absence; another kind throws. */
export function boolOr(obj: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(obj, key) ?? fallback;
}

/** An object or none; another kind throws. */
export function optObj(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  if (!present(v)) return null;
  if (!isObject(v)) fail(key, 'an object');
  return v;
}

/** An object, with an empty one for absence; another kind throws. */
export function objOr(obj: JsonObject, key: string): JsonObject {
  return optObj(obj, key) ?? {};
}

/** A required object: missing, null or another kind throws. */
export function reqObj(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (!isObject(v)) fail(key, 'an object');
  return v;
}

/** A list, with an empty one for absence; another kind throws. */
export function listOr(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

/** A required list: missing, null or another kind throws. */
export function reqList(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v;
}

/** Reads every element of a list as an object; one element of another kind throws. */
export function objectsOf<T>(list: unknown[], key: string, read: (element: JsonObject) => T): T[] {
  return list.map((e) => {
    if (!isObject(e)) fail(key, 'a list of objects');
    return read(e);
  });
}

/** A list of objects under `key` (absence gives none), each read by `read`. */
export function objectListOr<T>(obj: JsonObject, key: string, read: (e: JsonObject) => T): T[] {
  return objectsOf(listOr(obj, key), key, read);
}

/** Writes a text as a JSON string. */
export function jsonText(s: string): string {
  return JSON.stringify(s);
}
