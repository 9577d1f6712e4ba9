/*
 * Maps a message between JSON and a typed object through one table used both ways.
 */
import { readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A message or notice of the signed-in user. */
export class MsgEntity {
  id?: string;
  title?: string;
  content?: string;
  time?: string;
  /**
   * Text, not a boolean: '0' would pass a plain truth test, so compare the value itself.
   */
  isreaded?: string;
  content_id?: string;
  content_type?: string;
  link_id?: string;
  msg_type?: string;

  static readonly fields: FieldTable<MsgEntity> = {
    id: 'string',
    title: 'string',
    content: 'string',
    time: 'string',
    isreaded: 'string',
    content_id: 'string',
    content_type: 'string',
    link_id: 'string',
    msg_type: 'string',
  };

  static fromJson(json: JsonObject): MsgEntity {
    return readRecord(new MsgEntity(), MsgEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, MsgEntity.fields);
  }
}
