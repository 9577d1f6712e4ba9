/*
 * Maps a user and the user's permissions between JSON and typed objects. Both directions use the
 * same static table, so a value that must survive being saved and read back needs an entry there.
 */
import { records, readRecord, writeRecord, type FieldTable } from '@/generated/json/base/record_fields';
import type { JsonObject } from '@/utils/json';

/**
 * A user: the signed-in one (stored under the preference "login") or a member's profile. The key
 * "dealer_name " really ends with a blank.
 */
export class LoginEntity {
  user_name?: string;
  ischeck?: string;
  realname?: string;
  company?: string;
  content?: string;
  sex?: string;
  tel?: string;
  headimg?: string;
  type?: string;
  jobtitle?: string;
  level_id?: string;
  level_id_see?: string;
  level_name?: string;
  imId?: string;
  /**
   * Listed in the table, so it is part of the JSON form along with the profile values.
   */
  access_user_token?: string;
  brand_id?: string;
  /**
   * This and the three flags below are text. Compare them with a value instead of testing for
   * truth, since even '0' counts as true in JavaScript.
   */
  is_big_area?: string;
  is_sales_area?: string;
  is_area?: string;
  is_shop?: string;
  dealer_id?: string;
  'dealer_name '?: string;
  /**
   * Text here, while IntegrationEntity holds its ranking as an integer.
   */
  integralRanking?: string;
  integral?: string;
  /**
   * This key is in camel case, whereas IntegrationEntity uses shop_name; the two are not
   * interchangeable.
   */
  shopName?: string;
  area?: string;
  reason?: string;
  permission_list?: LoginPermissionList[];

  static readonly fields: FieldTable<LoginEntity> = {
    user_name: 'string',
    ischeck: 'string',
    realname: 'string',
    company: 'string',
    content: 'string',
    sex: 'string',
    tel: 'string',
    headimg: 'string',
    type: 'string',
    jobtitle: 'string',
    level_id: 'string',
    level_id_see: 'string',
    level_name: 'string',
    imId: 'string',
    access_user_token: 'string',
    brand_id: 'string',
    is_big_area: 'string',
    is_sales_area: 'string',
    is_area: 'string',
    is_shop: 'string',
    dealer_id: 'string',
    'dealer_name ': 'string',
    integralRanking: 'string',
    integral: 'string',
    shopName: 'string',
    area: 'string',
    reason: 'string',
    permission_list: records(() => LoginPermissionList),
  };

  static fromJson(json: JsonObject): LoginEntity {
    return readRecord(new LoginEntity(), LoginEntity.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, LoginEntity.fields);
  }
}

/**
 * One permission entry, with three text values and no nested levels.
 */
export class LoginPermissionList {
  id?: string;
  name?: string;
  guid?: string;

  static readonly fields: FieldTable<LoginPermissionList> = {
    id: 'string',
    name: 'string',
    guid: 'string',
  };

  static fromJson(json: JsonObject): LoginPermissionList {
    return readRecord(new LoginPermissionList(), LoginPermissionList.fields, json);
  }

  toJson(): JsonObject {
    return writeRecord(this, LoginPermissionList.fields);
  }
}
