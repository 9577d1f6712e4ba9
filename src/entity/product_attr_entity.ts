/*
 * Maps a filter group and its values between JSON and typed objects. The fold and choice flags sit
 * beside the data and have table entries, so they are part of the JSON form too.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One attribute group of a filter panel; "vis" true folds it. */
export class ProductAttrEntity {
  id?: string;
  seq?: string;
  attr_name?: string;
  attr_name_en?: string;
  img_path?: string;
  video_path?: string;
  is_choice?: string;
  /**
   * Can be unset, so check it before looping over the values.
   */
  slist?: ProductAttrSlist[];
  type_id_str?: string;
  /**
   * Starts false, so a new group is unfolded.
   */
  vis?: boolean = false;

  /**
   * The arrow postpones the lookup of ProductAttrSlist, which is defined after this class.
   */
  static readonly fields: FieldTable<ProductAttrEntity> = {
    id: 'string',
    seq: 'string',
    attr_name: 'string',
    attr_name_en: 'string',
    img_path: 'string',
    video_path: 'string',
    is_choice: 'string',
    slist: records(() => ProductAttrSlist),
    type_id_str: 'string',
    vis: 'bool',
  };

  static fromJson(json: JsonObject): ProductAttrEntity {
    return readRecord(new ProductAttrEntity(), ProductAttrEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductAttrEntity.fields);
  }
}

/** One value of a filter group; "selected" marks it as chosen. */
export class ProductAttrSlist {
  id?: string;
  attr_name?: string;
  attr_name_en?: string;
  img_path?: string;
  video_path?: string;
  is_choice?: string;
  pid?: string;
  /**
   * A boolean kept apart from the text is_choice; it starts false, so a new value is not chosen.
   */
  selected?: boolean = false;

  static readonly fields: FieldTable<ProductAttrSlist> = {
    id: 'string',
    attr_name: 'string',
    attr_name_en: 'string',
    img_path: 'string',
    video_path: 'string',
    is_choice: 'string',
    pid: 'string',
    selected: 'bool',
  };

  static fromJson(json: JsonObject): ProductAttrSlist {
    return readRecord(new ProductAttrSlist(), ProductAttrSlist.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, ProductAttrSlist.fields);
  }
}
