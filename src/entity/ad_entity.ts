import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import { encodeJson, type JsonObject } from '@/utils/json';

/** One launch advert; its text form is its JSON text. */
export class AdEntity {
  id?: string;
  type?: string;
  path?: string;
  equipment_type?: string;

  static readonly fields: FieldTable<AdEntity> = {
    id: 'string',
    type: 'string',
    path: 'string',
    equipment_type: 'string',
  };

  static fromJson(json: JsonObject): AdEntity {
    return readRecord(new AdEntity(), AdEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, AdEntity.fields);
  }

  /** The JSON text of the record. */
  toString(): string {
    return encodeJson(this.toJson());
  }
}
