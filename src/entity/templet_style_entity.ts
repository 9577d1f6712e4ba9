/*
 * Converts a template-centre style between JSON and objects as a three-level tree: a style has
 * house types, and a house type has rooms. Each parent's table names its child class through
 * `records`, and the rooms are the leaves. All scalar fields are text, so positions, flags and
 * sort values need converting or comparing as strings. Each level has its own pair of conversion
 * methods and can be handled without its parent.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A style of the template centre with its house types and rooms. */
export class TempletStyleEntity {
  id?: string;
  style_name?: string;
  is_show?: string;
  style_name_en?: string;
  style_video?: string;
  updatetime?: string;
  bg_type?: string;
  style_img?: string;
  style_housetype_img?: string;
  /**
   * One of four text coordinates; the image position and the click position are stored apart, so
   * changing one pair does not move the other.
   */
  style_housetype_img_x?: string;
  style_housetype_img_y?: string;
  style_click_x?: string;
  style_click_y?: string;
  /**
   * Separate from `style_click_status` and `is_show`; none of these is computed from another in
   * this class, so they can disagree and callers should test the one they need.
   */
  style_housetype_status?: string;
  style_click_status?: string;
  state?: string;
  housetype_list?: TempletStyleHousetypeList[];

  /**
   * The order of the classes matters here: the house type class comes later, so it is named inside
   * a function that runs after the module has finished defining it.
   */
  static readonly fields: FieldTable<TempletStyleEntity> = {
    id: 'string',
    style_name: 'string',
    is_show: 'string',
    style_name_en: 'string',
    style_video: 'string',
    updatetime: 'string',
    bg_type: 'string',
    style_img: 'string',
    style_housetype_img: 'string',
    style_housetype_img_x: 'string',
    style_housetype_img_y: 'string',
    style_click_x: 'string',
    style_click_y: 'string',
    style_housetype_status: 'string',
    style_click_status: 'string',
    state: 'string',
    housetype_list: records(() => TempletStyleHousetypeList),
  };

  static fromJson(json: JsonObject): TempletStyleEntity {
    return readRecord(new TempletStyleEntity(), TempletStyleEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, TempletStyleEntity.fields);
  }
}

export class TempletStyleHousetypeList {
  id?: string;
  housetype_name?: string;
  housetype_bg?: string;
  housetype_cg?: string;
  /**
   * As text, "10" sorts before "9"; compare `Number(a.sort) - Number(b.sort)` to get 9 before 10.
   * The rooms' own `sort` behaves the same way.
   */
  sort?: string;
  /**
   * Two optional lists lie between a style and a room, so walking down needs a guard at both, for
   * example `style.housetype_list?.[0]?.houseroom_list`.
   */
  houseroom_list?: TempletStyleHousetypeListHouseroomList[];

  static readonly fields: FieldTable<TempletStyleHousetypeList> = {
    id: 'string',
    housetype_name: 'string',
    housetype_bg: 'string',
    housetype_cg: 'string',
    sort: 'string',
    houseroom_list: records(() => TempletStyleHousetypeListHouseroomList),
  };

  static fromJson(json: JsonObject): TempletStyleHousetypeList {
    return readRecord(new TempletStyleHousetypeList(), TempletStyleHousetypeList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, TempletStyleHousetypeList.fields);
  }
}

/** A room; its key is "houseroom_id" (it has no "id"). */
export class TempletStyleHousetypeListHouseroomList {
  /**
   * Generic code that finds or compares records by `id` gets undefined for every room, which would
   * make all rooms look equal; use this property for rooms instead.
   */
  houseroom_id?: string;
  houseroom_name?: string;
  direction?: string;
  x_value?: string;
  y_value?: string;
  houseroom_cg?: string;
  sort?: string;
  machine_houseroom_cg?: string;

  static readonly fields: FieldTable<TempletStyleHousetypeListHouseroomList> = {
    houseroom_id: 'string',
    houseroom_name: 'string',
    direction: 'string',
    x_value: 'string',
    y_value: 'string',
    houseroom_cg: 'string',
    sort: 'string',
    machine_houseroom_cg: 'string',
  };

  static fromJson(json: JsonObject): TempletStyleHousetypeListHouseroomList {
    // Passes a new room with the room's own table; a table from another level would describe
    // different properties.
    return readRecord(
      new TempletStyleHousetypeListHouseroomList(),
      TempletStyleHousetypeListHouseroomList.fields,
      json,
    );
  }

  toJson(): JsonObject {
    return writeRecord(this, TempletStyleHousetypeListHouseroomList.fields);
  }
}
