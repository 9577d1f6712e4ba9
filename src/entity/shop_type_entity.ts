/*
 * Converts a flat showroom type between JSON and an object; every field is text, flags and sort
 * value included.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A showroom type. */
export class ShopTypeEntity {
  id?: string;
  type_name?: string;
  type_name_en?: string;
  img_path?: string;
  pid?: string;
  status?: string;
  remark?: string;
  isshow?: string;
  type?: string;
  /**
   * Convert before ordering numerically, because string comparison puts "10" ahead of "2".
   */
  sort?: string;
  /**
   * Compare this and `isshow` with explicit strings: a plain truth test accepts "0" as well.
   */
  have_level?: string;

  static readonly fields: FieldTable<ShopTypeEntity> = {
    id: 'string',
    type_name: 'string',
    type_name_en: 'string',
    img_path: 'string',
    pid: 'string',
    status: 'string',
    remark: 'string',
    isshow: 'string',
    type: 'string',
    sort: 'string',
    have_level: 'string',
  };

  static fromJson(json: JsonObject): ShopTypeEntity {
    return readRecord(new ShopTypeEntity(), ShopTypeEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopTypeEntity.fields);
  }
}
