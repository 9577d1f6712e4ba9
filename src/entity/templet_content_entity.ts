/*
 * Converts a room's series between JSON and objects, following a chain from the series to its hot
 * points and on to the products at each hot point. Each table names the next class in the chain,
 * and every scalar field is text, including ids and coordinates. The products are a separate,
 * smaller class and not the catalogue's `ProductEntity`, so the two are not interchangeable.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** One series (scene) of a room with its hot points. */
export class SerieEntity {
  id?: string;
  serie_name?: string;
  serie_bg?: string;
  serie_bgm?: string;
  VR_url?: string;
  serie_720?: string;
  houseroom_id?: string;
  updatetime?: string;
  serie_cg?: string;
  houseroom_name?: string;
  housetype_name?: string;
  style_name?: string;
  /**
   * Undefined on a new instance until it is set, so a series without this list needs the same
   * handling as one with an empty list.
   */
  hotpoint_list?: SerieHotpointList[];

  /**
   * `SerieHotpointList` is declared after this class, and the table is built as soon as this class
   * is evaluated. The arrow function keeps the name from being touched that early.
   */
  static readonly fields: FieldTable<SerieEntity> = {
    id: 'string',
    serie_name: 'string',
    serie_bg: 'string',
    serie_bgm: 'string',
    VR_url: 'string',
    serie_720: 'string',
    houseroom_id: 'string',
    updatetime: 'string',
    serie_cg: 'string',
    houseroom_name: 'string',
    housetype_name: 'string',
    style_name: 'string',
    hotpoint_list: records(() => SerieHotpointList),
  };

  static fromJson(json: JsonObject): SerieEntity {
    return readRecord(new SerieEntity(), SerieEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, SerieEntity.fields);
  }
}

export class SerieHotpointList {
  id?: string;
  hotpoint_name?: string;
  hotpoint_bg?: string;
  /**
   * A string, as is `y_value`; parse both before scaling or adding an offset, as `"40" + 5` yields
   * "405".
   */
  x_value?: string;
  y_value?: string;
  direction?: string;
  /**
   * The same key also exists on `SerieEntity`'s products below, so each level carries its own copy
   * and moving an object to another series means updating both.
   */
  serie_id?: string;
  hotpoint_type_id?: string;
  product_list?: TempletContentHotpointListProductList[];

  static readonly fields: FieldTable<SerieHotpointList> = {
    id: 'string',
    hotpoint_name: 'string',
    hotpoint_bg: 'string',
    x_value: 'string',
    y_value: 'string',
    direction: 'string',
    serie_id: 'string',
    hotpoint_type_id: 'string',
    product_list: records(() => TempletContentHotpointListProductList),
  };

  static fromJson(json: JsonObject): SerieHotpointList {
    return readRecord(new SerieHotpointList(), SerieHotpointList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, SerieHotpointList.fields);
  }
}

export class TempletContentHotpointListProductList {
  /**
   * Separate from `id`: both have their own key in the table, so code that looks an item up has to
   * be clear about which one it compares.
   */
  link_id?: string;
  id?: string;
  product_name?: string;
  model_number?: string;
  product_preview_img?: string;
  product_front_img?: string;
  product_size_img?: string;
  remark_product_name?: string;
  zhuanchang_cg?: string;
  qiehuan_cg?: string;
  product_size_bg?: string;
  serie_id?: string;
  color?: string;

  static readonly fields: FieldTable<TempletContentHotpointListProductList> = {
    link_id: 'string',
    id: 'string',
    product_name: 'string',
    model_number: 'string',
    product_preview_img: 'string',
    product_front_img: 'string',
    product_size_img: 'string',
    remark_product_name: 'string',
    zhuanchang_cg: 'string',
    qiehuan_cg: 'string',
    product_size_bg: 'string',
    serie_id: 'string',
    color: 'string',
  };

  /**
   * Builds one item by itself; the hot point's table refers to this same class, so a field added
   * to the table here also applies to items described through `product_list`.
   */
  static fromJson(json: JsonObject): TempletContentHotpointListProductList {
    return readRecord(
      new TempletContentHotpointListProductList(),
      TempletContentHotpointListProductList.fields,
      json,
    );
  }

  toJson(): JsonObject {
    return writeRecord(this, TempletContentHotpointListProductList.fields);
  }
}
