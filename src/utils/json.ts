/**
 * The app's one JSON reader and writer. Everything that turns text into JSON or back (web API answers,
 * request bodies, stored preference texts) goes through here, never through JSON.parse / JSON.stringify:
 * those cannot tell 12 from 12.0 and round integers past 2^53, and the record conversion depends on both.
 *
 * In-memory form of numbers:
 * - `decodeJson` gives every number as a `LosslessNumber` holding its literal text, so an integer literal
 *   (no fraction, no exponent) stays distinguishable from a floating-point one and keeps every digit.
 * - Integer fields of records hold a plain JS `number`. An integer outside ±(2^53−1) cannot be held exactly,
 *   so it leaves the field unset instead of storing a rounded value.
 * - Numbers inside "any JSON value" fields and inside an envelope's "data" stay `LosslessNumber`s. Read them
 *   through `jsonText` (the text form) and `jsonInt` (the integer value or none); never render a raw number
 *   object.
 * - Hand-built values may also hold plain JS numbers: a safe integer counts as an integer, any other number
 *   as a floating-point one.
 *
 * Text form (`jsonText`): a string is itself; an integer is its exact decimal digits, also past 2^53
 * ("-0" reads as "0"); a floating-point number is its shortest decimal text with ".0" kept on a whole
 * number (1.50 → "1.5", 1e3 → "1000.0", 12.0 → "12.0"; very large or small ones use exponent notation,
 * "1e+21", "1e-7"); a boolean is "true" / "false"; an array or object is its JSON text; null has none.
 *
 * Writer (`encodeJson`): takes decoded values and plain JS values alike. Object keys keep their insertion
 * order; keys whose value is `undefined` are left out, `undefined` inside an array is written as null, and
 * a non-finite JS number is written as null. Objects that are not plain data are written through their
 * `toJSON()` when they have one.
 *
 * Which integer reader takes what:
 * - `jsonInt`: only a JSON integer (literal or safe JS integer); 12.0 and the text "12" give none.
 * - the lenient record conversion (`asT(…, 'int')`): an integer, an integer text, and a decimal number or
 *   text cut toward zero ("12.5" → 12).
 * - `intFrom`: an integer or an integer text (blanks around, optional sign, digits); "12.5", "", "abc" and
 *   12.0 give none. Offline rows hold numbers as texts ("123"): compare them through this, never as texts
 *   (in SQL, `CAST(column AS INTEGER)` over a column that holds integer texts alone).
 *
 * Reader (`decodeJson`): throws a SyntaxError on text that is not JSON. A key repeated in one object keeps
 * its last value. Keys that look like array indexes ("0", "12") come first in a JS object whatever their
 * place in the text; no record has such a key.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;

const INTEGER_LITERAL = /^-?\d+$/;

export function decodeJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonArray(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

/** Whether the value is an integer in the sense above (an integer literal, or a safe JS integer). */
export function isJsonInteger(value: JsonValue | undefined): value is number | LosslessNumber {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value);
  }
  return isLosslessNumber(value) && INTEGER_LITERAL.test(value.value);
}

/** Whether the value is a JSON number of any form. */
export function isJsonNumber(value: JsonValue | undefined): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

function floatText(n: number): string {
  if (Object.is(n, -0)) {
    return '-0.0';
  }
  const text = String(n);
  return INTEGER_LITERAL.test(text) ? `${text}.0` : text;
}

function numberText(value: number | LosslessNumber): string {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? String(value === 0 ? 0 : value) : floatText(value);
  }
  if (INTEGER_LITERAL.test(value.value)) {
    return BigInt(value.value).toString();
  }
  return floatText(Number.parseFloat(value.value));
}

/** The text form of a value (see the header); undefined for null and for no value. */
export function jsonText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'boolean') {
    return value ? 'true' : 'false';
  }
  if (isJsonNumber(value)) {
    return numberText(value);
  }
  return encodeJson(value);
}

/**
 * The value of an integer (integer literal or safe JS integer) when it fits a JS number exactly;
 * undefined for anything else: 2.0, the text "2", an integer past ±(2^53−1).
 */
export function jsonInt(value: JsonValue | undefined): number | undefined {
  if (!isJsonInteger(value)) {
    return undefined;
  }
  const n = typeof value === 'number' ? value : Number(value.value);
  if (!Number.isSafeInteger(n)) {
    return undefined;
  }
  return n === 0 ? 0 : n;
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** An integer from a JSON integer or an integer text ("123", " -7 ", "+5"); undefined for anything else. */
export function intFrom(value: unknown): number | undefined {
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return undefined;
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n || 0 : undefined;
  }
  if (typeof value === 'number' || isLosslessNumber(value)) return jsonInt(value);
  return undefined;
}
