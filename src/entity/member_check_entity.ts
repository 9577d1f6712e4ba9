/*
 * Maps a pending registration between JSON and a typed object through one table. It has the keys
 * of MemberEntity plus tel, create_time, ischeck and level_name.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A registration waiting for approval. */
export class MemberCheckEntity {
  id?: string;
  tel?: string;
  create_time?: string;
  name?: string;
  /**
   * Text, so compare it with a value; any non-empty text, even '0', passes a truth test.
   */
  ischeck?: string;
  jobtitle?: string;
  headimg?: string;
  level_id?: string;
  plevel_id?: string;
  types?: string;
  level_name?: string;

  static readonly fields: FieldTable<MemberCheckEntity> = {
    id: 'string',
    tel: 'string',
    create_time: 'string',
    name: 'string',
    ischeck: 'string',
    jobtitle: 'string',
    headimg: 'string',
    level_id: 'string',
    plevel_id: 'string',
    types: 'string',
    level_name: 'string',
  };

  static fromJson(json: JsonObject): MemberCheckEntity {
    return readRecord(new MemberCheckEntity(), MemberCheckEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MemberCheckEntity.fields);
  }
}
