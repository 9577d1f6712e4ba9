/**
 * The one client of the brand's web API, and the only code that calls `fetch`.
 *
 * `ApiNet.request` fails in one of two ways, told apart with `instanceof`:
 * - `MyException`: the server refused (envelope "status" other than "200"), or answered 200 with no
 *   readable envelope; `message` is the server's "msg" or empty, `code` its "status" or undefined;
 * - `NetError`: no usable answer (transport failure or time-out, HTTP 401, any status but 200).
 *
 * Request parameters carry passwords and tokens and answers carry the sign-in token, so only
 * addresses and HTTP statuses ever reach the debug log.
 */
import { BaseEntity } from '@/entity/base_entity';
import { debugLog } from '@/utils/debug_log';
import { dismissHud, showHud } from '@/utils/hud';
import { saveImageToGallery } from '@/utils/gallery';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { Settings } from '@/utils/settings';
import { SpUtil } from '@/utils/sp_util';
import type { PageHud } from '@/utils/use_alive';
import { showToast } from '@/widgets/my_toast';

/** The indicator of no page in particular. */
const APP_HUD: PageHud = { show: () => void showHud(), dismiss: dismissHud };

const FIRST_ROOT = '/qev/v2';
const SECOND_ROOT = '/qev/other_api/corvella';
const BRAND_ID = '8';

const NETWORK_DOWN = '哎呀，网络开小差了～';
const UNAUTHORISED = 'token已过期或者未授权';

/** A refusal by the server. */
export class MyException extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'MyException';
  }
}

/** A request that got no usable answer; the message is meant for the user. */
export class NetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetError';
  }
}

export class SP {
  /** The stored "sessionData", or the empty text. */
  static get sessionData(): string {
    return SpUtil.getString('sessionData');
  }
}

/** What kind of failure it was, without its message (which may quote an address's query or an answer). */
function failureKind(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : typeof error;
}

interface RawAnswer<T> {
  status: number;
  body: T;
}

/**
 * `fetch` has no time-outs of its own. Each exchange gets 30 s until the answer starts (Expo's fetch
 * resolves on the headers) and then another 30 s to read its body, so a large answer that is still
 * arriving is not cut at a fixed total.
 */
class HttpClient {
  static readonly TIMEOUT_MS = 30000;

  static readonly JSON_TYPE = 'application/json; charset=utf-8';

  async exchange<T>(
    address: string,
    init: RequestInit,
    read: (response: Response) => Promise<T>,
  ): Promise<RawAnswer<T>> {
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), HttpClient.TIMEOUT_MS);
    try {
      const response = await fetch(address, { ...init, signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), HttpClient.TIMEOUT_MS);
      return { status: response.status, body: await read(response) };
    } finally {
      clearTimeout(timer);
    }
  }
}

export class ApiNet {
  private static _client: HttpClient | undefined;

  private static _createInstance(): HttpClient {
    ApiNet._client ??= new HttpClient();
    return ApiNet._client;
  }

  private static _address(path: string, host2: boolean): string {
    if (path.startsWith('http')) return path;
    return `${Settings.apiHost}${host2 ? SECOND_ROOT : FIRST_ROOT}${path}`;
  }

  /** Posts the map (which gains "brand_id" = "8") and hands back the answer whatever its status. */
  private static async _request(
    path: string,
    params: JsonObject,
    host2: boolean,
  ): Promise<RawAnswer<string> & { address: string }> {
    const address = ApiNet._address(path, host2);
    try {
      const headers: Record<string, string> = {};
      const sessionData = SP.sessionData;
      if (sessionData !== '') headers.sessionData = sessionData;
      params.brand_id = BRAND_ID;
      headers['Access-User-Token'] = SpUtil.getString('token');
      headers['Content-Type'] = HttpClient.JSON_TYPE;
      const answer = await ApiNet._createInstance().exchange(
        address,
        { method: 'POST', headers, body: encodeJson(params) },
        (response) => response.text(),
      );
      debugLog('POST', address, answer.status);
      return { ...answer, address };
    } catch (error) {
      debugLog('POST failed', address, failureKind(error));
      throw new NetError(NETWORK_DOWN);
    }
  }

  /**
   * Posts `params` to `path` under the first API root (the second with `host2`), or to `path` itself when
   * it is a full address. Resolves with the envelope when its "status" is "200".
   */
  static async request(
    path: string,
    params: JsonObject,
    { host2 = false }: { host2?: boolean } = {},
  ): Promise<BaseEntity> {
    const answer = await ApiNet._request(path, params, host2);
    if (answer.status === 401) throw new NetError(UNAUTHORISED);
    if (answer.status !== 200) throw new NetError(`网络请求错误 code=${answer.status}`);
    let envelope: BaseEntity | undefined;
    if (answer.body !== '') {
      try {
        const json = decodeJson(answer.body);
        if (isJsonObject(json)) envelope = BaseEntity.fromJson(json);
        else debugLog('answer is not a JSON object', answer.address);
      } catch {
        // The parser's message quotes the body, which may hold the token.
        debugLog('answer is not JSON', answer.address);
      }
    }
    if (envelope?.status !== '200') throw new MyException(envelope?.msg ?? '', envelope?.status);
    return envelope;
  }

  /**
   * Saves the picture at `address` to the photo gallery; tells the outcome by a toast and never fails.
   * A page passes its own indicator (`usePageHud`), so that leaving it takes the indicator away.
   */
  static async download(address: string, hud: PageHud = APP_HUD): Promise<void> {
    let stored = false;
    try {
      hud.show();
      debugLog('GET', address);
      const answer = await ApiNet._createInstance().exchange(address, { method: 'GET' }, async (response) =>
        response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : undefined,
      );
      if (answer.status !== 200 || !answer.body) {
        debugLog('GET answered', address, answer.status);
      } else {
        stored = (await saveImageToGallery({ bytes: answer.body }, { quality: 60 })).saved;
      }
    } catch (error) {
      debugLog('GET failed', address, failureKind(error));
    }
    try {
      showToast(stored ? '图片保存成功' : '图片保存失败');
    } catch (error) {
      debugLog('download: no toast', String(error));
    }
    hud.dismiss();
  }
}
