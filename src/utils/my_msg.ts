import { MsgEntity } from '@/entity/msg_entity';
import { jsonConvert } from '@/generated/json/base/json_convert_content';
import { ApiNet } from '@/utils/api_net';
import { isJsonNumber, isJsonObject, jsonText, type JsonValue } from '@/utils/json';

export interface MyMsgSummary {
  list: MsgEntity[];
  /** False (the unread dot shows) unless the server counts exactly the number 0. */
  allRead: boolean;
}

/** Only the number 0 means nothing unread: a text "0" or a missing count shows the dot. */
function allReadFrom(count: JsonValue | undefined): boolean {
  return isJsonNumber(count) && Number(jsonText(count)) === 0;
}

/** The user's message summary (the drawer and the personal page); rejects when it cannot be had. */
export async function getMyMsg(): Promise<MyMsgSummary> {
  const answer = await ApiNet.request('/User_Webapi/getMyMsg', {});
  const data = answer.data;
  if (!isJsonObject(data)) throw new Error('the message summary is not an object');
  return {
    allRead: allReadFrom(data.unread_count),
    list: jsonConvert.convertListNotNull(data.list, 'MsgEntity') ?? [],
  };
}
