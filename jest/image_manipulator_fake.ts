// expo-image-manipulator has no native side under Jest. This stand-in "re-encodes" by copying the file to a
// new .jpg file and records the options, so tests can see what the app asked for.
import { File, Paths } from 'expo-file-system';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

let copySeq = 0;

export const manipulateAsync = jest.fn(
  async (uri: string, _actions: unknown[] = [], _options: { compress?: number; format?: SaveFormat } = {}) => {
    const source = new File(uri);
    copySeq += 1;
    const copy = new File(Paths.cache, `manipulated-${copySeq}.jpg`);
    copy.write(source.bytesSync());
    return { uri: copy.uri, width: 1, height: 1 };
  },
);

export function resetImageManipulatorForTests(): void {
  manipulateAsync.mockClear();
}
