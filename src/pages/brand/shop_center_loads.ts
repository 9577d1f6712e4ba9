/**
 * The showroom centre's reads, kept apart from its screen so that they also run (and are measured)
 * without one. Types come live from the web API; showrooms and their spaces from the offline tables.
 *
 * The whole ShopPoint table is read once per opening and each showroom's spaces are picked from it in
 * memory: no query runs per showroom.
 */
import { ShopEntity } from '@/entity/shop_entity';
import { ShopPointEntity } from '@/entity/shop_point_entity';
import type { ShopTypeEntity } from '@/entity/shop_type_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { isJsonObject } from '@/utils/json';

export const SHOP_TYPE_PATH = '/Shop_Webapi/getShopType';

/** Only published, shown, top-level types become tabs (text flags; a missing one never matches). */
export function isTabType(type: ShopTypeEntity): boolean {
  return type.status === '1' && type.isshow === '1' && type.pid === '0';
}

/** The showroom types that become tabs, in the server's order. */
export async function getShopTypes(): Promise<ShopTypeEntity[]> {
  const answer = await ApiNet.request(SHOP_TYPE_PATH, {}, { host2: true });
  const data = answer.data;
  const types = isJsonObject(data) ? (jsonConvert.convertListNotNull(data.list, 'ShopTypeEntity') ?? []) : [];
  return types.filter(isTabType);
}

/** Every space of every showroom, in table order. */
export async function readAllSpaces(): Promise<ShopPointEntity[]> {
  const db = await DataBaseUtil.database();
  const rows = await db.getAll('SELECT * FROM ShopPoint');
  return rows.map((row) => ShopPointEntity.fromJson(row));
}

/** The showrooms of one type, in table order. */
export async function readShops(typeId: string): Promise<ShopEntity[]> {
  const db = await DataBaseUtil.database();
  const rows = await db.getAll('SELECT * FROM Shop WHERE type_id = ?', [typeId]);
  return rows.map((row) => ShopEntity.fromJson(row));
}

/** The spaces of one showroom: those whose "shop_id" is the showroom's id in decimal, in table order. */
export function pointsOf(spaces: readonly ShopPointEntity[], shop: ShopEntity | undefined): ShopPointEntity[] {
  if (shop?.id === undefined) return [];
  const id = String(shop.id);
  return spaces.filter((space) => space.shop_id === id);
}

/** The picture paths of a space; a space without any has none (never one empty path). */
export function spaceImages(space: ShopPointEntity): string[] {
  const joined = space.case_point_bg;
  return joined === undefined || joined === '' ? [] : joined.split(',');
}

/** The heading over the spaces: the type's name, and the showroom's after one blank when there is one. */
export function shopTitle(type: ShopTypeEntity | undefined, shop: ShopEntity | undefined): string {
  const typeName = type?.type_name ?? '';
  return shop === undefined ? typeName : `${typeName} ${shop.shop_name ?? ''}`;
}
