/**
 * A fake web server at `global.fetch` for tests.
 *
 *   const server = installFakeFetch({
 *     '/Login_Webapi/login': { body: { status: '200', msg: '', data: { ... } } },
 *     '/Public_Webapi/getLevelList': [{ status: 500 }, { body: '...' }],   // one answer per call, the last repeats
 *     'https://oss.example.com/a.jpg': { bytes: new Uint8Array([0xff, 0xd8, 0xff]) },
 *     '/Case_Webapi/getCaseUpdate': (request) => ({ body: pageFor(request) }),
 *   });
 *   ...
 *   expect(server.requestsTo('/Login_Webapi/login')[0].headers['Access-User-Token']).toBe('t');
 *   server.restore();
 *
 * A key answers every address that ends with it (query excluded); the longest matching key wins. An
 * address no key answers gets a 404 with an empty body and is listed in `server.unanswered`.
 *
 * Timing follows the real thing: `delay` holds the answer back, `bodyDelay` holds its body back after
 * the answer has started; both use the current timers (fake ones under `jest.useFakeTimers()`) and both
 * give way to the request's abort signal with an AbortError. Without delays the answer comes on the next
 * microtask, so tests without fake timers need no clock.
 */
import { decodeJson, encodeJson, type JsonValue } from '@/utils/json';

export interface FakeAnswer {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** A text is sent as it is; any other value is written as JSON by the app's JSON module. */
  body?: string | JsonValue;
  /** Raw bytes (an image download); wins over `body`. */
  bytes?: Uint8Array;
  /** ms before the answer starts. */
  delay?: number;
  /** ms between the start of the answer and its body being readable. */
  bodyDelay?: number;
  /** A transport failure (after `delay`): the request rejects with a TypeError, as a dropped connection does. */
  fail?: boolean;
}

export type FakeRule = FakeAnswer | FakeAnswer[] | ((request: FakeRequest) => FakeAnswer);

export interface FakeRequest {
  /** The address exactly as the app passed it. */
  address: string;
  method: string;
  /** Header names as the app wrote them, in its order. */
  headers: Record<string, string>;
  /** The body text; undefined without a body. */
  bodyText: string | undefined;
  /** The body decoded by the app's JSON module (numbers are lossless); undefined when absent or not JSON. */
  body: JsonValue | undefined;
}

export interface FakeServer {
  /** Every request in the order it was made, answered or not. */
  readonly requests: FakeRequest[];
  /** Requests that no key of the table answered. */
  readonly unanswered: FakeRequest[];
  /** Requests answered by one key. */
  requestsTo(key: string): FakeRequest[];
  /** Adds or replaces the answer of one key. */
  answer(key: string, rule: FakeRule): void;
  /** Puts the previous `global.fetch` back. */
  restore(): void;
}

type FetchInput = Parameters<typeof fetch>[0];

function addressOf(input: FetchInput): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return result;
  if (given instanceof Headers) {
    given.forEach((value, name) => {
      result[name] = value;
    });
  } else if (Array.isArray(given)) {
    for (const [name, value] of given) result[name] = value;
  } else {
    Object.assign(result, given);
  }
  return result;
}

function decoded(text: string | undefined): JsonValue | undefined {
  if (text === undefined) return undefined;
  try {
    return decodeJson(text);
  } catch {
    return undefined;
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/** Resolves after `ms` (at once for 0), or rejects as soon as the signal aborts. */
function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError(signal!));
    };
    const timer = ms > 0 ? setTimeout(done, ms) : undefined;
    function done() {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    if (ms <= 0) void Promise.resolve().then(done);
  });
}

function bodyBytes(answer: FakeAnswer): Uint8Array {
  if (answer.bytes) return answer.bytes;
  if (answer.body === undefined) return new Uint8Array(0);
  const text = typeof answer.body === 'string' ? answer.body : encodeJson(answer.body);
  return new TextEncoder().encode(text);
}

function responseOf(answer: FakeAnswer, signal: AbortSignal | null | undefined): Response {
  const status = answer.status ?? 200;
  const bytes = bodyBytes(answer);
  const ready = () => wait(answer.bodyDelay ?? 0, signal);
  const response = {
    status,
    ok: status >= 200 && status < 300,
    headers: new Headers(),
    async text() {
      await ready();
      return new TextDecoder().decode(bytes);
    },
    async arrayBuffer() {
      await ready();
      return bytes.slice().buffer;
    },
  };
  return response as unknown as Response;
}

function pickKey(table: Map<string, FakeRule>, address: string): string | undefined {
  const bare = address.split('?')[0];
  let best: string | undefined;
  for (const key of table.keys()) {
    if (bare.endsWith(key) && (best === undefined || key.length > best.length)) best = key;
  }
  return best;
}

let originalFetch: typeof fetch | undefined;
let installed = false;

/** Replaces `global.fetch` with a fake that answers from the table (see the header). */
/** An HTTP 200 answer carrying a success envelope around `data`. */
export function ok(data: JsonValue): FakeAnswer {
  return { body: { status: '200', msg: '', data } };
}

export function installFakeFetch(answers: Record<string, FakeRule> = {}): FakeServer {
  if (!installed) {
    originalFetch = global.fetch;
    installed = true;
  }
  const table = new Map(Object.entries(answers));
  const calls = new Map<string, number>();
  const requests: FakeRequest[] = [];
  const unanswered: FakeRequest[] = [];
  const byKey = new Map<string, FakeRequest[]>();

  function answerFor(key: string | undefined, request: FakeRequest): FakeAnswer {
    const rule = key === undefined ? undefined : table.get(key);
    if (key === undefined || rule === undefined) {
      unanswered.push(request);
      return { status: 404 };
    }
    byKey.set(key, [...(byKey.get(key) ?? []), request]);
    if (typeof rule === 'function') return rule(request);
    if (Array.isArray(rule)) {
      const n = calls.get(key) ?? 0;
      calls.set(key, n + 1);
      return rule[Math.min(n, rule.length - 1)] ?? { status: 404 };
    }
    return rule;
  }

  const fake = async (input: FetchInput, init?: RequestInit): Promise<Response> => {
    const bodyText = typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = {
      address: addressOf(input),
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      bodyText,
      body: decoded(bodyText),
    };
    requests.push(request);
    const answer = answerFor(pickKey(table, request.address), request);
    await wait(answer.delay ?? 0, init?.signal);
    if (answer.fail) throw new TypeError('Network request failed');
    return responseOf(answer, init?.signal);
  };

  global.fetch = fake as typeof fetch;

  return {
    requests,
    unanswered,
    requestsTo: (key) => byKey.get(key) ?? [],
    answer(key, rule) {
      table.set(key, rule);
      calls.delete(key);
    },
    restore() {
      if (!installed) return;
      global.fetch = originalFetch as typeof fetch;
      installed = false;
    },
  };
}
