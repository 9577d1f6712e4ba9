/*
 * Maps a staff entry between JSON and a typed object, with one table for both directions.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One entry of a store's staff list. */
export class MemberEntity {
  id?: string;
  name?: string;
  jobtitle?: string;
  headimg?: string;
  /**
   * Both level ids are text, as on LevelEntity, so they can be compared with its ids without
   * conversion.
   */
  level_id?: string;
  plevel_id?: string;
  types?: string;

  static readonly fields: FieldTable<MemberEntity> = {
    id: 'string',
    name: 'string',
    jobtitle: 'string',
    headimg: 'string',
    level_id: 'string',
    plevel_id: 'string',
    types: 'string',
  };

  static fromJson(json: JsonObject): MemberEntity {
    return readRecord(new MemberEntity(), MemberEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MemberEntity.fields);
  }
}
