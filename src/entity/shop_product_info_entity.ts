/*
 * Converts the showroom's view of a product between JSON and objects. It is a smaller record than
 * the catalogue's, with its own parameter and image classes, yet its recommendations are full
 * `ProductEntity` records. The three lists are linked through `records` entries in the root's
 * table, and the leaf classes can also be read and written by themselves.
 */
import { ProductEntity } from '@/entity/product_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A product as a showroom presents it. */
export class ShopProductInfoEntity {
  /**
   * Text here but a number on the items of `recommend_list`, so convert before matching them:
   * `String(7) === "7"` is true, while `7 === "7"` is false.
   */
  id?: string;
  product_name?: string;
  model_number?: string;
  color?: string;
  /**
   * Uses the local parameter class, which has no `is_show`, unlike the catalogue's
   * `ProducttParams`.
   */
  param_list?: ShopProductInfoParamList[];
  img_list?: ShopProductInfoImgList[];
  recommend_list?: ProductEntity[];

  /**
   * Two of the element classes are declared later in this module and one is imported; all three
   * are wrapped in functions, so the table can be built without looking any of them up.
   */
  static readonly fields: FieldTable<ShopProductInfoEntity> = {
    id: 'string',
    product_name: 'string',
    model_number: 'string',
    color: 'string',
    param_list: records(() => ShopProductInfoParamList),
    img_list: records(() => ShopProductInfoImgList),
    recommend_list: records(() => ProductEntity),
  };

  static fromJson(json: JsonObject): ShopProductInfoEntity {
    return readRecord(new ShopProductInfoEntity(), ShopProductInfoEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopProductInfoEntity.fields);
  }
}

/** Its key order differs from `ProducttParams`: name before value. */
export class ShopProductInfoParamList {
  id?: string;
  param_name?: string;
  param_value?: string;

  /**
   * JavaScript keeps string keys like these in the order they are written, so anything that walks
   * the table sees the name first. Reordering the lines changes that order.
   */
  static readonly fields: FieldTable<ShopProductInfoParamList> = {
    id: 'string',
    param_name: 'string',
    param_value: 'string',
  };

  static fromJson(json: JsonObject): ShopProductInfoParamList {
    return readRecord(new ShopProductInfoParamList(), ShopProductInfoParamList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopProductInfoParamList.fields);
  }
}

/**
 * Has the same two fields as the catalogue's image class, but its own table, so a field added to
 * one does not appear in the other.
 */
export class ShopProductInfoImgList {
  id?: string;
  img_path?: string;

  static readonly fields: FieldTable<ShopProductInfoImgList> = {
    id: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): ShopProductInfoImgList {
    return readRecord(new ShopProductInfoImgList(), ShopProductInfoImgList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopProductInfoImgList.fields);
  }
}

/** Registered, but "recommend_list" holds `ProductEntity` records. */
export class ShopProductInfoRecommendList {
  id?: string;
  product_name?: string;
  preview?: string;
  color?: string;

  static readonly fields: FieldTable<ShopProductInfoRecommendList> = {
    id: 'string',
    product_name: 'string',
    preview: 'string',
    color: 'string',
  };

  static fromJson(json: JsonObject): ShopProductInfoRecommendList {
    return readRecord(new ShopProductInfoRecommendList(), ShopProductInfoRecommendList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopProductInfoRecommendList.fields);
  }
}
