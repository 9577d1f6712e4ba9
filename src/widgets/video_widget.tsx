import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { debugLog } from '@/utils/debug_log';
import { setAllOrientations } from '@/utils/export';
import { dp } from '@/utils/scale';
import { Settings } from '@/utils/settings';
import { useAlive, usePageHud, usePageTimers } from '@/utils/use_alive';

const pauseIcon = require('../../assets/images/puase.png');
const playIcon = require('../../assets/images/play.png');

/** How long the play/pause button stays after a tap while the video plays. */
const OVERLAY_MS = 2000;

export interface VideoWidgetProps {
  /** The video's stored path; empty plays the store's base address, which fails. */
  path: string;
  testID?: string;
}

function release(player: VideoPlayer): void {
  try {
    player.release();
  } catch (error) {
    debugLog('player not released', String(error));
  }
}

/**
 * One network video with the platform's controls (play, progress, full screen, mute, speed), looping and
 * starting by itself once ready, and the app's own play/pause button over it after a tap.
 *
 * The player belongs to this control: it is made when the control mounts and released when it is removed,
 * also while the video is still loading.
 */
export function VideoWidget({ path, testID }: VideoWidgetProps) {
  // Set once the video is ready; until then the spinner shows.
  const [ready, setReady] = useState<VideoPlayer>();
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  // Height over width, once the player has told the video's size.
  const [aspect, setAspect] = useState<number>();
  const [overlay, setOverlay] = useState(false);
  const [playing, setPlaying] = useState(true);
  const playingRef = useRef(true);
  const alive = useAlive();
  const hud = usePageHud();
  const timers = usePageTimers();
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    hud.show();
    const player = createVideoPlayer({ uri: `${Settings.ossBaseUrl}${path}` });
    // A looping video would otherwise keep the phone from dimming for as long as the page is open, inline
    // and in full screen alike (both draw this one player).
    player.keepScreenOnWhilePlaying = false;
    playerRef.current = player;
    let loading = true;
    const sized = (size: { width: number; height: number } | undefined) => {
      if (size && size.width > 0 && size.height > 0) setAspect(size.height / size.width);
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && loading) {
          loading = false;
          // Ready while its page slides out: the player lives until the page unmounts, and must not play
          // with sound over the page beneath.
          if (!alive.current) return;
          hud.dismiss();
          player.loop = true;
          player.play();
          setReady(player);
        } else if (status === 'error' && loading) {
          // The spinner stays; the indicator goes, so that the close button can be used at once.
          loading = false;
          hud.dismiss();
          debugLog('video not playable');
        }
      }),
      player.addListener('sourceLoad', ({ availableVideoTracks }) => sized(availableVideoTracks[0]?.size)),
      player.addListener('videoTrackChange', ({ videoTrack }) => sized(videoTrack?.size)),
    ];
    return () => {
      // Removed before the video was ready: its indicator goes with it.
      for (const subscription of subscriptions) subscription.remove();
      playerRef.current = undefined;
      release(player);
    };
  }, [alive, hud, path]);

  // Each tap has its own timer: a second tap does not keep the button longer than the first one's.
  const tapControl = () => {
    setOverlay(true);
    timers.after(OVERLAY_MS, () => {
      if (playingRef.current) setOverlay(false);
    });
  };

  const tapButton = () => {
    const player = playerRef.current;
    if (!player) return;
    if (playingRef.current) {
      player.pause();
      playingRef.current = false;
      setPlaying(false);
    } else {
      player.play();
      playingRef.current = true;
      setPlaying(true);
      setOverlay(false);
    }
  };

  const leaveFullscreen = () => {
    StatusBar.setHidden(false);
    setAllOrientations();
  };

  // The video's own aspect, as large as fits the control; 16:9 until the player has told its size.
  const ratio = aspect ?? 9 / 16;
  const width = Math.min(box.width, ratio > 0 ? box.height / ratio : box.width);
  const height = width * ratio;
  return (
    <Pressable
      testID={testID ?? 'video-widget'}
      style={styles.fill}
      onPress={tapControl}
      onLayout={(event) => setBox({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })}
    >
      {ready ? (
        <View testID="video-box" style={{ width, height }}>
          <VideoView
            testID="video-view"
            style={styles.fill}
            player={ready}
            nativeControls
            fullscreenOptions={{ enable: true }}
            allowsPictureInPicture={false}
            onFullscreenExit={leaveFullscreen}
          />
        </View>
      ) : (
        <ActivityIndicator testID="video-loading" color="#FFFFFF" />
      )}
      {overlay ? (
        <Pressable
          testID="video-overlay"
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
          onPress={tapButton}
          style={[styles.overlay, { width: dp(56), height: dp(56) }]}
        >
          <Image
            testID={playing ? 'puase.png' : 'play.png'}
            source={playing ? pauseIcon : playIcon}
            style={styles.fill}
            resizeMode="contain"
          />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', alignSelf: 'center' },
});
