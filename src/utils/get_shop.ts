import { LevelEntity } from '@/entity/level_entity';
import type { LoginEntity } from '@/entity/login_entity';
import { ApiNet } from '@/utils/api_net';
import { isJsonObject } from '@/utils/json';
import { SpUtil } from '@/utils/sp_util';

/** The parent id of a top-level node. */
const ROOT_PARENT = '0';

/** The stored organisation list, or the server's when none is stored yet (stored by the caller on success). */
async function levelList(): Promise<{ list: LevelEntity[]; fetched: boolean }> {
  const stored = SpUtil.getRawList('levelList');
  if (stored !== undefined) return { list: stored.map((json) => LevelEntity.fromJson(json)), fetched: false };
  const answer = await ApiNet.request('/Public_Webapi/getLevelList', { brand_id: '8' });
  const items = isJsonObject(answer.data) ? answer.data.list : undefined;
  if (!Array.isArray(items)) throw new Error('organisation list: the answer has no "list"');
  const list = items.map((item) => {
    if (!isJsonObject(item)) throw new Error('organisation list: an entry is not an object');
    return LevelEntity.fromJson(item);
  });
  return { list, fetched: true };
}

/**
 * Where the user stands in the organisation: [the names of the levels above the user's own, from the
 * top down, each followed by "/"; the name of the user's own level].
 *
 * The climb stops at the top ("0"), at a parent the list does not hold, and at a level it has passed
 * already, so a broken list (a cycle, a missing parent) still ends, with the levels found so far.
 * A failure (request, no "list", the user's own entry without a name or a parent) rejects, and then
 * nothing is stored.
 */
export async function getShop(user: LoginEntity): Promise<[string, string]> {
  const { list, fetched } = await levelList();
  const own = user.level_id;

  let name = '';
  let parent: string | undefined;
  for (const entry of list) {
    if (own === undefined || entry.level_id !== own) continue;
    if (entry.level_name === undefined || entry.plevel_id === undefined) {
      throw new Error('organisation list: the user level has no name or parent');
    }
    name = entry.level_name;
    parent = entry.plevel_id;
  }

  let path = '';
  const passed = new Set(own === undefined ? [] : [own]);
  const canClimb = (id: string | undefined): id is string => id !== undefined && id !== ROOT_PARENT && !passed.has(id);
  // Parents standing after their children are reached in the same pass; each further pass climbs again.
  for (let pass = 0; pass < Math.max(list.length, 1) && canClimb(parent); pass++) {
    let climbed = false;
    for (const entry of list) {
      if (!canClimb(parent)) break;
      if (entry.level_id !== parent) continue;
      passed.add(parent);
      path = `${entry.level_name ?? ''}/${path}`;
      parent = entry.plevel_id;
      climbed = true;
    }
    if (!climbed) break;
  }

  if (fetched) SpUtil.setRecordList('levelList', list);
  return [path, name];
}
