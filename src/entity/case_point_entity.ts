/*
 * Maps a hot-spot point, its pictures and their products between JSON and typed objects. Products
 * can hang on the point itself or on one of its pictures, and both places use ProductEntity.
 */
import { ProductEntity } from '@/entity/product_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A hot-spot point of a standard case, with its pictures. */
export class CasePointEntity {
  id?: string;
  case_id?: string;
  /**
   * Both coordinates are text; convert them first, because '10' + '5' gives '105', not 15.
   */
  x_value?: string;
  y_value?: string;
  point_name?: string;
  is_show?: string;
  sort?: string;
  otime?: string;
  direction?: string;
  VR_url?: string;
  video_url?: string;
  video_img?: string;
  img_path?: string;
  img_list?: CasePointImgList[];
  /**
   * Products of the point as a whole; those of a single picture are in its product_list.
   */
  products?: ProductEntity[];

  /**
   * The arrow delays the lookup of CasePointImgList, which is defined after this table is built.
   */
  static readonly fields: FieldTable<CasePointEntity> = {
    id: 'string',
    case_id: 'string',
    x_value: 'string',
    y_value: 'string',
    point_name: 'string',
    is_show: 'string',
    sort: 'string',
    otime: 'string',
    direction: 'string',
    VR_url: 'string',
    video_url: 'string',
    video_img: 'string',
    img_path: 'string',
    img_list: records(() => CasePointImgList),
    products: records(() => ProductEntity),
  };

  static fromJson(json: JsonObject): CasePointEntity {
    return readRecord(new CasePointEntity(), CasePointEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CasePointEntity.fields);
  }
}

/**
 * One picture of a point, with the products that belong to it.
 */
export class CasePointImgList {
  img_path?: string;
  id?: string;
  product_list?: ProductEntity[];

  static readonly fields: FieldTable<CasePointImgList> = {
    img_path: 'string',
    id: 'string',
    product_list: records(() => ProductEntity),
  };

  static fromJson(json: JsonObject): CasePointImgList {
    return readRecord(new CasePointImgList(), CasePointImgList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CasePointImgList.fields);
  }
}
