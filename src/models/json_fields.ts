// Strict readers for the members of decoded JSON, shared by the records and the account answers.
// A missing member and a null one read alike; a value of any other type than the expected one fails.
import { DateTime } from './date_time';

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export class JsonDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodingError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a number with a fraction';
  return `a ${typeof value}`;
}

/** The member's value, or undefined when the object has no such member of its own. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function read<T>(
  object: JsonObject,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T {
  const value = member(object, key);
  if (accepts(value)) return value;
  throw new JsonDecodingError(`"${key}" must be ${expected}, found ${describe(value)}`);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const orAbsent =
  <T>(accepts: (value: unknown) => value is T) =>
  (value: unknown): value is T | null | undefined =>
    value === undefined || value === null || accepts(value);
const isIntOrAbsent = orAbsent(isInt);
const isTextOrAbsent = orAbsent(isText);

export function readInt(object: JsonObject, key: string): number | null {
  return read(object, key, 'an integer or null', isIntOrAbsent) ?? null;
}

export function readText(object: JsonObject, key: string): string | null {
  return read(object, key, 'a text or null', isTextOrAbsent) ?? null;
}

export function requireText(object: JsonObject, key: string): string {
  return read(object, key, 'a text', isText);
}

export function requireObject(object: JsonObject, key: string): JsonObject {
  return read(object, key, 'an object', (value): value is JsonObject => isJsonObject(value as JsonValue));
}

export function requireArray(object: JsonObject, key: string): readonly JsonValue[] {
  return read(object, key, 'an array', (value): value is readonly JsonValue[] => Array.isArray(value));
}

/** Any JSON value, unchecked. */
export function readAny(object: JsonObject, key: string): JsonValue {
  return member(object, key) ?? null;
}

export function readDateTime(object: JsonObject, key: string): DateTime {
  return DateTime.parse(read(object, key, 'a date-time text', isText));
}

/** The top-level object of a JSON text. */
export function parseObject(text: string): JsonObject {
  const root = JSON.parse(text) as JsonValue;
  if (isJsonObject(root)) return root;
  throw new JsonDecodingError(`the top level must be an object, found ${describe(root)}`);
}

/** The records of a list answer: the objects of its "data" array, in order, or a failure for the whole list. */
export function decodeList<T>(body: string, fromJson: (object: JsonObject) => T): T[] {
  return requireArray(parseObject(body), 'data').map((element, index) => {
    if (!isJsonObject(element)) throw new JsonDecodingError(`element ${index} of "data" must be an object`);
    return fromJson(element);
  });
}
