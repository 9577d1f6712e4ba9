/**
 * The one way the app stores a picture in the device's photo gallery (downloaded images, share cards,
 * invitation cards, collocation cards).
 *
 *   const result = await saveImageToGallery({ bytes }, { quality: 60 });
 *   showToast(result.saved ? '图片保存成功' : '图片保存失败');
 *
 * - In: the picture's bytes, or a local file ("file://…", e.g. what a view capture wrote).
 * - The write permission is asked first. A caller that explains and asks it itself, with its own texts,
 *   calls `requestGalleryPermission()` and then passes `permissionAsked: true`; the saver then only checks
 *   the permission without asking again.
 * - Only real pictures are stored: the content must be JPEG, PNG, GIF, WebP or HEIC by its leading bytes.
 * - The result says what happened: `saved` only when the gallery handed back the new entry.
 *   It never rejects.
 */
import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library';

import { debugLog } from '@/utils/debug_log';

export type GalleryImage = { bytes: Uint8Array } | { file: string };

export interface GallerySaveOptions {
  /**
   * JPEG quality (1–100): the picture is stored as a JPEG re-encoded at this quality. Absent, or a GIF
   * (which would lose its animation), it is stored as it came. A picture the encoder cannot read is
   * stored as it came rather than lost.
   */
  quality?: number;
  /** The caller has asked for the permission itself; only check it. */
  permissionAsked?: boolean;
}

export type GalleryFailure = 'permission' | 'notImage' | 'failed';

export type GallerySaveResult = { saved: true; assetId: string } | { saved: false; reason: GalleryFailure };

type ImageKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** The picture format by its leading bytes; undefined for anything else. */
function imageKind(head: Uint8Array): ImageKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.length >= 8 && ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return 'gif';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heic';
  return undefined;
}

/** Asks the system for the permission to add pictures to the gallery; true when given (limited access counts). */
export async function requestGalleryPermission(): Promise<boolean> {
  try {
    return (await MediaLibrary.requestPermissionsAsync(true, ['photo'])).granted;
  } catch (error) {
    debugLog('gallery: permission request failed', String(error));
    return false;
  }
}

async function hasPermission(asked: boolean): Promise<boolean> {
  if (!asked) return requestGalleryPermission();
  try {
    return (await MediaLibrary.getPermissionsAsync(true, ['photo'])).granted;
  } catch (error) {
    debugLog('gallery: permission check failed', String(error));
    return false;
  }
}

function readHead(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(16);
  } finally {
    handle.close();
  }
}

let tempSeq = 0;

interface Picture {
  file: File;
  kind: ImageKind;
  /** Ours to delete afterwards. */
  temporary: boolean;
}

/** A local file holding the picture; undefined when the content is not a picture. */
function pictureFile(image: GalleryImage): Picture | undefined {
  if ('bytes' in image) {
    const kind = imageKind(image.bytes.subarray(0, 16));
    if (!kind) return undefined;
    tempSeq += 1;
    const file = new File(Paths.cache, `gallery-${Date.now()}-${tempSeq}.${kind}`);
    file.write(image.bytes);
    return { file, kind, temporary: true };
  }
  const file = new File(image.file);
  const kind = file.exists ? imageKind(readHead(file)) : undefined;
  if (!kind) return undefined;
  return { file, kind, temporary: false };
}

/** A JPEG copy at the given quality, or undefined to store the picture as it is. */
async function reencoded(picture: Picture, quality: number | undefined): Promise<File | undefined> {
  if (quality === undefined || picture.kind === 'gif') return undefined;
  try {
    const result = await manipulateAsync(picture.file.uri, [], {
      compress: Math.min(Math.max(quality, 1), 100) / 100,
      format: SaveFormat.JPEG,
    });
    return new File(result.uri);
  } catch (error) {
    debugLog('gallery: kept the original encoding', String(error));
    return undefined;
  }
}

function removeQuietly(file: File | undefined): void {
  try {
    if (file?.exists) file.delete();
  } catch (error) {
    debugLog('gallery: temporary file left', String(error));
  }
}

/** Stores one picture in the photo gallery (see the header). */
export async function saveImageToGallery(
  image: GalleryImage,
  options: GallerySaveOptions = {},
): Promise<GallerySaveResult> {
  if (!(await hasPermission(options.permissionAsked ?? false))) return { saved: false, reason: 'permission' };
  let picture: Picture | undefined;
  let jpeg: File | undefined;
  try {
    picture = pictureFile(image);
    if (!picture) return { saved: false, reason: 'notImage' };
    jpeg = await reencoded(picture, options.quality);
    const asset = await MediaLibrary.Asset.create((jpeg ?? picture.file).uri);
    if (!asset?.id) return { saved: false, reason: 'failed' };
    return { saved: true, assetId: asset.id };
  } catch (error) {
    debugLog('gallery: not stored', String(error));
    return { saved: false, reason: 'failed' };
  } finally {
    removeQuietly(jpeg);
    if (picture?.temporary) removeQuietly(picture.file);
  }
}
