/*
 * Maps a product group between JSON and typed objects on three levels: the group, its products and
 * their pictures. Each level has its own class and table, and the outer two reach the next one
 * through records().
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A named group of products offered with one product (matching products or hardware parts). */
export class MatchEntity {
  group_name?: string;
  id?: string;
  product_list?: MatchProductList[];

  /**
   * The arrow is needed because MatchProductList is defined below and cannot be read yet while
   * this table is built.
   */
  static readonly fields: FieldTable<MatchEntity> = {
    group_name: 'string',
    id: 'string',
    product_list: records(() => MatchProductList),
  };

  static fromJson(json: JsonObject): MatchEntity {
    return readRecord(new MatchEntity(), MatchEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MatchEntity.fields);
  }
}

/**
 * A product inside a group.
 */
export class MatchProductList {
  id?: string;
  product_name?: string;
  /**
   * In camel case on the product but group_name on the group, and both are the real JSON keys.
   */
  groupName?: string;
  preview?: string;
  model_number?: string;
  type_id?: string;
  color?: string;
  is_mqg?: string;
  /**
   * The full picture records; preview is a single text beside them.
   */
  img_list?: MatchProductListImgList[];

  static readonly fields: FieldTable<MatchProductList> = {
    id: 'string',
    product_name: 'string',
    groupName: 'string',
    preview: 'string',
    model_number: 'string',
    type_id: 'string',
    color: 'string',
    is_mqg: 'string',
    img_list: records(() => MatchProductListImgList),
  };

  static fromJson(json: JsonObject): MatchProductList {
    return readRecord(new MatchProductList(), MatchProductList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MatchProductList.fields);
  }
}

/**
 * The innermost level; product_id is a text key, like the id of the product above.
 */
export class MatchProductListImgList {
  id?: string;
  product_id?: string;
  img_path?: string;
  /**
   * Text, so a plain text sort puts '10' before '2'.
   */
  seq?: string;
  remark?: string;
  otime?: string;

  static readonly fields: FieldTable<MatchProductListImgList> = {
    id: 'string',
    product_id: 'string',
    img_path: 'string',
    seq: 'string',
    remark: 'string',
    otime: 'string',
  };

  static fromJson(json: JsonObject): MatchProductListImgList {
    return readRecord(new MatchProductListImgList(), MatchProductListImgList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MatchProductListImgList.fields);
  }
}
