/*
 * Exercises image uploads against a fake file class that records each request and answers with a
 * chosen status. The clock is frozen, so the dated key and the signed Date header are predictable,
 * and signatures are recomputed here with Node's crypto for comparison. Further tests cover header
 * signing, failures, subtype detection and time-based ids.
 */
import { createHmac } from 'crypto';

import {
  authorization,
  imageSubtype,
  OssClient,
  uploadImage,
  type OssConfig,
  type OssCredentials,
} from '@/utils/oss_client';
import { overrideSettingsForTests } from '@/utils/settings';
import { timeUuid } from '@/utils/time_uuid';

interface Sent {
  fileUri: string;
  url: string;
  options: { httpMethod?: string; headers?: Record<string, string> };
}

/**
 * The mock prefix matters: Jest lifts the mock factory above the imports and refuses outside
 * variables without that prefix.
 */
const mockUpload = { sent: [] as Sent[], status: 200 };
const sent = mockUpload.sent;

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    /**
     * Resolves even for status 403, so an upload that is turned down has to be recognised by its
     * status, not by a rejected promise.
     */
    async upload(url: string, options: Sent['options']) {
      mockUpload.sent.push({ fileUri: this.mockUri, url, options });
      return { status: mockUpload.status, headers: {}, body: '' };
    }
  },
}));

const SECRET = 'a30-character-secret-0123456789';

/**
 * Returns the credentials provider so that a test can count how often it is asked; overrides are
 * spread last and win over the defaults.
 */
function configure(
  overrides: Partial<OssConfig> = {},
  creds: OssCredentials = { accessKeyId: 'LTAI5tExampleKeyId012345', accessKeySecret: SECRET },
) {
  const provider = jest.fn(async () => creds);
  OssClient.configure({
    endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    bucket: 'corvella-qev',
    credentials: provider,
    ...overrides,
  });
  return provider;
}

/**
 * The groups capture the low, middle and high parts of the timestamp; the version digit 1 stays
 * outside the third group.
 */
const UUID_V1 = /^([0-9a-f]{8})-([0-9a-f]{4})-1([0-9a-f]{3})-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => {
  // Emptied in place, because the fake file class pushes to this same array through mockUpload; a
  // new array would leave the two apart.
  sent.length = 0;
  mockUpload.status = 200;
  overrideSettingsForTests({ ossBaseUrl: 'https://cdn.example.com/' });
  // nextTick and setImmediate stay real so that asynchronous work can go on while the clock stands
  // still.
  jest.useFakeTimers({ now: new Date('2024-03-05T10:20:30.000Z'), doNotFake: ['nextTick', 'setImmediate'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('uploadImage', () => {
  it('PUTs the file to the bucket host under a dated key, signed as the service publishes it', async () => {
    const provider = configure();
    const uploaded = await uploadImage({ uri: 'file:///cache/picker/ABC.JPG', fileName: 'ABC.JPG' });

    const key = uploaded.key;
    expect(key).toMatch(/^image\/2024\/03\/05\/[0-9a-f-]{36}\.jpg$/);
    expect(key.slice('image/2024/03/05/'.length, -'.jpg'.length)).toMatch(UUID_V1);
    expect(uploaded.url).toBe(`https://cdn.example.com/${key}`);

    expect(sent).toHaveLength(1);
    const [{ url, fileUri, options }] = sent;
    expect(url).toBe(`https://corvella-qev.oss-cn-hangzhou.aliyuncs.com/${key}`);
    expect(fileUri).toBe('file:///cache/picker/ABC.JPG');
    expect(options.httpMethod).toBe('PUT');

    const date = 'Tue, 05 Mar 2024 10:20:30 GMT';
    // The empty second entry is the place of the content MD5, which this upload does not send; its
    // line must remain or the signature changes.
    const published = ['PUT', '', 'image/jpg', date, `/corvella-qev/${key}`].join('\n');
    const signature = createHmac('sha1', SECRET).update(published, 'utf8').digest('base64');
    expect(options.headers).toEqual({
      Date: date,
      'Content-Type': 'image/jpg',
      Authorization: `OSS LTAI5tExampleKeyId012345:${signature}`,
    });

    await uploadImage({ uri: 'file:///cache/b.png' });
    // Still one call after two uploads: the credentials obtained for the first serve the second.
    expect(provider).toHaveBeenCalledTimes(1);
  });

  it('signs the x-oss- headers sorted and in lower case, each on its own line before the resource', () => {
    const date = 'Tue, 05 Mar 2024 10:20:30 GMT';
    const got = authorization(
      { accessKeyId: 'id', accessKeySecret: SECRET },
      {
        method: 'PUT',
        bucket: 'b',
        key: 'k/1.png',
        contentMd5: 'eB5eJF1ptWaXm4bijSPyxw==',
        contentType: 'image/png',
        date,
        headers: { 'X-OSS-Meta-Zeta': ' z ', 'x-oss-meta-alpha': 'a', 'Cache-Control': 'no-cache' },
      },
    );
    // Zeta is passed first and as " z ", yet comes second and trimmed, and Cache-Control is absent
    // because it lacks the x-oss- prefix.
    const published = [
      'PUT',
      'eB5eJF1ptWaXm4bijSPyxw==',
      'image/png',
      date,
      'x-oss-meta-alpha:a',
      'x-oss-meta-zeta:z',
      '/b/k/1.png',
    ].join('\n');
    expect(got).toBe(`OSS id:${createHmac('sha1', SECRET).update(published, 'utf8').digest('base64')}`);
  });

  // The last two cases keep status 200, so their error must come from the configuration and not
  // from the answer.
  it.each([
    ['a refusal', () => configure(), 403],
    ['missing credentials', () => configure({}, { accessKeyId: '', accessKeySecret: '' }), 200],
    ['no bucket', () => configure({ bucket: '' }), 200],
  ])('throws on %s', async (_, setUp, status) => {
    setUp();
    mockUpload.status = status;
    await expect(uploadImage({ uri: 'file:///x/a.png' })).rejects.toThrow();
  });
});

describe('object key', () => {
  // The subtype is what follows the last dot of the file's name, in lower case and without the
  // query: "archive.tar.GZ?v=1" gives gz. A dot in a directory name, at the start or at the end
  // gives "*".
  it.each([
    [{ uri: 'file:///x/y', fileName: 'Photo.JPEG' }, 'jpeg'],
    [{ uri: 'file:///x/IMG_1.HEIC' }, 'heic'],
    [{ uri: 'file:///x/archive.tar.GZ?v=1' }, 'gz'],
    [{ uri: 'file:///x/dir.v2/readme', fileName: null }, '*'],
    [{ uri: 'file:///x/.hidden' }, '*'],
    [{ uri: 'file:///x/trailing.' }, '*'],
  ])('%j has the subtype %s', (file, subtype) => {
    expect(imageSubtype(file)).toBe(subtype);
  });

  it('uses time-based UUIDs that carry the moment and never repeat', () => {
    const now = Date.parse('2024-03-05T10:20:30.000Z');
    // All ids share one millisecond, so uniqueness has to come from something other than the
    // clock.
    const ids = Array.from({ length: 2000 }, () => timeUuid(now));
    expect(new Set(ids).size).toBe(ids.length);
    const [, low, mid, high] = UUID_V1.exec(ids[0])!;
    // A version 1 UUID stores its timestamp low part first, so the parts are joined in reverse.
    const ticks = BigInt(`0x${high}${mid}${low}`);
    const gregorianToUnix = 122192928000000000n;
    // Ticks are 100 ns long, so 10000 make a millisecond; the integer division drops any remainder
    // below that.
    expect(Number((ticks - gregorianToUnix) / 10000n)).toBe(now);
  });
});
