/*
 * Maps one organisation node between JSON and a typed object; the tree is expressed by ids, not by
 * nesting.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One node of the flat organisation tree; "plevel_id" names the parent ("0" at the top). */
export class LevelEntity {
  level_id?: string;
  level_name?: string;
  /**
   * To find the children of a node, match its level_id against this: a node with plevel_id '7'
   * sits under the one whose level_id is '7'.
   */
  plevel_id?: string;
  order?: string;
  is_shop?: string;
  is_big_area?: string;
  is_sales_area?: string;
  is_area?: string;

  static readonly fields: FieldTable<LevelEntity> = {
    level_id: 'string',
    level_name: 'string',
    plevel_id: 'string',
    order: 'string',
    is_shop: 'string',
    is_big_area: 'string',
    is_sales_area: 'string',
    is_area: 'string',
  };

  static fromJson(json: JsonObject): LevelEntity {
    return readRecord(new LevelEntity(), LevelEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, LevelEntity.fields);
  }
}
