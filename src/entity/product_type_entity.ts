/*
 * Converts a flat product type between JSON and an object; all six fields are text and there are
 * no nested records.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A product type; its "id" is not its first key. */
export class ProductTypeEntity {
  remark?: string;
  type_name?: string;
  type_name_en?: string;
  img_path?: string;
  /**
   * Text, while `ProductEntity.id` is a number, so `"5" === 5` style comparisons between the two
   * are false without a conversion.
   */
  id?: string;
  pid?: string;

  static readonly fields: FieldTable<ProductTypeEntity> = {
    remark: 'string',
    type_name: 'string',
    type_name_en: 'string',
    img_path: 'string',
    id: 'string',
    pid: 'string',
  };

  static fromJson(json: JsonObject): ProductTypeEntity {
    return readRecord(new ProductTypeEntity(), ProductTypeEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductTypeEntity.fields);
  }
}
