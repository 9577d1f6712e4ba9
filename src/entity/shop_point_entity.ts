/*
 * Converts a showroom space, its images and the images' attributes between JSON and objects. Three
 * classes form a chain, each table naming the class of the next level through `records`. The space
 * also carries a list of strings that exists from construction, so pages can add to it without
 * creating it first.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject, JsonValue } from '@/utils/json';

/** A space of a showroom; "images" starts empty and is filled by the pages from "case_point_bg". */
export class ShopPointEntity {
  id?: string;
  case_id?: string;
  /**
   * Coordinates are text, so convert both before calculating: "10" + "5" gives "105", not 15.
   */
  x_value?: string;
  y_value?: string;
  point_name?: string;
  adds?: string;
  acreage?: string;
  VR_url?: string;
  sort?: string;
  is_show?: string;
  otime?: string;
  isVR?: string;
  isCAD?: string;
  CAD_url?: string;
  shop_id?: string;
  /**
   * May be undefined, unlike `images` on a new instance, so guard it before reading its length or
   * looping.
   */
  corvella_shop_point_img?: ShopPointCorvellaShopPointImg[];
  case_point_bg?: string;
  /**
   * The initialiser runs once per instance, so every space gets its own array and pushing to one
   * leaves the others unchanged. An empty array on a new instance says only that nothing has been
   * put there yet. The declared type still allows undefined, so typed callers must handle that as
   * well.
   */
  images?: string[] = [];

  /**
   * `images` is listed beside the other fields, so what the pages put there is part of the table
   * that `toJson` hands over. Drop the entry and the table no longer describes that property in
   * either direction.
   */
  static readonly fields: FieldTable<ShopPointEntity> = {
    id: 'string',
    case_id: 'string',
    x_value: 'string',
    y_value: 'string',
    point_name: 'string',
    adds: 'string',
    acreage: 'string',
    VR_url: 'string',
    sort: 'string',
    is_show: 'string',
    otime: 'string',
    isVR: 'string',
    isCAD: 'string',
    CAD_url: 'string',
    shop_id: 'string',
    corvella_shop_point_img: records(() => ShopPointCorvellaShopPointImg),
    case_point_bg: 'string',
    images: 'string[]',
  };

  static fromJson(json: JsonObject): ShopPointEntity {
    return readRecord(new ShopPointEntity(), ShopPointEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopPointEntity.fields);
  }
}

export class ShopPointCorvellaShopPointImg {
  id?: string;
  corvella_case_point_id?: string;
  img_path?: string;
  otime?: string;
  guid?: string;
  corvella_shop_point_id?: string;
  corvella_shop_point_img_attr_list?: ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList[];
  /**
   * Left untyped, in contrast to the attribute list above it, whose items have a class and a table
   * of their own.
   */
  corvella_shop_case_point_img_product?: JsonValue[];

  /**
   * The long attribute class is declared after this one, so it is reached through a function; the
   * reference is resolved when that function is called.
   */
  static readonly fields: FieldTable<ShopPointCorvellaShopPointImg> = {
    id: 'string',
    corvella_case_point_id: 'string',
    img_path: 'string',
    otime: 'string',
    guid: 'string',
    corvella_shop_point_id: 'string',
    corvella_shop_point_img_attr_list: records(() => ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList),
    corvella_shop_case_point_img_product: 'any[]',
  };

  static fromJson(json: JsonObject): ShopPointCorvellaShopPointImg {
    return readRecord(new ShopPointCorvellaShopPointImg(), ShopPointCorvellaShopPointImg.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopPointCorvellaShopPointImg.fields);
  }
}

export class ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList {
  id?: string;
  attr_name?: string;

  static readonly fields: FieldTable<ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList> = {
    id: 'string',
    attr_name: 'string',
  };

  /**
   * The instance and the table must belong to the same class, since the table's entries name the
   * properties of that instance.
   */
  static fromJson(json: JsonObject): ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList {
    return readRecord(
      new ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList(),
      ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList.fields,
      json,
    );
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopPointCorvellaShopPointImgCorvellaShopPointImgAttrList.fields);
  }
}
