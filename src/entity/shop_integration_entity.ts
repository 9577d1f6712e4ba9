/*
 * Converts one ranking row between JSON and an object, with no nested records.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One row of the store points ranking. */
export class ShopIntegrationEntity {
  level_id?: string;
  rank?: string;
  integration?: string;
  level_name?: string;
  brand_id?: string;
  integral?: string;
  shop_name?: string;
  shop_address?: string;
  /**
   * The row's only number. `rank` and `integral` are text, so sort on them after conversion: as
   * strings, "100" comes before "20", while the numbers 20 and 100 sort as expected.
   */
  ranking?: number;

  static readonly fields: FieldTable<ShopIntegrationEntity> = {
    level_id: 'string',
    rank: 'string',
    integration: 'string',
    level_name: 'string',
    brand_id: 'string',
    integral: 'string',
    shop_name: 'string',
    shop_address: 'string',
    ranking: 'int',
  };

  static fromJson(json: JsonObject): ShopIntegrationEntity {
    return readRecord(new ShopIntegrationEntity(), ShopIntegrationEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ShopIntegrationEntity.fields);
  }
}
