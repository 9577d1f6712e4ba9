/*
 * Maps a space, its pictures and their products between JSON and typed objects. It uses the same
 * three top-level keys as CaseSpaceImgGroup, but products here are ProductEntity objects instead
 * of a small class of their own.
 */
import { ProductEntity } from '@/entity/product_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A space (room) of a live-scene case, with its pictures. */
export class CaseSpaceEntity {
  id?: string;
  attr_name?: string;
  space_img_list?: CaseSpaceSpaceImgList[];

  /**
   * CaseSpaceSpaceImgList is defined further down, so it is reached through an arrow; naming it
   * directly would fail on load.
   */
  static readonly fields: FieldTable<CaseSpaceEntity> = {
    id: 'string',
    attr_name: 'string',
    space_img_list: records(() => CaseSpaceSpaceImgList),
  };

  static fromJson(json: JsonObject): CaseSpaceEntity {
    return readRecord(new CaseSpaceEntity(), CaseSpaceEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseSpaceEntity.fields);
  }
}

/**
 * Carries no img_type, unlike the matching picture class of CaseEntity.
 */
export class CaseSpaceSpaceImgList {
  id?: string;
  img_path?: string;
  img_content?: string;
  product_list?: ProductEntity[];

  static readonly fields: FieldTable<CaseSpaceSpaceImgList> = {
    id: 'string',
    img_path: 'string',
    img_content: 'string',
    product_list: records(() => ProductEntity),
  };

  static fromJson(json: JsonObject): CaseSpaceSpaceImgList {
    return readRecord(new CaseSpaceSpaceImgList(), CaseSpaceSpaceImgList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseSpaceSpaceImgList.fields);
  }
}
