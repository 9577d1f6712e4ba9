/*
 * Maps a brand-centre category and its tree of sub-categories between JSON and typed objects,
 * using one recursive field table for both directions.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One category of the brand centre; "sList" holds its sub-categories and is never unset. */
export class BrandTypeEntity {
  type_name?: string;
  id?: string;
  img_path?: string;
  type_name_en?: string;
  ipad_img_path?: string;
  pid?: string;
  level?: string;
  bg_path?: string;
  /**
   * The initialiser runs per object, so two categories do not share one empty list, and a loop
   * over a category without children needs no check.
   */
  sList: BrandTypeEntity[] = [];

  static readonly fields: FieldTable<BrandTypeEntity> = {
    type_name: 'string',
    id: 'string',
    img_path: 'string',
    type_name_en: 'string',
    ipad_img_path: 'string',
    pid: 'string',
    level: 'string',
    bg_path: 'string',
    sList: records(() => BrandTypeEntity),
  };

  static fromJson(json: JsonObject): BrandTypeEntity {
    return readRecord(new BrandTypeEntity(), BrandTypeEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, BrandTypeEntity.fields);
  }
}
