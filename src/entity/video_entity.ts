/*
 * Converts a video category and its videos between JSON and objects. The category's table leads to
 * the video class through `slist`, and a video can also be converted or built without a category.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One video category with its videos. */
export class VideoEntity {
  id?: number;
  type_name?: string;
  sort?: number;
  pad_img?: string;
  phone_img?: string;
  create_time?: string;
  brand_id?: string;
  /**
   * A number here but text on `VideoSlist`, as are `id` and `sort`; a helper that handles both
   * levels must not rely on strict equality without converting first.
   */
  status?: number;
  slist?: VideoSlist[];

  static readonly fields: FieldTable<VideoEntity> = {
    id: 'int',
    type_name: 'string',
    sort: 'int',
    pad_img: 'string',
    phone_img: 'string',
    create_time: 'string',
    brand_id: 'string',
    status: 'int',
    slist: records(() => VideoSlist),
  };

  static fromJson(json: JsonObject): VideoEntity {
    return readRecord(new VideoEntity(), VideoEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, VideoEntity.fields);
  }
}

/** One video; pages also make one by hand holding only "video_path". */
export class VideoSlist {
  id?: string;
  type_id?: string;
  title?: string;
  sort?: string;
  preview?: string;
  /**
   * Can be the only property set, so code that receives a video must accept undefined for `id`,
   * `title`, `preview` and the rest.
   */
  video_path?: string;
  create_time?: string;
  enable?: string;
  is_mp?: string;
  status?: string;
  brand_id?: string;
  otime?: string;
  uuid?: string;
  is_new?: string;

  static readonly fields: FieldTable<VideoSlist> = {
    id: 'string',
    type_id: 'string',
    title: 'string',
    sort: 'string',
    preview: 'string',
    video_path: 'string',
    create_time: 'string',
    enable: 'string',
    is_mp: 'string',
    status: 'string',
    brand_id: 'string',
    otime: 'string',
    uuid: 'string',
    is_new: 'string',
  };

  static fromJson(json: JsonObject): VideoSlist {
    return readRecord(new VideoSlist(), VideoSlist.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, VideoSlist.fields);
  }
}
