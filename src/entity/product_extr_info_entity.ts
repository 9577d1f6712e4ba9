/*
 * Converts a group of related products between JSON and objects. The group itself has three text
 * fields, and its list is described by `ProductEntity`'s own table, so a change to that class also
 * changes what a group carries.
 */
import { ProductEntity } from '@/entity/product_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One group of products related to a door. */
export class ProductExtrInfoEntity {
  group_name?: string;
  id?: string;
  p_id?: string;
  /**
   * Optional, so it can be undefined as well as empty; use a fallback such as `product_list ?? []`
   * before looping.
   */
  product_list?: ProductEntity[];

  /**
   * `records` receives a function that returns the class, so `ProductEntity` is looked up only
   * when that function is called, not while this table is built.
   */
  static readonly fields: FieldTable<ProductExtrInfoEntity> = {
    group_name: 'string',
    id: 'string',
    p_id: 'string',
    product_list: records(() => ProductEntity),
  };

  static fromJson(json: JsonObject): ProductExtrInfoEntity {
    return readRecord(new ProductExtrInfoEntity(), ProductExtrInfoEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductExtrInfoEntity.fields);
  }
}

/** Registered, but its group's list holds `ProductEntity` records. */
export class ProductExtrInfoProductList {
  id?: string;
  type_id?: string;
  product_name?: string;
  preview?: string;
  model_number?: string;
  color?: string;

  static readonly fields: FieldTable<ProductExtrInfoProductList> = {
    id: 'string',
    type_id: 'string',
    product_name: 'string',
    preview: 'string',
    model_number: 'string',
    color: 'string',
  };

  static fromJson(json: JsonObject): ProductExtrInfoProductList {
    return readRecord(new ProductExtrInfoProductList(), ProductExtrInfoProductList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductExtrInfoProductList.fields);
  }
}
