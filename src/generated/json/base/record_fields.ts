/**
 * Field tables: each record kind declares its fields once, as `static readonly fields`, in the order of
 * its JSON keys, and `readRecord` / `writeRecord` do every kind's from-JSON and to-JSON from that table.
 *
 * The table's type is derived from the class, so the compiler insists that it names every data field of
 * the class, nothing else, with the descriptor that matches the field's type:
 *   string → 'string', number → 'int', boolean → 'bool', JsonValue → 'any',
 *   string[] → 'string[]', JsonValue[] → 'any[]', Kind[] → records(() => Kind).
 * A field whose JSON key differs from its name gives the key: `{ key: 'click_num', type: 'any' }`.
 * The object literal's order is the key order (no key looks like an array index, so JS keeps it).
 */
import type { JsonObject, JsonValue } from '@/utils/json';
import { asT, convertList, convertValue, targetName, type RecordKind, type ScalarType } from './lenient_convert';

export interface JsonRecord {
  toJson(): JsonObject;
}

export type ListType = 'string[]' | 'any[]';
export type FieldType = ScalarType | ListType;

export interface KeyedField<T extends FieldType> {
  readonly type: T;
  readonly key: string;
}

/** A list of records; `of` is a thunk so that a table can name kinds declared further down its file. */
export interface RecordsField<R extends JsonRecord> {
  readonly type: 'records';
  readonly of: () => RecordKind<R>;
  readonly key?: string;
}

type Plain<T extends FieldType> = T | KeyedField<T>;

export type FieldDescriptor<V> = [V] extends [string]
  ? Plain<'string'>
  : [V] extends [number]
    ? Plain<'int'>
    : [V] extends [boolean]
      ? Plain<'bool'>
      : [V] extends [string[]]
        ? Plain<'string[]'>
        : [V] extends [JsonValue[]]
          ? Plain<'any[]'>
          : [V] extends [(infer R)[]]
            ? R extends JsonRecord
              ? RecordsField<R>
              : never
            : [V] extends [JsonValue]
              ? Plain<'any'>
              : never;

type DataKeys<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => unknown ? never : K;
}[keyof T];

export type FieldTable<T> = { readonly [K in DataKeys<T>]-?: FieldDescriptor<NonNullable<T[K]>> };

export function records<R extends JsonRecord>(of: () => RecordKind<R>): RecordsField<R> {
  return { type: 'records', of };
}

/** One row of a table, spelled out. */
export interface Field {
  readonly name: string;
  readonly key: string;
  readonly type: FieldType | 'records';
  readonly of?: () => RecordKind<JsonRecord>;
}

type AnyDescriptor = FieldType | KeyedField<FieldType> | RecordsField<JsonRecord>;

const spelledOut = new WeakMap<object, readonly Field[]>();

/** The rows of a table in key order. */
export function fieldsOf<T>(table: FieldTable<T>): readonly Field[] {
  let fields = spelledOut.get(table);
  if (fields === undefined) {
    fields = Object.entries(table as Record<string, AnyDescriptor>).map(([name, d]): Field => {
      if (typeof d === 'string') {
        return { name, key: name, type: d };
      }
      if (d.type === 'records') {
        return { name, key: d.key ?? name, type: 'records', of: d.of };
      }
      return { name, key: d.key, type: d.type };
    });
    spelledOut.set(table, fields);
  }
  return fields;
}

function readField(field: Field, raw: JsonValue | undefined): unknown {
  switch (field.type) {
    case 'records': {
      const kind = (field.of as () => RecordKind<JsonRecord>)();
      return convertList(raw, targetName(kind), (item) => asT(item, kind));
    }
    case 'string[]':
      return convertList(raw, targetName('string'), (item) => asT(item, 'string'));
    case 'any[]':
      return convertList(raw, targetName('any'), (item) => asT(item, 'any'));
    default:
      return convertValue(raw, field.type);
  }
}

/** Fills `record` from `json`; keys the table lacks are ignored, a value that does not convert is skipped. */
export function readRecord<T extends object>(record: T, table: FieldTable<T>, json: JsonObject): T {
  const target = record as Record<string, unknown>;
  for (const field of fieldsOf(table)) {
    const raw = Object.prototype.hasOwnProperty.call(json, field.key) ? json[field.key] : undefined;
    const value = readField(field, raw);
    if (value !== undefined) {
      target[field.name] = value;
    }
  }
  return record;
}

/** Every key of the table in order; an unset field is written as null, records as their own JSON. */
export function writeRecord<T extends object>(record: T, table: FieldTable<T>): JsonObject {
  const source = record as Record<string, unknown>;
  const json: JsonObject = {};
  for (const field of fieldsOf(table)) {
    const value = source[field.name];
    if (value === undefined || value === null) {
      json[field.key] = null;
    } else if (field.type === 'records') {
      json[field.key] = (value as JsonRecord[]).map((item) => item.toJson());
    } else if (field.type === 'string[]' || field.type === 'any[]') {
      json[field.key] = [...(value as JsonValue[])];
    } else {
      json[field.key] = value as JsonValue;
    }
  }
  return json;
}
