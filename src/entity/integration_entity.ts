/*
 * Maps a ranking row between JSON and a typed object through one field table.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One row of the personal points ranking. */
export class IntegrationEntity {
  id?: string;
  realname?: string;
  headimg?: string;
  type_name?: string;
  /**
   * Text, unlike ranking, which is an integer. Convert it before comparing: as text, '900' sorts
   * after '1000', though 900 is smaller.
   */
  integral?: string;
  ranking?: number;
  shop_name?: string;

  static readonly fields: FieldTable<IntegrationEntity> = {
    id: 'string',
    realname: 'string',
    headimg: 'string',
    type_name: 'string',
    integral: 'string',
    ranking: 'int',
    shop_name: 'string',
  };

  static fromJson(json: JsonObject): IntegrationEntity {
    return readRecord(new IntegrationEntity(), IntegrationEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, IntegrationEntity.fields);
  }
}
