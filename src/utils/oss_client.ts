import { File, UploadType } from 'expo-file-system';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { encodeBase64 } from '@/utils/base64';
import { debugLog } from '@/utils/debug_log';
import { Settings } from '@/utils/settings';
import { timeUuid } from '@/utils/time_uuid';

/** Credentials the object-storage client asks for when it first signs a request. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** Temporary security token; this app uses none. */
  securityToken?: string;
}

export interface OssConfig {
  endpoint: string;
  bucket: string;
  credentials: () => Promise<OssCredentials>;
}

let config: OssConfig | undefined;
let credentials: Promise<OssCredentials> | undefined;

/** What the storage service signs: one request's method, headers and resource. */
export interface OssSignedRequest {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE' | 'HEAD';
  bucket: string;
  key: string;
  contentMd5?: string;
  contentType?: string;
  /** RFC 1123 date, in GMT. */
  date: string;
  /** Every header of the request; those starting with "x-oss-" are signed. */
  headers?: Record<string, string>;
}

/** The service's header signature, version 1: the text that is signed. */
export function stringToSign(request: OssSignedRequest): string {
  const ossHeaders = Object.entries(request.headers ?? {})
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return (
    `${request.method}\n${request.contentMd5 ?? ''}\n${request.contentType ?? ''}\n${request.date}\n` +
    `${ossHeaders}/${request.bucket}/${request.key}`
  );
}

/** "OSS <access key ID>:<Base64 of the HMAC-SHA1 of the signed text under the secret>". */
export function authorization(creds: OssCredentials, request: OssSignedRequest): string {
  const mac = hmac(sha1, utf8ToBytes(creds.accessKeySecret), utf8ToBytes(stringToSign(request)));
  const signature = encodeBase64(mac);
  return `OSS ${creds.accessKeyId}:${signature}`;
}

function host(endpoint: string): string {
  return endpoint.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The single object-storage client, configured once at start-up. */
export const OssClient = {
  configure(next: OssConfig): void {
    config = next;
    credentials = undefined;
  },
  config(): OssConfig | undefined {
    return config;
  },

  /** Sends a local file to the bucket under `key` with a signed PUT; throws on any failure. */
  async putObject(key: string, fileUri: string, contentType: string): Promise<void> {
    if (!config || !config.bucket || !config.endpoint) throw new Error('object storage is not configured');
    const current = config;
    // Asked once, at the first signed request.
    credentials ??= current.credentials();
    let creds: OssCredentials;
    try {
      creds = await credentials;
    } catch (error) {
      credentials = undefined;
      throw error;
    }
    if (!creds.accessKeyId || !creds.accessKeySecret) throw new Error('object storage has no credentials');
    const headers: Record<string, string> = {};
    if (creds.securityToken) headers['x-oss-security-token'] = creds.securityToken;
    const date = new Date().toUTCString();
    const signed: OssSignedRequest = { method: 'PUT', bucket: current.bucket, key, contentType, date, headers };
    const address = `https://${current.bucket}.${host(current.endpoint)}/${key}`;
    debugLog('oss put', address);
    const result = await new File(fileUri).upload(address, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      mimeType: contentType,
      sessionType: 'foreground',
      headers: {
        ...headers,
        Date: date,
        'Content-Type': contentType,
        Authorization: authorization(creds, signed),
      },
    });
    if (result.status < 200 || result.status >= 300) {
      throw new Error(`object storage refused the upload: HTTP ${result.status}`);
    }
  },
};

/** A picked image: its local address and, when the picker knows it, its file name. */
export interface UploadFile {
  uri: string;
  fileName?: string | null;
}

/** The file's extension in lower case without its dot; "*" when the name has none. */
export function imageSubtype(file: UploadFile): string {
  const name = file.fileName || decodeURIComponent(file.uri.split(/[?#]/)[0].split('/').pop() ?? '');
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return '*';
  return name.slice(dot + 1).toLowerCase();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "image/" + the local date as YYYY/MM/DD + "/" + a time-based UUID + "." + the subtype. */
export function imageObjectKey(subtype: string, now: Date = new Date()): string {
  const day = `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
  return `image/${day}/${timeUuid(now.getTime())}.${subtype}`;
}

export interface OssObject {
  /** The stored path, relative to the object store's base address. */
  key: string;
  /** The object store's base address followed by the key. */
  url: string;
}

/**
 * Uploads a picked image under a new key. Throws when there are no credentials, on transport errors and on
 * refusals.
 */
export async function uploadImage(file: UploadFile): Promise<OssObject> {
  const subtype = imageSubtype(file);
  const key = imageObjectKey(subtype);
  await OssClient.putObject(key, file.uri, `image/${subtype}`);
  return { key, url: `${Settings.ossBaseUrl}${key}` };
}
