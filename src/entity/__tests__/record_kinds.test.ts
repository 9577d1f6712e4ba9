/*
 * Puts each class in `RECORD_KINDS` through the same reading and writing checks, with samples
 * built from the class's own field table. `sampleText` turns a table into JSON text, which is
 * read, written and compared as encoded text, so key order counts as well as values. Checks
 * derived from the tables would follow a mistake in them, so the two lists at the end state key
 * counts and field names by hand.
 */
import { RECORD_KINDS } from '@/generated/json/base/json_convert_content';
import { fieldsOf, type Field, type FieldTable, type JsonRecord } from '@/generated/json/base/record_fields';
import * as debug from '@/utils/debug_log';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/utils/json';

/**
 * The class itself, not an instance: `name` is the class name, which must match a key of
 * `DEFAULTS` where the kind has defaults.
 */
interface Kind {
  readonly name: string;
  readonly fields: object;
  new (): JsonRecord;
  fromJson(json: JsonObject): JsonRecord;
}

const kinds = Object.entries(RECORD_KINDS) as [string, Kind][];
const rows = (kind: Kind): readonly Field[] => fieldsOf(kind.fields as FieldTable<object>);

/**
 * What an untouched record writes in place of null. A kind without an entry yields undefined,
 * which `Object.assign` ignores.
 */
const DEFAULTS: Record<string, JsonObject> = {
  CaseEntity: { selected: false },
  ProductEntity: { selected: false },
  ProductAttrSlist: { selected: false },
  ProductAttrEntity: { vis: false },
  BrandSTypeEntity: { expansion: false },
  BrandTypeEntity: { sList: [] },
  ShopPointEntity: { images: [] },
};

/**
 * A JSON text with every key of the kind set (nested lists two levels deep). With `extras`, each object
 * also carries keys the kind does not declare, one of them a case variant of a real key.
 */
function sampleText(kind: Kind, extras: boolean, depth = 0): string {
  const parts: string[] = [];
  const keys = rows(kind).map((f) => f.key);
  if (extras) {
    parts.push('"zz_first":"x"');
    // For a key `id` this gives `ID`. A kind whose keys all equal their upper-case form gets no
    // variant.
    const variant = keys.map((k) => k.toUpperCase()).find((k) => !keys.includes(k));
    if (variant !== undefined) parts.push(`${JSON.stringify(variant)}:"wrong case"`);
  }
  rows(kind).forEach((f, i) => {
    let value: string;
    switch (f.type) {
      case 'string':
        // Key and index make each value distinct, so two swapped fields would show.
        value = JSON.stringify(`${f.key} 值 ${i}`);
        break;
      case 'int':
        // Index 0 gives 1, index 1 gives -1000, index 2 gives 3: both signs, and never 0.
        value = String(i % 2 === 0 ? i + 1 : -(i * 1000));
        break;
      case 'bool':
        // True differs from the false defaults, so a field that was not read is noticed.
        value = 'true';
        break;
      case 'any':
        value = '{"n":[1.50,12,null],"s":"x"}';
        break;
      case 'string[]':
        value = '["a","b c"]';
        break;
      case 'any[]':
        value = '[1,"x",{"k":true},2.0]';
        break;
      case 'records': {
        const element = f.of?.() as unknown as Kind;
        // Depths 0 and 1 write two elements per list and depth 2 writes an empty one, which ends
        // the recursion for a kind that contains itself, such as `BrandTypeEntity`.
        value = depth < 2 ? `[${sampleText(element, extras, depth + 1)},${sampleText(element, extras, depth + 1)}]` : '[]';
        break;
      }
    }
    parts.push(`${JSON.stringify(f.key)}:${value}`);
  });
  if (extras) parts.push('"zz_last":[1]');
  return `{${parts.join(',')}}`;
}

beforeEach(() => {
  jest.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(kinds)('%s', (_name, kind) => {
  it('reads every key and writes the same keys back in the same order, dropping undeclared keys', () => {
    const record = kind.fromJson(decodeJson(sampleText(kind, true)) as JsonObject);
    expect(record).toBeInstanceOf(kind);
    // The expected text is also decoded and encoded, so spacing and number forms are treated alike
    // on both sides.
    expect(encodeJson(record.toJson())).toBe(encodeJson(decodeJson(sampleText(kind, false))));
    expect(kind.fromJson(record.toJson())).toStrictEqual(record);
    for (const f of rows(kind).filter((row) => row.type === 'records')) {
      // Looked up by field name, since the key may be spelled differently.
      const list = (record as unknown as Record<string, JsonRecord[]>)[f.name];
      list.forEach((item) => expect(item).toBeInstanceOf(f.of?.()));
    }
    expect(debug.debugLog).not.toHaveBeenCalled();
  });

  it('reads an empty object as every key null except the declared defaults, as a new record has', () => {
    const expected: Record<string, JsonValue> = {};
    for (const f of rows(kind)) expected[f.key] = null;
    // Overwriting an existing key keeps its position, so the expected order remains that of the
    // table.
    Object.assign(expected, DEFAULTS[kind.name]);
    expect(encodeJson(kind.fromJson({}).toJson())).toBe(encodeJson(expected));
    expect(encodeJson(new kind().toJson())).toBe(encodeJson(expected));

    // Keys match exactly: other letter cases and blanks are other keys.
    const keys = rows(kind).map((f) => f.key);
    // The filter drops variants that are real keys, as trimming most keys changes nothing. For
    // `'dealer_name '` the trimmed form stays in as a near miss.
    const nearMisses = keys.flatMap((k) => [k.toUpperCase(), k.trim(), ` ${k}`]).filter((k) => !keys.includes(k));
    const json = kind.fromJson(Object.fromEntries(nearMisses.map((k) => [k, '1']))).toJson();
    expect(encodeJson(json)).toBe(encodeJson(expected));
  });
});

it.each([
  ['LoginEntity', 28],
  ['CaseEntity', 52],
  ['CasePointEntity', 15],
  ['CaseSpaceEntity', 3],
  ['DesignerEntity', 18],
  ['DesignerCaseList', 4],
  ['MatchEntity', 3],
  ['MatchProductList', 9],
  ['MatchProductListImgList', 6],
  ['ProductEntity', 61],
  ['TempletStyleEntity', 17],
  ['SerieEntity', 13],
  ['ShopEntity', 38],
  ['ShopTypeEntity', 11],
  ['ShopPointEntity', 18],
])('%s has %i keys', (name, count) => {
  // A key added to or removed from one of these kinds needs its count changed here too.
  expect(rows(RECORD_KINDS[name as keyof typeof RECORD_KINDS] as unknown as Kind)).toHaveLength(count);
});

it.each([
  ['CaseEntity', 'click_num', 'clickNum'],
  ['ProductEntity', 'click_num', 'clickNum'],
  ['ShopEntity', 'click_num', 'clickNum'],
  ['DesignerCaseList', 'click_num', 'clickNum'],
  ['LoginEntity', 'dealer_name ', 'dealer_name '],
])('%s holds the key %p in the field %p', (name, key, field) => {
  // A key missing from the table leaves `row` undefined, and the comparison then fails instead of
  // throwing.
  const row = rows(RECORD_KINDS[name as keyof typeof RECORD_KINDS] as unknown as Kind).find((f) => f.key === key);
  expect(row?.name).toBe(field);
});
