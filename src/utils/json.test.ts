/*
 * Pins how JSON numbers survive reading, writing and conversion. Decoded text yields number
 * objects that keep their literal, and the tables feed these beside plain JS values into the text
 * and integer readers. The same inputs go through both readers, so a row shows where they part:
 * 12.0 has a text but no integer value. Round trips and malformed texts cover the reader and
 * writer.
 */
import {
  decodeJson,
  encodeJson,
  intFrom,
  isJsonObject,
  jsonInt,
  jsonText,
  LosslessNumber,
  type JsonObject,
  type JsonValue,
} from '@/utils/json';

describe('decodeJson / encodeJson', () => {
  it('writes decoded numbers back exactly as they were read, keeping key order', () => {
    const text = '{"z":1,"a":12.0,"m":[1e3,-0.50,9007199254740993],"b":{"y":true,"x":null},"s":"é\\n"}';
    const decoded = decodeJson(text);
    expect(Object.keys(decoded as JsonObject)).toEqual(['z', 'a', 'm', 'b', 's']);
    // Converting to a double on the way would break this: 9007199254740993 is 2^53+1 and would
    // come back as 9007199254740992, and 12.0 would lose its fraction.
    expect(encodeJson(decoded)).toBe(text);
  });

  it('keeps every number as its literal so integers and floats stay apart', () => {
    const o = decodeJson('{"a":12,"b":12.0}') as JsonObject;
    expect(o.a).toBeInstanceOf(LosslessNumber);
    // The literal "12.0" fails the digits-only pattern, so b has no integer value although it
    // equals 12.
    expect([jsonInt(o.a), jsonInt(o.b)]).toEqual([12, undefined]);
  });

  it('keeps the last value of a repeated key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: new LosslessNumber('2') });
  });

  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]', 'nul', '{"a":1} x'])('throws on bad JSON %p', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('writes plain JS values: insertion order, undefined keys left out, undefined in arrays as null', () => {
    const body = { page: 0, brand_id: '8', skip: undefined, list: [1.5, undefined, 'x', NaN], nested: { b: 1, a: 2 } };
    expect(encodeJson(body)).toBe('{"page":0,"brand_id":"8","list":[1.5,null,"x",null],"nested":{"b":1,"a":2}}');
    // The stringifier gives undefined for undefined, and the writer falls back to the text null,
    // so callers always get a string.
    expect(encodeJson(undefined)).toBe('null');
    expect(encodeJson(['a', 'b'])).toBe('["a","b"]');
  });
});

describe('isJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [decodeJson('{"a":1}'), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new LosslessNumber('1'), false],
  ])('%p → %p', (value, expected) => {
    // A LosslessNumber is itself an object, so a bare typeof check would accept it; the guard
    // excludes it by name.
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('jsonText / jsonInt', () => {
  const n = (literal: string) => decodeJson(literal);

  it.each<[string, JsonValue | undefined, string | undefined, number | undefined]>([
    ['integer literal', n('12'), '12', 12],
    ['negative integer', n('-7'), '-7', -7],
    ['negative zero integer', n('-0'), '0', 0],
    ['integer past 2^53', n('12345678901234567890123'), '12345678901234567890123', undefined],
    ['largest safe integer', n('9007199254740991'), '9007199254740991', 9007199254740991],
    ['2^53', n('9007199254740992'), '9007199254740992', undefined],
    ['whole float', n('12.0'), '12.0', undefined],
    ['float with trailing zero', n('1.50'), '1.5', undefined],
    ['exponent', n('1e3'), '1000.0', undefined],
    ['negative exponent', n('25E-1'), '2.5', undefined],
    ['huge float', n('1e21'), '1e+21', undefined],
    ['tiny float', n('1e-7'), '1e-7', undefined],
    ['negative zero float', n('-0.0'), '-0.0', undefined],
    ['float past the double range', n('1e400'), 'Infinity', undefined],
    ['JS integer', 2, '2', 2],
    ['JS fraction', 2.5, '2.5', undefined],
    ['JS unsafe integer', 2 ** 60, '1152921504606847000.0', undefined],
    ['text', 'abc', 'abc', undefined],
    ['text of a number', '0', '0', undefined],
    ['true', true, 'true', undefined],
    ['false', false, 'false', undefined],
    ['array', n('[1,"a",2.0]'), '[1,"a",2.0]', undefined],
    ['object', n('{"b":1,"a":null}'), '{"b":1,"a":null}', undefined],
    ['null', null, undefined, undefined],
    ['no value', undefined, undefined, undefined],
  ])('%s', (_name, value, text, int) => {
    // Integer literals go through BigInt and keep their digits, while 2 ** 60 is an unsafe JS
    // number and takes the floating-point path, where String gives 1152921504606847000 and ".0" is
    // added.
    expect(jsonText(value)).toBe(text);
    // toBe tells 0 from -0, so the "-0" row also proves that the sign is dropped.
    expect(jsonInt(value)).toBe(int);
  });
});

describe('intFrom', () => {
  it.each<[string, unknown, number | undefined]>([
    ['an integer text', '123', 123],
    ['a negative text', '-7', -7],
    ['a text with a plus sign', '+5', 5],
    ['blanks around', ' 7 ', 7],
    ['a JSON integer', decodeJson('7'), 7],
    ['a JS integer', 7, 7],
    ['a decimal text', '12.5', undefined],
    ['the empty text', '', undefined],
    ['a word', 'abc', undefined],
    ['a sign alone', '-', undefined],
    ['a JSON whole float', decodeJson('7.0'), undefined],
    ['an integer text past 2^53', '9007199254740993', undefined],
    ['null', null, undefined],
    ['no value', undefined, undefined],
    ['a boolean', true, undefined],
  ])('%s', (_name, value, expected) => {
    // 9007199254740993 matches the integer pattern but becomes 9007199254740992 as a number, which
    // is not a safe integer, so the result is undefined rather than a rounded value.
    expect(intFrom(value)).toBe(expected);
  });
});
