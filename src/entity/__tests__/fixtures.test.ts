/*
 * Reads short hand-written JSON answers into the record classes and checks the fields they hold,
 * the keys they write back and the text they encode to. The samples pass through `decodeJson`
 * instead of being object literals, so how a number was spelled (`2.0`, a 20-digit integer) can
 * still matter when a record reads it. The two key lists fix the written order for logins and
 * products. Logging is stubbed afresh around each test, which lets the last test count its calls
 * from zero.
 */
import { AdEntity } from '@/entity/ad_entity';
import { BaseEntity } from '@/entity/base_entity';
import { BrandTypeEntity } from '@/entity/brand_type_entity';
import { CaseEntity } from '@/entity/case_entity';
import { LoginEntity, LoginPermissionList } from '@/entity/login_entity';
import { ProducttAttrs, ProductEntity, ProducttParams, ProducttProductImg } from '@/entity/product_entity';
import { ShopEntity } from '@/entity/shop_entity';
import { ShopPointEntity } from '@/entity/shop_point_entity';
import { ShopProductInfoParamList } from '@/entity/shop_product_info_entity';
import { VideoEntity } from '@/entity/video_entity';
import * as debug from '@/utils/debug_log';
import { decodeJson, encodeJson, isJsonObject, jsonInt, jsonText, type JsonObject } from '@/utils/json';

/**
 * The cast checks nothing: a sample that isn't a JSON object would reach `fromJson` as it is.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

beforeEach(() => {
  jest.spyOn(debug, 'debugLog').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Order counts here, because arrays are compared element by element with `Object.keys` of the
 * stored text. The blank at the end of `'dealer_name '` belongs to the key; trimming it would
 * break the tests below.
 */
const LOGIN_KEYS = [
  'user_name', 'ischeck', 'realname', 'company', 'content', 'sex', 'tel', 'headimg', 'type', 'jobtitle',
  'level_id', 'level_id_see', 'level_name', 'imId', 'access_user_token', 'brand_id', 'is_big_area',
  'is_sales_area', 'is_area', 'is_shop', 'dealer_id', 'dealer_name ', 'integralRanking', 'integral',
  'shopName', 'area', 'reason', 'permission_list',
];

/**
 * These are the keys as written, which can differ from the field names: `click_num` is held in the
 * field `clickNum`. The list doubles as the base of the all-null record expected further down.
 */
const PRODUCT_KEYS = [
  'id', 'brand_id', 'type_id', 'color', 'product_name', 'preview', 'ischeck', 'user_id', 'create_time',
  'status', 'isback', 'content', 'reason', 'attr_name', 'video_path', 'CAD_url', 'VR_url', 'isVR', 'isCAD',
  'model_number', 'product_name_en', 'otime', 'is_top', 'bgm', 'sort', 'is_mp', 'html_content',
  'is_show_html', 'kujiale_id', 'is_web3d', 'is_mp_top', 'if_share', 'guid', 'is_template',
  'template_product_alias', 'dealer_id_str', 'price', 'is_show_price', 'is_model', 'is_interact', 'isEp',
  'realname', 'headimg', 'type_name', 'type_name_en', 'type_remark', 'click_num', 'video_list',
  'product_img', 'img_list', 'case_list', 'cases', 'params', 'attrs', 'is_fav', 'down_num', 'is_folder_fav',
  'type_id_str', 'link_id', 'img_path', 'selected',
];

describe('LoginEntity', () => {
  // The token is a bare number above 2^53, so reading it as a JavaScript number would round its
  // last digits. The sample also mixes `"1"` and `2` as permission ids, has a null `guid`, and
  // carries `last_login`, which is not among the login keys.
  const answer = `{
    "user_name": "13800000000", "ischeck": "1", "realname": "王敏", "company": null, "content": null,
    "sex": "2", "tel": "13800000000", "headimg": "", "type": "1", "jobtitle": "设计师", "level_id": 31,
    "level_id_see": "31", "level_name": "华东区", "imId": "im_7", "access_user_token": 12345678901234567890,
    "brand_id": "8", "is_big_area": "0", "is_sales_area": "0", "is_area": "0", "is_shop": "1",
    "dealer_id": "4", "dealer_name": "without the blank", "reason": "",
    "permission_list": [{"id": "1", "name": "案例", "guid": "g-1"}, {"id": 2, "name": "产品", "guid": null}],
    "last_login": "2024-01-01"
  }`;

  // A JSON null becomes `undefined` in the field, as the second permission's `guid` shows, and the
  // bare `31` of `level_id` becomes `'31'`.
  it('reads a login answer: numbers as texts, "dealer_name" without its blank ignored', () => {
    const login = LoginEntity.fromJson(obj(answer));
    expect(login.access_user_token).toBe('12345678901234567890');
    expect(login.level_id).toBe('31');
    expect(login['dealer_name ']).toBeUndefined();
    expect(login.permission_list?.map((p) => [p instanceof LoginPermissionList, p.id, p.guid])).toEqual([
      [true, '1', 'g-1'],
      [true, '2', undefined],
    ]);
  });

  // An unset field is written as null, not left out, so the stored text has the full key set even
  // though the answer lacked several keys. `toStrictEqual` also compares classes and tells an
  // undefined property from a missing one, so the stored nulls must come back exactly as they were
  // first read, nested permissions included.
  it('stores as one JSON text with its 28 keys and reads back the same record', () => {
    const login = LoginEntity.fromJson(obj(answer));
    login.area = '华东区/上海/';
    const text = encodeJson(login.toJson());
    const stored = decodeJson(text) as JsonObject;
    expect(Object.keys(stored)).toEqual(LOGIN_KEYS);
    expect(stored['dealer_name ']).toBeNull();
    expect(LoginEntity.fromJson(stored)).toStrictEqual(login);
  });

  // Here the key with its trailing blank is present and is read. `unknown` disappears on writing,
  // and the keys the text lacks come out as null.
  it('reads a stored text that lacks keys and has others', () => {
    const login = LoginEntity.fromJson(obj('{"realname":"李","dealer_name ":"经销商","unknown":1}'));
    expect(login.toJson()).toEqual({
      ...Object.fromEntries(LOGIN_KEYS.map((k) => [k, null])),
      realname: '李',
      'dealer_name ': '经销商',
    });
  });
});

describe('ProductEntity', () => {
  // Types are crossed on purpose: `id` is a text for an integer field, `type_id` a number for a
  // text field. `click_num` is a number on the product but a text on the related case.
  const answer = `{
    "id": "15", "product_name": "静音木门", "model_number": "M-15", "type_id": 406, "type_name": "门",
    "preview": "product/15.jpg", "sort": "3", "click_num": 12, "is_fav": "1", "is_folder_fav": "0",
    "video_list": [1, null],
    "product_img": [{"id": "1", "img_path": "p/1.jpg"}, {"id": "2", "img_path": "p/2.jpg"}],
    "params": [{"id": "9", "param_name": "厚度", "param_value": "40mm", "is_show": "1"}],
    "attrs": [{"id": "5", "attr_name": "风格", "img_path": null, "seq": 1,
               "sattrs": [{"id": "51", "attr_name": "现代", "seq": "1", "img_path": "a/51.png"}]}],
    "case_list": [{"id": "7", "case_name": "滨江样板间", "click_num": "12", "attrs": []}],
    "isEP": "1", "isModel": "1"
  }`;

  // `clickNum` keeps the form it arrived in, so the product's is read through `jsonText` and
  // `jsonInt`, while the case's is the plain text `'12'`. A list holding non-objects, `[1, null]`,
  // becomes empty, whereas the absent `img_list` stays undefined. Callers have to handle both.
  it('reads an answer with nested lists', () => {
    const product = ProductEntity.fromJson(obj(answer));
    expect(product.id).toBe(15);
    expect(product.type_id).toBe('406');
    expect(jsonText(product.clickNum)).toBe('12');
    expect(jsonInt(product.clickNum)).toBe(12);
    expect(product.sort).toBe('3');
    expect(product.video_list).toEqual([]);
    expect(product.product_img?.every((i) => i instanceof ProducttProductImg)).toBe(true);
    expect(product.img_list).toBeUndefined();
    expect(product.params?.[0]).toBeInstanceOf(ProducttParams);
    expect(product.attrs?.[0].seq).toBe('1');
    expect(product.attrs?.[0].sattrs?.[0].attr_name).toBe('现代');
    const related = product.case_list?.[0];
    expect(related).toBeInstanceOf(CaseEntity);
    expect([related?.id, related?.clickNum, related?.selected]).toEqual([7, '12', false]);
    expect(product.selected).toBe(false);
    expect(product.isEp).toBeUndefined();
    expect(product.is_model).toBeUndefined();
  });

  // `click_num` must encode as `12` without quotes, the way it arrived. `isEP` in the answer does
  // not fill `isEp`, which is therefore written as null.
  it('writes its 61 keys in order, the row spellings "isEP" and "isModel" not among them', () => {
    const json = ProductEntity.fromJson(obj(answer)).toJson();
    expect(Object.keys(json)).toEqual(PRODUCT_KEYS);
    expect(json.isEp).toBeNull();
    expect(json.case_list).toEqual([expect.objectContaining({ id: 7, case_name: '滨江样板间', click_num: '12' })]);
    expect(encodeJson(json.click_num)).toBe('12');
  });

  // The later entries override the nulls spread from the key list. `selected` is false without
  // being set, since that is its default in a new record.
  it('made by hand with an id and a name writes every other key as null, "selected" false', () => {
    const product = new ProductEntity();
    product.id = 3;
    product.product_name = '墙板';
    expect(product.toJson()).toEqual({
      ...Object.fromEntries(PRODUCT_KEYS.map((k) => [k, null])),
      id: 3,
      product_name: '墙板',
      selected: false,
    });
  });

  // One bad element discards the whole list, including the valid `{"id":"1"}` before it; it is not
  // skipped on its own.
  it('a group whose "sattrs" holds a non-object gets an empty list; its other keys are read', () => {
    const group = ProducttAttrs.fromJson(obj('{"id":"5","attr_name":"风格","sattrs":[{"id":"1"},"x"]}'));
    expect([group.id, group.attr_name, group.sattrs]).toEqual(['5', '风格', []]);
  });

  // Both classes get the same text, whose order (name, value, id) matches neither result, so the
  // written order comes from the class and not from the input. The product's parameter also writes
  // `is_show`, which the text lacks.
  it('parameters of a product and of a showroom product keep their own key orders', () => {
    const text = '{"param_name":"n","param_value":"v","id":"1"}';
    expect(Object.keys(ProducttParams.fromJson(obj(text)).toJson())).toEqual(['id', 'param_value', 'param_name', 'is_show']);
    expect(Object.keys(ShopProductInfoParamList.fromJson(obj(text)).toJson())).toEqual(['id', 'param_name', 'param_value']);
  });
});

describe('BrandTypeEntity', () => {
  // Unlike a product's `img_list`, `sList` is never undefined in these cases, so code can loop
  // over it without a check. The third row drops the valid `26` along with the `7`.
  it.each([
    ['without "sList"', '{"id":"25","type_name":"品牌介绍"}'],
    ['with "sList" null', '{"id":"25","type_name":"品牌介绍","sList":null}'],
    ['with a non-object in "sList"', '{"id":"25","type_name":"品牌介绍","sList":[{"id":"26"},7]}'],
  ])('%s holds an empty list and writes "sList": []', (_name, text) => {
    const type = BrandTypeEntity.fromJson(obj(text));
    expect(type.sList).toEqual([]);
    expect(type.toJson().sList).toEqual([]);
    expect(type.type_name).toBe('品牌介绍');
  });

  // If the default list were one shared array, the `push` into `a` would show up in the next new
  // record. The images of a shop point are checked for the same by identity.
  it('reads nested sub-categories, and every new record gets its own list', () => {
    const type = BrandTypeEntity.fromJson(obj('{"id":"25","sList":[{"id":"26","pid":"25"}]}'));
    expect(type.sList[0]).toBeInstanceOf(BrandTypeEntity);
    expect(type.sList[0].sList).toEqual([]);
    const a = new BrandTypeEntity();
    a.sList.push(type);
    expect(new BrandTypeEntity().sList).toEqual([]);
    expect(new ShopPointEntity().images).not.toBe(new ShopPointEntity().images);
  });
});

describe('other kinds', () => {
  // `pages` and `total` have the same value but not the same spelling: `jsonInt` accepts `2` and
  // gives undefined for `2.0`, while `jsonText` still returns `'2.0'`. A `data` that isn't an
  // object makes the expression false and fails the comparison.
  it('BaseEntity reads "status" 200 as "200" and keeps "data" lossless', () => {
    const envelope = BaseEntity.fromJson(obj('{"status":200,"msg":"ok","data":{"list":[{"id":1}],"pages":2,"total":2.0}}'));
    expect(envelope.status).toBe('200');
    const data = envelope.data;
    expect(isJsonObject(data) && [jsonInt(data.pages), jsonInt(data.total), jsonText(data.total)]).toEqual([2, undefined, '2.0']);
  });

  // An integer field is more lenient than `jsonInt` above: `3.0` is read as 3. An unreadable `"x"`
  // does not throw, and `sort` is still read after it.
  it('VideoEntity reads integers from texts and whole floats; an unreadable id stays null', () => {
    const video = VideoEntity.fromJson(obj('{"id":"7","sort":3.0,"status":"1"}'));
    expect([video.id, video.sort, video.status]).toEqual([7, 3, 1]);
    expect(VideoEntity.fromJson(obj('{"id":"x","sort":1}')).toJson()).toMatchObject({ id: null, sort: 1 });
  });

  // `String(ad)` goes through the record's own conversion to text, so key order and the nulls for
  // absent keys are part of the expected string.
  it('AdEntity with only "path" has the JSON text form of its four keys', () => {
    const ad = AdEntity.fromJson(obj('{"path":"ad/1.mp4","extra":true}'));
    expect(String(ad)).toBe('{"id":null,"type":null,"path":"ad/1.mp4","equipment_type":null}');
  });

  // `clickNum` is an integer here, so the text `"3.0"` becomes 3, where a product or a case would
  // keep the value as it came.
  it('ShopEntity reads "id" "12" and "click_num" "3.0"; a bad "params" element empties only that list', () => {
    const shop = ShopEntity.fromJson(
      obj('{"id":"12","click_num":"3.0","shop_name":"上海店","params":[{"id":"1","param_value":"v"},"x"]}'),
    );
    expect([shop.id, shop.clickNum, shop.shop_name, shop.params]).toEqual([12, 3, '上海店', []]);
    // The count covers the whole `fromJson` call, so one more or one fewer log call while reading
    // this shop fails the test.
    expect(debug.debugLog).toHaveBeenCalledTimes(2);
  });
});
