/*
 * Runs `ApiNet.download` against a fake server and a mocked gallery, with the app rendered so that
 * the indicator and the toast can be looked up on screen. `server` and `stored` are rebuilt before
 * each test: one scripts the answer and logs requests, the other records what reached the gallery.
 * Timers are fake, so time passes only when a test flushes it.
 */
import { act, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import { Text } from 'react-native';

import { none } from '@/router/my_router';
import { installFakeFetch, type FakeAnswer, type FakeServer } from '@/test_utils/fake_fetch';
import { flush, renderApp } from '@/test_utils/render_app';
import { ApiNet } from '@/utils/api_net';

const ADDRESS = 'https://oss.test/case/1.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const DENIED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as MediaLibrary.PermissionResponse;

function Home() {
  return <Text>home</Text>;
}

let server: FakeServer;
/** What the gallery received: the bytes of each file it was handed, read when it was handed them. */
let stored: { uri: string; bytes: number[] }[];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = installFakeFetch();
  stored = [];
  // The bytes are read during the call because the file is expected to be gone once the download
  // has finished.
  jest.mocked(MediaLibrary.Asset.create).mockImplementation(async (uri: string) => {
    stored.push({ uri, bytes: [...new File(uri).bytesSync()] });
    return new MediaLibrary.Asset('asset-1');
  });
});

/** The toasts and the indicator need the app on screen. */
function renderHome() {
  return renderApp([{ name: '/home', component: Home, kind: 'page', arg: none }], '/home');
}

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ApiNet.download', () => {
  it.each<[string, FakeAnswer, boolean, string, number]>([
    ['a picture is stored', { bytes: JPEG }, true, '图片保存成功', 1],
    ['404', { status: 404, bytes: JPEG }, true, '图片保存失败', 0],
    ['a refused permission', { bytes: JPEG }, false, '图片保存失败', 0],
    ['bytes that are not a picture', { body: '<html>not found</html>' }, true, '图片保存失败', 0],
    ['a dropped connection', { fail: true }, true, '图片保存失败', 0],
  ])('%s', async (_name, answer, permitted, toast, storedCount) => {
    await renderHome();
    // The 200 ms delay keeps the request pending, so the indicator can be seen before the answer
    // arrives.
    server.answer(ADDRESS, { ...answer, delay: 200 });
    if (!permitted) jest.mocked(MediaLibrary.requestPermissionsAsync).mockResolvedValueOnce(DENIED);

    let settled = false;
    // The download is started but not awaited: its answer waits on the fake clock, which moves
    // only at the flushes below.
    await act(async () => {
      void ApiNet.download(ADDRESS).then(() => {
        settled = true;
      });
    });
    expect(screen.getByTestId('progress-hud')).toBeTruthy();

    await flush(200);
    await flush();
    // Holds for the failing rows too: a failure is told by the toast, and a rejected promise would
    // leave this false.
    expect(settled).toBe(true);
    // One GET in every row, so a failure is not retried and a refused permission does not prevent
    // the request.
    expect(server.requests.map((request) => [request.method, request.address])).toEqual([['GET', ADDRESS]]);
    expect(stored).toHaveLength(storedCount);
    // The indicator stays up for at least 1.5 s; the toast for 2 s.
    await flush(1400);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(screen.getByText(toast)).toBeTruthy();
  });

  it('hands the gallery the downloaded bytes, and leaves no temporary file behind', async () => {
    await renderHome();
    server.answer(ADDRESS, { bytes: JPEG });
    await act(() => ApiNet.download(ADDRESS));
    expect(stored).toEqual([{ uri: expect.stringMatching(/\.jpg$/), bytes: [...JPEG] }]);
    expect(new File(stored[0].uri).exists).toBe(false);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
  });

  it('does not claim success when the gallery refuses the picture', async () => {
    await renderHome();
    server.answer(ADDRESS, { bytes: JPEG });
    // Replaces the recording mock for one call, so the failure comes after a good download.
    jest.mocked(MediaLibrary.Asset.create).mockRejectedValueOnce(new Error('insert failed'));
    await act(() => ApiNet.download(ADDRESS));
    await flush(1500);
    expect(screen.getByText('图片保存失败')).toBeTruthy();
    expect(screen.queryByText('图片保存成功')).toBeNull();
  });
});
