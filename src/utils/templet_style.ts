/**
 * The published style templates, as the template centre and the space picker both list them: a style
 * counts only when its "state" is "1" and it has at least one house type. Both read the same live
 * request on every opening; nothing is kept on the device.
 */
import { TempletStyleEntity, type TempletStyleHousetypeList } from '@/entity/templet_style_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { isJsonObject, type JsonValue } from '@/utils/json';

/** The retained styles of an answer's data, in answer order. */
export function retainedStyles(data: JsonValue | undefined): TempletStyleEntity[] {
  const list = isJsonObject(data) ? jsonConvert.convertListNotNull(data.style_list, 'TempletStyleEntity') : undefined;
  return (list ?? []).filter((style) => style.state === '1' && (style.housetype_list?.length ?? 0) > 0);
}

/** Loads the styles; rejects when the request fails. */
export async function getRetainedStyles(): Promise<TempletStyleEntity[]> {
  const answer = await ApiNet.request('/Template_Webapi/getTemplateUpdate', {}, { host2: true });
  return retainedStyles(answer.data);
}

/**
 * House type names start with their style's name ("北欧风格三室两厅" under "北欧风格"); the rest is
 * what is worth showing. Empty when the name is not longer than the style's.
 */
export function withoutStylePrefix(name: string | undefined, styleName: string | undefined): string {
  const text = name ?? '';
  const cut = (styleName ?? '').length;
  return text.length > cut ? text.slice(cut) : '';
}

/** The rooms of a house type, or none. */
export function roomsOf(houseType: TempletStyleHousetypeList | undefined) {
  return houseType?.houseroom_list ?? [];
}
