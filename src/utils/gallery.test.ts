/*
 * Runs the gallery saver against mocked permission, media library and encoder calls, with tiny
 * byte arrays as pictures. The cases look at the returned result and at the URI that reached
 * `MediaLibrary.Asset.create`, since that file's name and later existence show which copy was
 * stored and whether it was removed. Answers set with the `Once` mocks serve the next call, so
 * they are arranged before saving.
 */
import { File, Paths } from 'expo-file-system';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library';

import { saveImageToGallery, type GalleryImage, type GallerySaveOptions, type GallerySaveResult } from '@/utils/gallery';

/**
 * The first eight bytes alone make the saver take this for a PNG; its format check ignores the
 * rest.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * RIFF, four size bytes, then WEBP at offset 8: exactly the twelve bytes the format check needs as
 * a minimum.
 */
const WEBP = new Uint8Array([...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0))));
const DENIED = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as MediaLibrary.PermissionResponse;

function localFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return file.uri;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('saveImageToGallery', () => {
  // The source is a function so that its file is written while the case runs, not while the table
  // is built. The last column is the ending of the URI expected at the gallery; undefined means
  // nothing may be handed over. A missing file gives `notImage` because existence is checked
  // before the head is read.
  it.each<[string, () => GalleryImage, GallerySaveResult['saved'], string | undefined]>([
    ['PNG bytes', () => ({ bytes: PNG }), true, '.png'],
    ['WebP bytes', () => ({ bytes: WEBP }), true, '.webp'],
    ['text bytes', () => ({ bytes: new TextEncoder().encode('{"status":"404"}') }), false, undefined],
    ['no bytes at all', () => ({ bytes: new Uint8Array(0) }), false, undefined],
    ['a local picture file', () => ({ file: localFile('card.png', PNG) }), true, 'card.png'],
    ['a local file that is not a picture', () => ({ file: localFile('card.txt', new TextEncoder().encode('hello')) }), false, undefined],
    ['a missing file', () => ({ file: `${Paths.cache.uri}/gone.png` }), false, undefined],
  ])('%s', async (_name, source, saved, handedName) => {
    const result = await saveImageToGallery(source());
    expect(result).toEqual(saved ? { saved: true, assetId: expect.any(String) } : { saved: false, reason: 'notImage' });
    const handed = jest.mocked(MediaLibrary.Asset.create).mock.calls.map(([uri]) => uri);
    // Copies of bytes get a name with a time and a counter, so only the ending can be matched.
    // Comparing the whole list also proves there was a single call.
    expect(handed).toEqual(handedName ? [expect.stringMatching(new RegExp(`${handedName.replace('.', '\\.')}$`))] : []);
  });

  it('keeps a caller\'s own file and removes only its own copies of bytes', async () => {
    const own = localFile('share.png', PNG);
    await saveImageToGallery({ file: own });
    await saveImageToGallery({ bytes: PNG });
    const [ownHanded, copy] = jest.mocked(MediaLibrary.Asset.create).mock.calls.map(([uri]) => uri);
    expect(ownHanded).toBe(own);
    expect(new File(own).exists).toBe(true);
    expect(new File(copy).exists).toBe(false);
  });

  it.each<[string, GallerySaveOptions, 'request' | 'check']>([
    ['asks for the permission itself', {}, 'request'],
    ['only checks it when the caller has asked', { permissionAsked: true }, 'check'],
  ])('a refused permission: %s, and stores nothing', async (_name, options, asked) => {
    // The refusal is set on the one function this row expects to be asked; the other must stay
    // uncalled, or a caller's own prompt would be followed by a second.
    const ask = jest.mocked(asked === 'request' ? MediaLibrary.requestPermissionsAsync : MediaLibrary.getPermissionsAsync);
    ask.mockResolvedValueOnce(DENIED);
    expect(await saveImageToGallery({ bytes: PNG }, options)).toEqual({ saved: false, reason: 'permission' });
    expect(ask).toHaveBeenCalledWith(true, ['photo']);
    expect(asked === 'check' ? MediaLibrary.requestPermissionsAsync : MediaLibrary.getPermissionsAsync).not.toHaveBeenCalled();
    expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['rejects', () => jest.mocked(MediaLibrary.Asset.create).mockRejectedValueOnce(new Error('MediaStore insert failed'))],
    ['hands back no entry', () => jest.mocked(MediaLibrary.Asset.create).mockResolvedValueOnce(new MediaLibrary.Asset(''))],
    ['refuses to be asked', () => jest.mocked(MediaLibrary.requestPermissionsAsync).mockRejectedValueOnce(new Error('no activity'))],
  ])('reports a failure, never a success, when the platform %s', async (_name, arrange) => {
    arrange();
    const result = await saveImageToGallery({ bytes: PNG });
    // Only `saved` is compared because the reasons differ: a rejected store ends as `failed`,
    // while a rejected permission request is caught earlier and ends as `permission`.
    expect(result.saved).toBe(false);
  });
});

describe('saveImageToGallery at a quality', () => {
  const GIF = new TextEncoder().encode('GIF89a......');

  it('stores a JPEG re-encoded at that quality and removes the copy', async () => {
    const result = await saveImageToGallery({ bytes: PNG }, { quality: 60 });
    expect(result.saved).toBe(true);
    // Quality 60 lies within the 1–100 clamp and is divided by 100, giving 0.6; the third argument
    // holds the encoder's save options.
    expect(jest.mocked(manipulateAsync).mock.calls[0][2]).toEqual({ compress: 0.6, format: SaveFormat.JPEG });
    const [handed] = jest.mocked(MediaLibrary.Asset.create).mock.calls[0];
    expect(handed).toMatch(/\.jpg$/);
    expect(new File(handed).exists).toBe(false);
  });

  it('keeps a GIF as it is', async () => {
    expect((await saveImageToGallery({ bytes: GIF }, { quality: 60 })).saved).toBe(true);
    expect(manipulateAsync).not.toHaveBeenCalled();
  });

  it('stores the original when the encoder cannot read the picture', async () => {
    jest.mocked(manipulateAsync).mockRejectedValueOnce(new Error('decode failed'));
    expect((await saveImageToGallery({ bytes: PNG }, { quality: 60 })).saved).toBe(true);
    // The encoder's error is swallowed and the copy written from the bytes is stored instead,
    // hence the PNG ending despite a quality.
    expect(jest.mocked(MediaLibrary.Asset.create).mock.calls[0][0]).toMatch(/\.png$/);
  });
});
