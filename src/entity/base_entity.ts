import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject, JsonValue } from '@/utils/json';

/**
 * The envelope of every web API answer: "status" "200" is success (a JSON number 200 reads as "200");
 * "data" stays lossless.
 */
export class BaseEntity {
  status?: string;
  msg?: string;
  data?: JsonValue;

  static readonly fields: FieldTable<BaseEntity> = {
    status: 'string',
    msg: 'string',
    data: 'any',
  };

  static fromJson(json: JsonObject): BaseEntity {
    return readRecord(new BaseEntity(), BaseEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, BaseEntity.fields);
  }
}
