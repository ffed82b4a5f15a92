// Records defined by a table of fields: each field names its JSON key, reads the member with its
// type test and writes the value back. The table's order is the order of reading and of writing.
import type { DateTime } from './date_time';
import { readAny, readDateTime, readInt, readText, type JsonObject, type JsonValue } from './json_fields';

export interface Field<T> {
  readonly key: string;
  read(json: JsonObject, key: string): T;
  write(value: T): JsonValue;
}

const asIs = (value: JsonValue) => value;

/** A whole JSON number, or null. */
export const intField = (key: string): Field<number | null> => ({ key, read: readInt, write: asIs });
/** A JSON string, or null. */
export const textField = (key: string): Field<string | null> => ({ key, read: readText, write: asIs });
/** Any JSON value, kept as received. */
export const anyField = (key: string): Field<JsonValue> => ({ key, read: readAny, write: asIs });
/** A date-time text, required. */
export const dateTimeField = (key: string): Field<DateTime> => ({
  key,
  read: readDateTime,
  write: (value) => value.toJson(),
});

type Fields = Record<string, Field<unknown>>;

export type RecordValues<F extends Fields> = {
  readonly [Name in keyof F]: F[Name] extends Field<infer T> ? T : never;
};

export interface JsonRecordClass<F extends Fields> {
  new (values: RecordValues<F>): RecordValues<F> & {
    /** A JSON object with the table's keys in the table's order. */
    toJson(): Record<string, JsonValue>;
  };
  /** Builds the record from one JSON object, failing at the first member of the wrong type. */
  fromJson<R>(this: new (values: RecordValues<F>) => R, json: JsonObject): R;
}

/** The base class of a record with these fields (field name: how its JSON member is read and written). */
export function jsonRecord<F extends Fields>(fields: F): JsonRecordClass<F> {
  const entries = Object.entries(fields);

  class JsonRecord {
    constructor(values: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [name] of entries) self[name] = values[name];
      Object.freeze(this);
    }

    static fromJson(this: new (values: Record<string, unknown>) => unknown, json: JsonObject) {
      const values: Record<string, unknown> = {};
      for (const [name, field] of entries) values[name] = field.read(json, field.key);
      return new this(values);
    }

    toJson(): Record<string, JsonValue> {
      const values = this as unknown as Record<string, unknown>;
      return Object.fromEntries(entries.map(([name, field]) => [field.key, field.write(values[name])]));
    }
  }

  return JsonRecord as unknown as JsonRecordClass<F>;
}
