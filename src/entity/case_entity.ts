/*
 * Maps a design case and its nested lists between JSON and typed objects. Data enters through
 * CaseEntity.fromJson, and the static tables of the other classes describe the inner levels: a
 * case holds space groups, a group holds pictures, and a picture holds products. Classes are
 * declared from the outside in, so an outer table refers to classes further down and must do so
 * through arrows. The tables are shared by all instances of their class, so changing one at run
 * time would affect them all.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject, JsonValue } from '@/utils/json';

/**
 * One design case. "id" is an integer here (a text in most other kinds); "click_num" is held by
 * `clickNum`, as on `ProductEntity`, so mixed lists sort by the same names.
 */
export class CaseEntity {
  /**
   * The picture's case_id is text while this is a number, so convert one side before comparing: 12
   * === '12' is false.
   */
  id?: number;
  case_name?: string;
  user_id?: string;
  type_id?: string;
  isep?: string;
  content?: string;
  preview?: string;
  ischeck?: string;
  kujiale_id?: string;
  enable_desgin?: string;
  star?: string;
  address?: string;
  isVR?: string;
  video_path?: string;
  province_code?: string;
  city_code?: string;
  town_code?: string;
  isCAD?: string;
  VR_url?: string;
  CAD_url?: string;
  status?: string;
  headimg?: string;
  realname?: string;
  bgm?: string;
  color?: string;
  jobtitle?: string;
  acreage?: string;
  video_url?: string;
  modelUrl?: string;
  isback?: string;
  is_top?: string;
  otime?: string;
  /**
   * An integer here but text on CasePointEntity, which matters when ordering: 9 comes before 10 as
   * numbers, but '9' comes after '10' as text.
   */
  sort?: number;
  /**
   * The property name differs from the JSON key, so the table entry is an object with key and type
   * instead of a bare type name. For example, {"click_num": 12} fills clickNum with 12. The type
   * is 'any', so check whether the value is a number or text before calculating with it.
   */
  clickNum?: JsonValue;
  /**
   * Items have no record class and stay plain JSON values; narrow them before reading a property.
   */
  video_list?: JsonValue[];
  case_img?: CaseCaseImg[];
  /**
   * Unlike case_img, these items are not turned into CaseCaseImg objects.
   */
  case_img_2?: JsonValue[];
  product_list?: CaseProductList[];
  products?: string;
  params?: CaseParams[];
  attrs?: CaseAttrs[];
  /**
   * Left as a free JSON value, whereas is_folder_fav is an integer. A strict test such as === 1
   * would miss the text '1'.
   */
  is_fav?: JsonValue;
  is_folder_fav?: number;
  type_id_str?: string;
  province_name?: string;
  city_name?: string;
  case_type?: string;
  case_point_bg?: string;
  ep_url?: string;
  town_name?: string;
  space_img_group?: CaseSpaceImgGroup[];
  /**
   * Set to false when the object is built, before the JSON is read, and listed in the table, so it
   * is part of the JSON form too.
   */
  selected?: boolean = false;

  /**
   * Built while the class is being defined, when the classes below do not exist yet. Each
   * records() call therefore takes an arrow that looks the class up later; a direct mention of
   * CaseCaseImg here would throw a ReferenceError on load.
   */
  static readonly fields: FieldTable<CaseEntity> = {
    id: 'int',
    case_name: 'string',
    user_id: 'string',
    type_id: 'string',
    isep: 'string',
    content: 'string',
    preview: 'string',
    ischeck: 'string',
    kujiale_id: 'string',
    enable_desgin: 'string',
    star: 'string',
    address: 'string',
    isVR: 'string',
    video_path: 'string',
    province_code: 'string',
    city_code: 'string',
    town_code: 'string',
    isCAD: 'string',
    VR_url: 'string',
    CAD_url: 'string',
    status: 'string',
    headimg: 'string',
    realname: 'string',
    bgm: 'string',
    color: 'string',
    jobtitle: 'string',
    acreage: 'string',
    video_url: 'string',
    modelUrl: 'string',
    isback: 'string',
    is_top: 'string',
    otime: 'string',
    sort: 'int',
    clickNum: { key: 'click_num', type: 'any' },
    video_list: 'any[]',
    case_img: records(() => CaseCaseImg),
    case_img_2: 'any[]',
    product_list: records(() => CaseProductList),
    products: 'string',
    params: records(() => CaseParams),
    attrs: records(() => CaseAttrs),
    is_fav: 'any',
    is_folder_fav: 'int',
    type_id_str: 'string',
    province_name: 'string',
    city_name: 'string',
    case_type: 'string',
    case_point_bg: 'string',
    ep_url: 'string',
    town_name: 'string',
    space_img_group: records(() => CaseSpaceImgGroup),
    selected: 'bool',
  };

  static fromJson(json: JsonObject): CaseEntity {
    return readRecord(new CaseEntity(), CaseEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseEntity.fields);
  }
}

/**
 * A picture of the case with its own attributes and products; its text case_id and case_name point
 * back to the case.
 */
export class CaseCaseImg {
  id?: string;
  img_path?: string;
  img_content?: string;
  case_id?: string;
  case_name?: string;
  img_type?: string;
  attr_list?: CaseCaseImgAttrList[];
  product_list?: CaseCaseImgProductList[];

  static readonly fields: FieldTable<CaseCaseImg> = {
    id: 'string',
    img_path: 'string',
    img_content: 'string',
    case_id: 'string',
    case_name: 'string',
    img_type: 'string',
    attr_list: records(() => CaseCaseImgAttrList),
    product_list: records(() => CaseCaseImgProductList),
  };

  static fromJson(json: JsonObject): CaseCaseImg {
    return readRecord(new CaseCaseImg(), CaseCaseImg.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseCaseImg.fields);
  }
}

/**
 * Holds just an id and a name; unlike CaseAttrs it has no sub-attributes.
 */
export class CaseCaseImgAttrList {
  id?: string;
  attr_name?: string;

  static readonly fields: FieldTable<CaseCaseImgAttrList> = {
    id: 'string',
    attr_name: 'string',
  };

  static fromJson(json: JsonObject): CaseCaseImgAttrList {
    return readRecord(new CaseCaseImgAttrList(), CaseCaseImgAttrList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseCaseImgAttrList.fields);
  }
}

/**
 * The product is identified by product_id here, but by id in CaseProductList, so code handling
 * both lists must read a different key for each.
 */
export class CaseCaseImgProductList {
  product_name?: string;
  model_number?: string;
  product_id?: string;
  preview?: string;

  static readonly fields: FieldTable<CaseCaseImgProductList> = {
    product_name: 'string',
    model_number: 'string',
    product_id: 'string',
    preview: 'string',
  };

  static fromJson(json: JsonObject): CaseCaseImgProductList {
    return readRecord(new CaseCaseImgProductList(), CaseCaseImgProductList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseCaseImgProductList.fields);
  }
}

/**
 * A product listed on the case itself, not on one of its pictures.
 */
export class CaseProductList {
  id?: string;
  preview?: string;
  model_number?: string;
  product_name_en?: string;
  product_name?: string;

  static readonly fields: FieldTable<CaseProductList> = {
    id: 'string',
    preview: 'string',
    model_number: 'string',
    product_name_en: 'string',
    product_name: 'string',
  };

  static fromJson(json: JsonObject): CaseProductList {
    return readRecord(new CaseProductList(), CaseProductList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseProductList.fields);
  }
}

/**
 * A name and value pair. The value is text, so convert it before calculating with it.
 */
export class CaseParams {
  id?: string;
  param_value?: string;
  param_name?: string;

  static readonly fields: FieldTable<CaseParams> = {
    id: 'string',
    param_value: 'string',
    param_name: 'string',
  };

  static fromJson(json: JsonObject): CaseParams {
    return readRecord(new CaseParams(), CaseParams.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseParams.fields);
  }
}

/**
 * The upper of two attribute levels; the lower one is in sattrs and has no list of its own, so
 * this tree ends there.
 */
export class CaseAttrs {
  id?: string;
  attr_name?: string;
  img_path?: string;
  /**
   * Text, so order by its numeric value if '10' has to come after '9'.
   */
  seq?: string;
  sattrs?: CaseAttrsSattrs[];

  static readonly fields: FieldTable<CaseAttrs> = {
    id: 'string',
    attr_name: 'string',
    img_path: 'string',
    seq: 'string',
    sattrs: records(() => CaseAttrsSattrs),
  };

  static fromJson(json: JsonObject): CaseAttrs {
    return readRecord(new CaseAttrs(), CaseAttrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseAttrs.fields);
  }
}

export class CaseAttrsSattrs {
  id?: string;
  attr_name?: string;
  seq?: string;
  img_path?: string;

  static readonly fields: FieldTable<CaseAttrsSattrs> = {
    id: 'string',
    attr_name: 'string',
    seq: 'string',
    img_path: 'string',
  };

  static fromJson(json: JsonObject): CaseAttrsSattrs {
    return readRecord(new CaseAttrsSattrs(), CaseAttrsSattrs.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseAttrsSattrs.fields);
  }
}

/**
 * Gathers pictures under a named attribute. The route to a product is space_img_group, then
 * space_img_list, then product_list.
 */
export class CaseSpaceImgGroup {
  id?: string;
  attr_name?: string;
  space_img_list?: CaseSpaceImgGroupSpaceImgList[];

  static readonly fields: FieldTable<CaseSpaceImgGroup> = {
    id: 'string',
    attr_name: 'string',
    space_img_list: records(() => CaseSpaceImgGroupSpaceImgList),
  };

  static fromJson(json: JsonObject): CaseSpaceImgGroup {
    return readRecord(new CaseSpaceImgGroup(), CaseSpaceImgGroup.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseSpaceImgGroup.fields);
  }
}

/**
 * Close to CaseCaseImg, but without attr_list and the keys that point back to the case.
 */
export class CaseSpaceImgGroupSpaceImgList {
  id?: string;
  img_path?: string;
  img_content?: string;
  img_type?: string;
  product_list?: CaseSpaceImgGroupSpaceImgListProductList[];

  static readonly fields: FieldTable<CaseSpaceImgGroupSpaceImgList> = {
    id: 'string',
    img_path: 'string',
    img_content: 'string',
    img_type: 'string',
    product_list: records(() => CaseSpaceImgGroupSpaceImgListProductList),
  };

  static fromJson(json: JsonObject): CaseSpaceImgGroupSpaceImgList {
    return readRecord(new CaseSpaceImgGroupSpaceImgList(), CaseSpaceImgGroupSpaceImgList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseSpaceImgGroupSpaceImgList.fields);
  }
}

/**
 * Has the same keys as CaseCaseImgProductList plus product_name_en, and is likewise identified by
 * product_id.
 */
export class CaseSpaceImgGroupSpaceImgListProductList {
  product_name_en?: string;
  preview?: string;
  product_name?: string;
  model_number?: string;
  product_id?: string;

  static readonly fields: FieldTable<CaseSpaceImgGroupSpaceImgListProductList> = {
    product_name_en: 'string',
    preview: 'string',
    product_name: 'string',
    model_number: 'string',
    product_id: 'string',
  };

  static fromJson(json: JsonObject): CaseSpaceImgGroupSpaceImgListProductList {
    return readRecord(
      new CaseSpaceImgGroupSpaceImgListProductList(),
      CaseSpaceImgGroupSpaceImgListProductList.fields,
      json,
    );
  }

  toJson(): JsonObject {
    return writeRecord(this, CaseSpaceImgGroupSpaceImgListProductList.fields);
  }
}
