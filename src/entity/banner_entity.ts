/*
 * Turns a banner's JSON object into a typed object and back. One field table serves both
 * directions: TypeScript types are gone at run time, so the table is what tells the reader and
 * writer which keys exist.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One banner of the case centre. */
export class BannerEntity {
  img?: string;
  url?: string;
  subject_id?: string;
  type?: string;
  ipad_button_color?: string;
  ipad_na_color?: string;
  heading?: string;
  web_subject?: string;
  ipad_subject?: string;

  /**
   * A new property needs an entry here as well as a declaration above.
   */
  static readonly fields: FieldTable<BannerEntity> = {
    img: 'string',
    url: 'string',
    subject_id: 'string',
    type: 'string',
    ipad_button_color: 'string',
    ipad_na_color: 'string',
    heading: 'string',
    web_subject: 'string',
    ipad_subject: 'string',
  };

  static fromJson(json: JsonObject): BannerEntity {
    return readRecord(new BannerEntity(), BannerEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, BannerEntity.fields);
  }
}
