/*
 * Maps an article, its pictures and its nested articles between JSON and typed objects. Reading
 * starts from a fresh object with its defaults in place and is steered by the static field table;
 * writing is given the same table.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One article of a brand-centre category. */
export class BrandSTypeEntity {
  type_name?: string;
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
  img_arr?: BrandSTypeImgArr[];
  /**
   * Articles nest inside articles of the same class, and nothing here limits the depth.
   */
  sList?: BrandSTypeEntity[];
  /**
   * Starts false on a new object; as it has a table entry, it belongs to the JSON form too.
   */
  expansion?: boolean = false;

  static readonly fields: FieldTable<BrandSTypeEntity> = {
    type_name: 'string',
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
    img_arr: records(() => BrandSTypeImgArr),
    sList: records(() => BrandSTypeEntity),
    expansion: 'bool',
  };

  static fromJson(json: JsonObject): BrandSTypeEntity {
    return readRecord(new BrandSTypeEntity(), BrandSTypeEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, BrandSTypeEntity.fields);
  }
}

/**
 * Pictures carry a text id and a path, with no further nesting.
 */
export class BrandSTypeImgArr {
  id?: string;
  img_path?: string;

  static readonly fields: FieldTable<BrandSTypeImgArr> = {
    id: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): BrandSTypeImgArr {
    return readRecord(new BrandSTypeImgArr(), BrandSTypeImgArr.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, BrandSTypeImgArr.fields);
  }
}
