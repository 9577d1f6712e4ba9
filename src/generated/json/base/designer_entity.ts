/*
 * Converts a designer's profile between JSON and objects. The profile's table describes the text
 * fields and links `case_list` to the shared `CaseEntity`, so a case shown under a designer has
 * the same form as one held in a product's `case_list`.
 */
import { CaseEntity } from '@/entity/case_entity';
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/** A designer's profile with the designer's cases. */
export class DesignerEntity {
  id?: string;
  realname?: string;
  adds?: string;
  style?: string;
  classic_case?: string;
  content?: string;
  province_code?: string;
  city_code?: string;
  town_code?: string;
  headimg?: string;
  is_non_staff?: string;
  level_id?: string;
  jobtitle?: string;
  level_name?: string;
  /**
   * Optional, so a designer without cases may show up as undefined or as an empty array;
   * `case_list ?? []` covers both.
   */
  case_list?: CaseEntity[];
  /**
   * Has its own key beside `province_code`, as `city` and `town` do beside their codes. Nothing
   * here derives one from the other, so an edit has to update both.
   */
  province?: string;
  city?: string;
  town?: string;

  /**
   * `CaseEntity` is given through a function, so building this table does not need the imported
   * class to be ready yet.
   */
  static readonly fields: FieldTable<DesignerEntity> = {
    id: 'string',
    realname: 'string',
    adds: 'string',
    style: 'string',
    classic_case: 'string',
    content: 'string',
    province_code: 'string',
    city_code: 'string',
    town_code: 'string',
    headimg: 'string',
    is_non_staff: 'string',
    level_id: 'string',
    jobtitle: 'string',
    level_name: 'string',
    case_list: records(() => CaseEntity),
    province: 'string',
    city: 'string',
    town: 'string',
  };

  static fromJson(json: JsonObject): DesignerEntity {
    return readRecord(new DesignerEntity(), DesignerEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, DesignerEntity.fields);
  }
}

/** A flat case summary; registered, but nothing reads it. */
export class DesignerCaseList {
  id?: string;
  preview?: string;
  clickNum?: string;
  case_type?: string;

  static readonly fields: FieldTable<DesignerCaseList> = {
    id: 'string',
    preview: 'string',
    clickNum: { key: 'click_num', type: 'string' },
    case_type: 'string',
  };

  static fromJson(json: JsonObject): DesignerCaseList {
    return readRecord(new DesignerCaseList(), DesignerCaseList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, DesignerCaseList.fields);
  }
}
