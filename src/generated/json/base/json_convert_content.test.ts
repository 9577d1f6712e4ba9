/*
 * Checks the lenient conversion by a table of JSON texts, each with its expected result and debug
 * lines, then conversion to record kinds chosen by name, and last the registry itself. The table
 * rows go through decodeJson first, so numbers reach the shared jsonConvert in the lossless form
 * the reader gives them. Before each test debugLog is replaced by a collector that fills `lines`,
 * so a case can check the value and also whether the failure was logged or passed in silence.
 */
import { CaseParams } from '@/entity/case_entity';
import { jsonConvert, RECORD_KINDS, type TargetName } from '@/generated/json/base/json_convert_content';
import * as debug from '@/utils/debug_log';
import { decodeJson, LosslessNumber, type JsonValue } from '@/utils/json';

/**
 * Replaced with a new array before each test, so failures logged by one test are not counted in
 * the next.
 */
let lines: string[];

// The conversion reports failures through debugLog alone and never throws, so this spy is how a
// test sees them. Each call becomes one string, its parts joined by a space.
beforeEach(() => {
  lines = [];
  jest.spyOn(debug, 'debugLog').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.join(' '));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The value as the reader gives it; undefined stands for an absent key. */
const read = (text: string | undefined): JsonValue | undefined => (text === undefined ? undefined : decodeJson(text));
/**
 * Under 'any' the literals 12 and 12.0 have to stay distinct, which a plain number in the expected
 * value could not express.
 */
const num = (literal: string) => new LosslessNumber(literal);

/**
 * For a 'list' row `target` names the element type, not the list. `debugLines` holds one prefix
 * per expected line, in order; the rest of a line is the message and a stack, which varies.
 */
type Row = [value: string | undefined, target: TargetName, shape: 'one' | 'list', expected: unknown, debugLines: string[]];

describe('jsonConvert', () => {
  // Two kinds of failure are kept apart here. "abc" as an int matches none of the number patterns
  // and gives undefined without a line, while "NaN" or 2^53 (9007199254740992) throws inside the
  // conversion and leaves one. The "-0.5" row expects plain 0: truncation yields -0, which toEqual
  // would tell apart from 0, so the conversion has to normalise it.
  it.each<Row>([
    // absent and null
    [undefined, 'string', 'one', undefined, []],
    ['null', 'string', 'one', undefined, []],
    ['null', 'int', 'one', undefined, []],
    ['null', 'bool', 'one', undefined, []],
    ['null', 'any', 'one', undefined, []],
    // text forms
    ['"abc"', 'string', 'one', 'abc', []],
    ['123', 'string', 'one', '123', []],
    ['12.0', 'string', 'one', '12.0', []],
    ['1.50', 'string', 'one', '1.5', []],
    ['1e3', 'string', 'one', '1000.0', []],
    ['-7', 'string', 'one', '-7', []],
    ['true', 'string', 'one', 'true', []],
    ['12345678901234567890', 'string', 'one', '12345678901234567890', []],
    // integers: text and fractions are read, truncating toward zero
    ['15', 'int', 'one', 15, []],
    ['"15"', 'int', 'one', 15, []],
    ['"15.9"', 'int', 'one', 15, []],
    ['15.9', 'int', 'one', 15, []],
    ['"-3.9"', 'int', 'one', -3, []],
    ['"1e3"', 'int', 'one', 1000, []],
    ['1e3', 'int', 'one', 1000, []],
    ['12.0', 'int', 'one', 12, []],
    ['"-0.5"', 'int', 'one', 0, []],
    ['" +12 "', 'int', 'one', 12, []],
    ['9007199254740991', 'int', 'one', 9007199254740991, []],
    ['"abc"', 'int', 'one', undefined, []],
    ['""', 'int', 'one', undefined, []],
    ['"true"', 'int', 'one', undefined, []],
    ['true', 'int', 'one', undefined, []],
    ['"0x10"', 'int', 'one', undefined, []],
    ['"NaN"', 'int', 'one', undefined, ['asT<int> ']],
    ['"-Infinity"', 'int', 'one', undefined, ['asT<int> ']],
    ['12345678901234567890', 'int', 'one', undefined, ['asT<int> ']],
    ['"9007199254740992"', 'int', 'one', undefined, ['asT<int> ']],
    ['1e300', 'int', 'one', undefined, ['asT<int> ']],
    // booleans: "0"/"1" by their digit, anything else only by "true"
    ['true', 'bool', 'one', true, []],
    ['false', 'bool', 'one', false, []],
    ['"1"', 'bool', 'one', true, []],
    ['1', 'bool', 'one', true, []],
    ['"true"', 'bool', 'one', true, []],
    ['"0"', 'bool', 'one', false, []],
    ['0', 'bool', 'one', false, []],
    ['"false"', 'bool', 'one', false, []],
    ['"no"', 'bool', 'one', false, []],
    ['"TRUE"', 'bool', 'one', false, []],
    ['"yes"', 'bool', 'one', false, []],
    ['2', 'bool', 'one', false, []],
    ['1.0', 'bool', 'one', false, []],
    ['{"a":1}', 'bool', 'one', false, []],
    // any JSON value: held unchanged, numbers stay lossless
    ['12', 'any', 'one', num('12'), []],
    ['12.0', 'any', 'one', num('12.0'), []],
    ['"12"', 'any', 'one', '12', []],
    ['{"b":[1,null],"a":"x"}', 'any', 'one', { b: [num('1'), null], a: 'x' }, []],
    // lists
    [undefined, 'string', 'list', undefined, []],
    ['null', 'string', 'list', undefined, []],
    ['[]', 'string', 'list', [], []],
    ['["a",5,null]', 'string', 'list', ['a', '5', 'null'], []],
    ['""', 'string', 'list', [], ['asT<string> ']],
    ['{"a":"b"}', 'string', 'list', [], ['asT<string> ']],
    ['[1,"x",{"k":true}]', 'any', 'list', [num('1'), 'x', { k: true }], []],
    ['[1,null]', 'any', 'list', [], ['asT<JsonValue> ']],
    ['[{"id":"1"},"x"]', 'CaseParams', 'list', [], ['asT<CaseParams> ', 'asT<CaseParams> ']],
    ['[{"id":1},[]]', 'CaseParams', 'list', [], ['asT<CaseParams> ', 'asT<CaseParams> ']],
    ['"x"', 'CaseParams', 'one', undefined, ['asT<CaseParams> ']],
  ])('%s as %s (%s)', (text, target, shape, expected, debugLines) => {
    const value = read(text);
    const result =
      shape === 'one' ? jsonConvert.convert(value, target) : jsonConvert.convertListNotNull(value, target);
    expect(result).toEqual(expected);
    // The count comes first, because the loop below runs over `lines` and would pass without
    // comparing anything if it were empty. One bad list element can cost two lines: for
    // [{"id":"1"},"x"] asT logs the element and convertList then logs the list. For [1,null] as
    // 'any' there is one, since the null element gives undefined without an error.
    expect(lines).toHaveLength(debugLines.length);
    lines.forEach((line, i) => expect(line.startsWith(debugLines[i])).toBe(true));
  });

  it('converts an object to a record kind named at run time, and a list of them', () => {
    const one = jsonConvert.asT(decodeJson('{"param_name":"宽","id":3,"extra":1}'), 'CaseParams');
    expect(one).toBeInstanceOf(CaseParams);
    // The number 3 is held as the text '3', the key `extra` is dropped, and the absent param_value
    // is written as null.
    expect(one?.toJson()).toEqual({ id: '3', param_value: null, param_name: '宽' });

    const list = jsonConvert.convertListNotNull(decodeJson('[{"id":"1"},{"id":"2"}]'), 'CaseParams');
    expect(list?.map((p) => p.id)).toEqual(['1', '2']);
    // Covers both conversions above: neither an unknown key nor a number read as text counts as a
    // failure.
    expect(lines).toEqual([]);
  });

  // The name is not a key of RECORD_KINDS, so these calls compile through the overloads that take
  // a plain string.
  it('gives no value for a kind the registry lacks, naming it in the debug line', () => {
    expect(jsonConvert.asT({}, 'NoSuchEntity')).toBeUndefined();
    expect(jsonConvert.convertListNotNull([{}], 'NoSuchEntity')).toEqual([]);
    // The kind appears twice, once as the target and once in the error's own message.
    expect(lines[0]).toMatch(/^asT<NoSuchEntity> NoSuchEntity unimplemented /);
    // One line from the single asT call, then two from the list: asT for its element and
    // convertList for giving up on the list.
    expect(lines).toHaveLength(3);
  });

  it('registers the 71 kinds under their class names, in order', () => {
    const names = [...jsonConvert.convertFuncMap.keys()];
    // Compared as an array, so a moved entry fails as well as a missing or renamed one. The order
    // comes from the RECORD_KINDS literal.
    expect(names).toEqual([
      'AdEntity', 'BannerEntity', 'BaseEntity', 'BrandSTypeEntity', 'BrandSTypeImgArr', 'BrandTypeEntity',
      'CaseEntity', 'CaseCaseImg', 'CaseCaseImgAttrList', 'CaseCaseImgProductList', 'CaseProductList',
      'CaseParams', 'CaseAttrs', 'CaseAttrsSattrs', 'CaseSpaceImgGroup', 'CaseSpaceImgGroupSpaceImgList',
      'CaseSpaceImgGroupSpaceImgListProductList', 'CasePointEntity', 'CasePointImgList', 'CaseSpaceEntity',
      'CaseSpaceSpaceImgList', 'CmDetailEntity', 'CmDetailImgArr', 'IntegrationEntity', 'JobEntity',
      'LevelEntity', 'LoginEntity', 'LoginPermissionList', 'MatchEntity', 'MatchProductList',
      'MatchProductListImgList', 'MemberCheckEntity', 'MemberEntity', 'MsgEntity', 'ProductAttrEntity',
      'ProductAttrSlist', 'ProductEntity', 'ProducttProductImg', 'ProducttParams', 'ProducttAttrs',
      'ProducttAttrsSattrs', 'ProductExtrInfoEntity', 'ProductExtrInfoProductList', 'ProductTempletEntity',
      'ProductTempletRoomList', 'ProductTypeEntity', 'ShopEntity', 'ShopShopImg', 'ShopShopImgAttrList',
      'ShopParams', 'ShopAttrs', 'ShopAttrsSattrs', 'ShopIntegrationEntity', 'ShopPointEntity',
      'ShopPointCorvellaShopPointImg', 'ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList',
      'ShopProductInfoEntity', 'ShopProductInfoParamList', 'ShopProductInfoImgList',
      'ShopProductInfoRecommendList', 'ShopTypeEntity', 'SerieEntity', 'SerieHotpointList',
      'TempletContentHotpointListProductList', 'TempletStyleEntity', 'TempletStyleHousetypeList',
      'TempletStyleHousetypeListHouseroomList', 'VideoEntity', 'VideoSlist', 'DesignerEntity',
      'DesignerCaseList',
    ]);
    for (const name of names) {
      // An empty object must be enough for each kind: fromJson may not depend on a key being
      // present.
      const record = jsonConvert.convertFuncMap.get(name)?.({});
      expect(record).toBeInstanceOf(RECORD_KINDS[name as keyof typeof RECORD_KINDS]);
      // The instance check above reads the same table as the registry, so a key bound to the wrong
      // class would pass it. The constructor's own name exposes such a mix-up.
      expect((record as object).constructor.name).toBe(name);
    }
  });
});
