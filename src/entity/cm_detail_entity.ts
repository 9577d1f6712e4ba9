/*
 * Maps a single article and its pictures between JSON and typed objects, with one table for both
 * directions. It shares its article keys with BrandSTypeEntity, adds type_id and user_id, and has
 * no nested articles or fold flag.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** The detail of one article. */
export class CmDetailEntity {
  id?: string;
  title?: string;
  content?: string;
  cms_type?: string;
  img_path?: string;
  video_path?: string;
  out_url?: string;
  cover_img_path?: string;
  ipad_cover_img_path?: string;
  create_time?: string;
  type_id?: string;
  type_name?: string;
  /**
   * Extra pictures as records; img_path and the two cover paths are separate single values.
   */
  img_arr?: CmDetailImgArr[];
  user_id?: string;

  /**
   * CmDetailImgArr is defined after this table, hence the arrow, which is resolved later than
   * class definition.
   */
  static readonly fields: FieldTable<CmDetailEntity> = {
    id: 'string',
    title: 'string',
    content: 'string',
    cms_type: 'string',
    img_path: 'string',
    video_path: 'string',
    out_url: 'string',
    cover_img_path: 'string',
    ipad_cover_img_path: 'string',
    create_time: 'string',
    type_id: 'string',
    type_name: 'string',
    img_arr: records(() => CmDetailImgArr),
    user_id: 'string',
  };

  static fromJson(json: JsonObject): CmDetailEntity {
    return readRecord(new CmDetailEntity(), CmDetailEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CmDetailEntity.fields);
  }
}

/**
 * Has the same two keys as BrandSTypeImgArr, but is a class of its own.
 */
export class CmDetailImgArr {
  id?: string;
  img_path?: string;

  static readonly fields: FieldTable<CmDetailImgArr> = {
    id: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): CmDetailImgArr {
    return readRecord(new CmDetailImgArr(), CmDetailImgArr.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CmDetailImgArr.fields);
  }
}
