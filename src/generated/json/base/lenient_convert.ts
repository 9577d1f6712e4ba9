/**
 * The lenient conversion of one JSON value into a record field. Server answers, database rows and stored
 * preference texts all come through here, so it never throws: a value that cannot be converted gives no
 * value (or, for a list, an empty list) and leaves one debug line.
 *
 * Integer reading of a text: optional surrounding white space and a leading "+" or "-", decimal digits
 * only (no hexadecimal). A text that is not an integer is read as a decimal number and truncated toward
 * zero; a result outside ±(2^53−1) cannot be held exactly and gives no value.
 *
 * Debug lines never hold the value itself (answers stay out of the console), only the kinds involved.
 */
import { debugLog } from '@/utils/debug_log';
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonInt,
  jsonText,
  type JsonObject,
  type JsonValue,
} from '@/utils/json';

export type ScalarType = 'string' | 'int' | 'bool' | 'any';

export interface ScalarValues {
  string: string;
  int: number;
  bool: boolean;
  any: JsonValue;
}

/** A record class as the conversion sees it: its name (for debug lines) and its from-JSON. */
export interface RecordKind<R> {
  readonly name: string;
  fromJson(json: JsonObject): R;
}

export type ElementType = ScalarType | RecordKind<unknown>;

const SCALAR_NAMES: Record<ScalarType, string> = { string: 'string', int: 'int', bool: 'bool', any: 'JsonValue' };

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const NON_FINITE_TEXT = /^\s*[+-]?(NaN|Infinity)\s*$/;

export function targetName(target: ElementType): string {
  return typeof target === 'string' ? SCALAR_NAMES[target] : target.name;
}

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonInteger(value)) return 'an integer';
  if (isJsonNumber(value)) return 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Writes the one debug line of a failed conversion. */
export function logFailure(target: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  // Stacks open with "Name: message", which the line already holds.
  const stack = error instanceof Error ? (error.stack ?? '').replace(`${error.name}: ${error.message}\n`, '') : '';
  debugLog(`asT<${target}> ${text} ${stack}`);
}

/** The text form: a null (only ever a list element here) is "null". */
function textForm(value: JsonValue): string {
  return jsonText(value) ?? 'null';
}

function safeInteger(n: number): number {
  if (!Number.isSafeInteger(n)) {
    throw new RangeError('integer out of the exact range');
  }
  return n === 0 ? 0 : n;
}

function asInt(value: JsonValue): number | undefined {
  if (isJsonInteger(value)) {
    const n = jsonInt(value);
    if (n === undefined) {
      throw new RangeError('integer out of the exact range');
    }
    return n;
  }
  const text = textForm(value);
  if (INTEGER_TEXT.test(text)) {
    return safeInteger(Number(text.trim()));
  }
  if (DECIMAL_TEXT.test(text)) {
    return safeInteger(Math.trunc(Number(text.trim())));
  }
  if (NON_FINITE_TEXT.test(text)) {
    throw new RangeError(`${describe(value)} without an integer value`);
  }
  return undefined;
}

function asBool(value: JsonValue): boolean {
  if (typeof value === 'boolean') {
    return value;
  }
  const text = textForm(value);
  return text === '0' || text === '1' ? text === '1' : text === 'true';
}

function asScalar<K extends ScalarType>(value: JsonValue, target: K): ScalarValues[K] | undefined;
function asScalar(value: JsonValue, target: ScalarType): ScalarValues[ScalarType] | undefined {
  switch (target) {
    case 'string':
      return typeof value === 'string' ? value : textForm(value);
    case 'int':
      return asInt(value);
    case 'bool':
      return asBool(value);
    case 'any':
      return value === null ? undefined : value;
  }
}

/** The lenient conversion of a non-null value into the target, or undefined (with a debug line on an error). */
export function asT<K extends ScalarType>(value: JsonValue, target: K): ScalarValues[K] | undefined;
export function asT<R>(value: JsonValue, target: RecordKind<R>): R | undefined;
export function asT(value: JsonValue, target: ElementType): unknown;
export function asT(value: JsonValue, target: ElementType): unknown {
  try {
    if (typeof target === 'string') {
      return asScalar(value, target);
    }
    if (!isJsonObject(value)) {
      throw new TypeError(`expected an object, got ${describe(value)}`);
    }
    return target.fromJson(value);
  } catch (error) {
    logFailure(targetName(target), error);
    return undefined;
  }
}

/** A field that is not a list: absent and null give no value. */
export function convertValue<K extends ScalarType>(
  value: JsonValue | undefined,
  target: K,
): ScalarValues[K] | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  return asT(value, target);
}

/**
 * A list field: absent and null give no value; a value that is not a list, or a list with one element
 * that does not convert, gives an empty list. `elementName` names the element type in the debug line.
 */
export function convertList<T>(
  value: JsonValue | undefined,
  elementName: string,
  convertElement: (item: JsonValue) => T | undefined,
): T[] | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (!Array.isArray(value)) {
    logFailure(elementName, new TypeError(`expected a list, got ${describe(value)}`));
    return [];
  }
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const item = convertElement(value[i]);
    if (item === undefined) {
      logFailure(elementName, new TypeError(`element ${i} of the list does not convert`));
      return [];
    }
    out.push(item);
  }
  return out;
}
