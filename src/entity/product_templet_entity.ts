/*
 * Maps a style template and its rooms to and from JSON. The template's table points to the room
 * class through `room_list`, and both classes hand their table to the same reader and writer, so
 * each can also be converted by itself.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One style template in which a product is shown. */
export class ProductTempletEntity {
  style_name?: string;
  id?: string;
  room_list?: ProductTempletRoomList[];

  /**
   * The room class is declared below this one, and its name cannot be used until that declaration
   * has run; the arrow function puts the lookup off until then.
   */
  static readonly fields: FieldTable<ProductTempletEntity> = {
    style_name: 'string',
    id: 'string',
    room_list: records(() => ProductTempletRoomList),
  };

  static fromJson(json: JsonObject): ProductTempletEntity {
    return readRecord(new ProductTempletEntity(), ProductTempletEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductTempletEntity.fields);
  }
}

export class ProductTempletRoomList {
  id?: string;
  room_name?: string;
  serie_id?: string;
  preview?: string;

  static readonly fields: FieldTable<ProductTempletRoomList> = {
    id: 'string',
    room_name: 'string',
    serie_id: 'string',
    preview: 'string',
  };

  static fromJson(json: JsonObject): ProductTempletRoomList {
    return readRecord(new ProductTempletRoomList(), ProductTempletRoomList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductTempletRoomList.fields);
  }
}
