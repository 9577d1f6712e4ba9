/*
 * Turns catalogue product JSON into typed objects and back, with images, parameters and a
 * two-level attribute tree under each product. Every class here pairs its properties with a static
 * `fields` table, and that one table serves both directions: `fromJson` passes a fresh instance
 * and the table to `readRecord`, while `toJson` passes `this` and the same table to `writeRecord`.
 * An entry made with `records` names the class of a list's elements, which is how the tables link
 * a product to its sub-attributes. A property and its table entry therefore have to change
 * together.
 */
import { CaseEntity } from '@/entity/case_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject, JsonValue } from '@/utils/json';

/** The catalogue's product. "id" is an integer; "click_num" is held by `clickNum`. */
export class ProductEntity {
  id?: number;
  brand_id?: string;
  type_id?: string;
  color?: string;
  product_name?: string;
  preview?: string;
  ischeck?: string;
  user_id?: string;
  create_time?: string;
  status?: string;
  isback?: string;
  content?: string;
  reason?: string;
  attr_name?: string;
  video_path?: string;
  CAD_url?: string;
  VR_url?: string;
  isVR?: string;
  isCAD?: string;
  model_number?: string;
  product_name_en?: string;
  otime?: string;
  is_top?: string;
  bgm?: string;
  sort?: JsonValue;
  is_mp?: string;
  html_content?: string;
  is_show_html?: string;
  kujiale_id?: string;
  is_web3d?: string;
  is_mp_top?: string;
  if_share?: string;
  guid?: string;
  is_template?: string;
  template_product_alias?: string;
  dealer_id_str?: string;
  price?: string;
  is_show_price?: string;
  is_model?: string;
  is_interact?: string;
  isEp?: string;
  realname?: string;
  headimg?: string;
  type_name?: string;
  type_name_en?: string;
  type_remark?: string;
  /**
   * Kept as a raw `JsonValue`, like `sort` and `is_fav`, so narrow or convert it before doing
   * arithmetic: if the value is the text "12", adding 1 gives "121" and not 13.
   */
  clickNum?: JsonValue;
  video_list?: JsonValue[];
  product_img?: ProducttProductImg[];
  /**
   * Shares its element class with `product_img`, but the two are separate properties under
   * separate keys, so a caller has to choose which list it means.
   */
  img_list?: ProducttProductImg[];
  case_list?: CaseEntity[];
  cases?: string;
  params?: ProducttParams[];
  attrs?: ProducttAttrs[];
  is_fav?: JsonValue;
  down_num?: string;
  is_folder_fav?: number;
  type_id_str?: string;
  link_id?: string;
  img_path?: string;
  /**
   * Is false from construction on, before `readRecord` receives the instance, whereas the other
   * properties are undefined until something sets them. It also has a table entry, so it belongs
   * to the record's JSON form.
   */
  selected?: boolean = false;

  /**
   * A bare type name means the JSON key equals the property name; the object form serves a
   * property whose key differs, so 12 under "click_num" belongs in `clickNum`. The arrow functions
   * delay the lookup of the element classes: this initialiser runs while `ProductEntity` is being
   * defined, and naming `ProducttProductImg`, declared further down, directly would throw a
   * ReferenceError.
   */
  static readonly fields: FieldTable<ProductEntity> = {
    id: 'int',
    brand_id: 'string',
    type_id: 'string',
    color: 'string',
    product_name: 'string',
    preview: 'string',
    ischeck: 'string',
    user_id: 'string',
    create_time: 'string',
    status: 'string',
    isback: 'string',
    content: 'string',
    reason: 'string',
    attr_name: 'string',
    video_path: 'string',
    CAD_url: 'string',
    VR_url: 'string',
    isVR: 'string',
    isCAD: 'string',
    model_number: 'string',
    product_name_en: 'string',
    otime: 'string',
    is_top: 'string',
    bgm: 'string',
    sort: 'any',
    is_mp: 'string',
    html_content: 'string',
    is_show_html: 'string',
    kujiale_id: 'string',
    is_web3d: 'string',
    is_mp_top: 'string',
    if_share: 'string',
    guid: 'string',
    is_template: 'string',
    template_product_alias: 'string',
    dealer_id_str: 'string',
    price: 'string',
    is_show_price: 'string',
    is_model: 'string',
    is_interact: 'string',
    isEp: 'string',
    realname: 'string',
    headimg: 'string',
    type_name: 'string',
    type_name_en: 'string',
    type_remark: 'string',
    clickNum: { key: 'click_num', type: 'any' },
    video_list: 'any[]',
    product_img: records(() => ProducttProductImg),
    img_list: records(() => ProducttProductImg),
    case_list: records(() => CaseEntity),
    cases: 'string',
    params: records(() => ProducttParams),
    attrs: records(() => ProducttAttrs),
    is_fav: 'any',
    down_num: 'string',
    is_folder_fav: 'int',
    type_id_str: 'string',
    link_id: 'string',
    img_path: 'string',
    selected: 'bool',
  };

  /**
   * Names the class outright and does not use `this`, so it also works when passed on its own, as
   * in `list.map(ProductEntity.fromJson)`.
   */
  static fromJson(json: JsonObject): ProductEntity {
    return readRecord(new ProductEntity(), ProductEntity.fields, json);
  }

  /**
   * Has to be called explicitly: `JSON.stringify` looks for a method spelled `toJSON`, so on a
   * bare instance it would emit the property name `clickNum` and not the key "click_num".
   */
  toJson(): JsonObject {
    return writeRecord(this, ProductEntity.fields);
  }
}

export class ProducttProductImg {
  id?: string;
  img_path?: string;

  static readonly fields: FieldTable<ProducttProductImg> = {
    id: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): ProducttProductImg {
    return readRecord(new ProducttProductImg(), ProducttProductImg.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProducttProductImg.fields);
  }
}

export class ProducttParams {
  id?: string;
  param_value?: string;
  param_name?: string;
  /**
   * Text, so test it by comparing strings: any non-empty string is truthy in JavaScript, "0"
   * included.
   */
  is_show?: string;

  static readonly fields: FieldTable<ProducttParams> = {
    id: 'string',
    param_value: 'string',
    param_name: 'string',
    is_show: 'string',
  };

  static fromJson(json: JsonObject): ProducttParams {
    return readRecord(new ProducttParams(), ProducttParams.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProducttParams.fields);
  }
}

export class ProducttAttrs {
  id?: string;
  attr_name?: string;
  img_path?: string;
  /**
   * Text as well; a plain string sort puts "10" before "9", so convert to numbers where numeric
   * order matters.
   */
  seq?: string;
  /**
   * Second and last level of the attribute tree, since `ProducttAttrsSattrs` has no list of its
   * own.
   */
  sattrs?: ProducttAttrsSattrs[];

  static readonly fields: FieldTable<ProducttAttrs> = {
    id: 'string',
    attr_name: 'string',
    img_path: 'string',
    seq: 'string',
    sattrs: records(() => ProducttAttrsSattrs),
  };

  static fromJson(json: JsonObject): ProducttAttrs {
    return readRecord(new ProducttAttrs(), ProducttAttrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProducttAttrs.fields);
  }
}

export class ProducttAttrsSattrs {
  id?: string;
  attr_name?: string;
  seq?: string;
  img_path?: string;

  static readonly fields: FieldTable<ProducttAttrsSattrs> = {
    id: 'string',
    attr_name: 'string',
    seq: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): ProducttAttrsSattrs {
    return readRecord(new ProducttAttrsSattrs(), ProducttAttrsSattrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProducttAttrsSattrs.fields);
  }
}
