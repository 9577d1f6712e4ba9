/*
 * Converts a showroom and everything nested in it between JSON and objects. `ShopEntity` is the
 * root: its table leads to images with their attributes, to parameters, to attributes with
 * sub-attributes, and to full catalogue products from the product module. Reading starts from a
 * new instance and the class's `fields` table, and writing uses that same table with the existing
 * instance. Lists marked 'any[]' have no element class, so their items stay plain JSON values in
 * the types.
 */
import { ProductEntity } from '@/entity/product_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject, JsonValue } from '@/utils/json';

/** A showroom. "id" is an integer; "click_num" is held by `clickNum`. */
export class ShopEntity {
  id?: number;
  sort?: number;
  type_id?: string;
  shop_name?: string;
  user_id?: string;
  isep?: string;
  content?: string;
  preview?: string;
  ischeck?: string;
  star?: string;
  address?: string;
  isVR?: string;
  province_code?: string;
  city_code?: string;
  town_code?: string;
  isCAD?: string;
  VR_url?: string;
  CAD_url?: string;
  status?: string;
  isback?: string;
  otime?: string;
  acreage?: string;
  ep_url?: string;
  model_url?: string;
  shop_point_bg?: string;
  shop_type?: string;
  type_name?: string;
  /**
   * A number here, unlike `ProductEntity.clickNum`, which is an untyped JSON value; code shared by
   * both has to handle the wider type.
   */
  clickNum?: number;
  /**
   * Items have no class in this table, so check their shape before reading properties from them.
   */
  corvella_shop_point?: JsonValue[];
  shop_img?: ShopShopImg[];
  /**
   * Holds `ProductEntity` records, whereas the property of the same name on `ShopShopImg` holds
   * untyped values. The two cannot be swapped without a conversion.
   */
  product_list?: ProductEntity[];
  params?: ShopParams[];
  attrs?: ShopAttrs[];
  /**
   * Numeric, so compare it with a number: `is_fav === "1"` would be false even when the value is
   * 1. Several neighbouring flags, such as `isVR` and `isback`, are text and need the opposite
   * treatment.
   */
  is_fav?: number;
  type_id_str?: string;
  province_name?: string;
  city_name?: string;
  town_name?: string;

  /**
   * Only `clickNum` needs the object form, because its JSON key is spelled differently; for the
   * other entries the property name is also the key. Renaming one of those properties would change
   * the key too, unless its entry is given an explicit `key`. The three classes declared later in
   * the module must stay behind arrow functions, as a direct reference would fail while this table
   * is initialised.
   */
  static readonly fields: FieldTable<ShopEntity> = {
    id: 'int',
    sort: 'int',
    type_id: 'string',
    shop_name: 'string',
    user_id: 'string',
    isep: 'string',
    content: 'string',
    preview: 'string',
    ischeck: 'string',
    star: 'string',
    address: 'string',
    isVR: 'string',
    province_code: 'string',
    city_code: 'string',
    town_code: 'string',
    isCAD: 'string',
    VR_url: 'string',
    CAD_url: 'string',
    status: 'string',
    isback: 'string',
    otime: 'string',
    acreage: 'string',
    ep_url: 'string',
    model_url: 'string',
    shop_point_bg: 'string',
    shop_type: 'string',
    type_name: 'string',
    clickNum: { key: 'click_num', type: 'int' },
    corvella_shop_point: 'any[]',
    shop_img: records(() => ShopShopImg),
    product_list: records(() => ProductEntity),
    params: records(() => ShopParams),
    attrs: records(() => ShopAttrs),
    is_fav: 'int',
    type_id_str: 'string',
    province_name: 'string',
    city_name: 'string',
    town_name: 'string',
  };

  static fromJson(json: JsonObject): ShopEntity {
    return readRecord(new ShopEntity(), ShopEntity.fields, json);
  }

  /**
   * Call this before serialising when "click_num" must appear under its own key; `JSON.stringify`
   * does not look for a method with this spelling.
   */
  toJson(): JsonObject {
    return writeRecord(this, ShopEntity.fields);
  }
}

export class ShopShopImg {
  id?: string;
  shop_img?: string;
  attr_list?: ShopShopImgAttrList[];
  /**
   * Plain JSON values and not `ProductEntity` instances, so methods such as `toJson` are not
   * available on the items.
   */
  product_list?: JsonValue[];

  static readonly fields: FieldTable<ShopShopImg> = {
    id: 'string',
    shop_img: 'string',
    attr_list: records(() => ShopShopImgAttrList),
    product_list: 'any[]',
  };

  static fromJson(json: JsonObject): ShopShopImg {
    return readRecord(new ShopShopImg(), ShopShopImg.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopShopImg.fields);
  }
}

export class ShopShopImgAttrList {
  id?: string;
  attr_name?: string;

  static readonly fields: FieldTable<ShopShopImgAttrList> = {
    id: 'string',
    attr_name: 'string',
  };

  static fromJson(json: JsonObject): ShopShopImgAttrList {
    return readRecord(new ShopShopImgAttrList(), ShopShopImgAttrList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopShopImgAttrList.fields);
  }
}

/** The value comes before the name. */
export class ShopParams {
  id?: string;
  param_value?: string;
  param_name?: string;

  static readonly fields: FieldTable<ShopParams> = {
    id: 'string',
    param_value: 'string',
    param_name: 'string',
  };

  static fromJson(json: JsonObject): ShopParams {
    return readRecord(new ShopParams(), ShopParams.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopParams.fields);
  }
}

export class ShopAttrs {
  id?: string;
  attr_name?: string;
  img_path?: string;
  /**
   * The tree stops one level down, because `ShopAttrsSattrs` declares no further list. Unlike the
   * product's attributes, neither level here has a `seq`.
   */
  sattrs?: ShopAttrsSattrs[];

  static readonly fields: FieldTable<ShopAttrs> = {
    id: 'string',
    attr_name: 'string',
    img_path: 'string',
    sattrs: records(() => ShopAttrsSattrs),
  };

  static fromJson(json: JsonObject): ShopAttrs {
    return readRecord(new ShopAttrs(), ShopAttrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopAttrs.fields);
  }
}

export class ShopAttrsSattrs {
  id?: string;
  attr_name?: string;
  img_path?: string;

  static readonly fields: FieldTable<ShopAttrsSattrs> = {
    id: 'string',
    attr_name: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): ShopAttrsSattrs {
    return readRecord(new ShopAttrsSattrs(), ShopAttrsSattrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopAttrsSattrs.fields);
  }
}
