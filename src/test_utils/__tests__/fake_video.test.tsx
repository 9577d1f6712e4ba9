import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  createVideoPlayer,
  fullscreenEvents,
  VideoView,
  type FakeVideoViewHandle,
} from '@/test_utils/fake_video';

describe('fake video player', () => {
  it('emits the end, an error status and the video size to its listeners', () => {
    const player = createVideoPlayer('https://oss.test/v.mp4');
    const seen: [string, unknown][] = [];
    for (const event of ['playToEnd', 'statusChange', 'videoTrackChange']) {
      player.addListener(event, (payload) => seen.push([event, payload]));
    }
    // Sets `playing` to true first, so the false expected below shows that `playToEnd` stopped it.
    player.play();
    player.playToEnd();
    player.failLoading('坏了');
    // This also emits `sourceLoad`, which has no listener here, so `seen` ends with three entries.
    player.reportVideoSize(1920, 1080);
    expect(player.playing).toBe(false);
    expect(seen).toEqual([
      ['playToEnd', undefined],
      ['statusChange', { status: 'error', oldStatus: 'loading', error: { message: '坏了' } }],
      ['videoTrackChange', { videoTrack: { size: { width: 1920, height: 1080 } }, oldVideoTrack: null }],
    ]);
  });

  it('records full-screen enter and exit from the ref and from the user', async () => {
    // The log is shared by all views in the module, so it is emptied in place to drop earlier
    // entries.
    fullscreenEvents.length = 0;
    const onEnter = jest.fn();
    const ref = createRef<FakeVideoViewHandle>();
    render(<VideoView ref={ref} testID="player" onFullscreenEnter={onEnter} />);
    await ref.current?.enterFullscreen();
    fireEvent(screen.getByTestId('player'), 'fullscreenExit');
    fireEvent(screen.getByTestId('player'), 'fullscreenEnter');
    expect(fullscreenEvents).toEqual(['enter', 'exit', 'enter']);
    // One call comes from the ref and one from the fired event; the exit adds none.
    expect(onEnter).toHaveBeenCalledTimes(2);
  });
});
