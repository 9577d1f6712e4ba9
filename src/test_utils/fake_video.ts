/**
 * A stand-in for expo-video in tests:
 *
 *   jest.mock('expo-video', () => jest.requireActual('@/test_utils/fake_video'));
 *
 * `createVideoPlayer` and `useVideoPlayer` record every player they make in `createdPlayers`. A test
 * drives a player as the native one would:
 * - `finishLoading()`: the source has loaded (status "readyToPlay");
 * - `playToEnd()`: playback reached the end (event "playToEnd", `playing` false);
 * - `failLoading(message)`: the source cannot be played (status "error" with that message);
 * - `reportVideoSize(width, height)`: the video's size is known (events "sourceLoad" and
 *   "videoTrackChange" with that size; `videoTrack` holds it).
 * `VideoView` records each full-screen enter and exit in `fullscreenEvents` ("enter" / "exit"), from its
 * ref's `enterFullscreen()` / `exitFullscreen()` and from the user's own button, which a test presses with
 * `fireEvent(screen.getByTestId(testID), 'fullscreenEnter')` (or 'fullscreenExit').
 */
import { createElement, forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

interface FakeVideoTrack {
  size: { width: number; height: number };
}

export class FakeVideoPlayer {
  loop = false;
  playing = false;
  released = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  /** The native default: the screen stays on while the player plays. */
  keepScreenOnWhilePlaying = true;
  status = 'loading';
  videoTrack: FakeVideoTrack | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(public source: unknown) {}

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  /** Sends an event to the player's listeners, as the native player does. */
  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  play(): void {
    if (this.released) throw new Error('play on a released player');
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  replace(source: unknown): void {
    this.source = source;
    this.status = 'loading';
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  finishLoading(): void {
    this.setStatus('readyToPlay');
  }

  playToEnd(): void {
    this.playing = false;
    this.currentTime = this.duration;
    this.emit('playToEnd');
  }

  failLoading(message = 'the video cannot be played'): void {
    this.setStatus('error', { message });
  }

  reportVideoSize(width: number, height: number): void {
    const track: FakeVideoTrack = { size: { width, height } };
    const oldVideoTrack = this.videoTrack;
    this.videoTrack = track;
    this.emit('sourceLoad', { videoSource: this.source, duration: this.duration, availableVideoTracks: [track] });
    this.emit('videoTrackChange', { videoTrack: track, oldVideoTrack });
  }

  private setStatus(status: string, error?: { message: string }): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', error ? { status, oldStatus, error } : { status, oldStatus });
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

/** One player for the component's life, set up once and released when it unmounts. */
export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const made = createVideoPlayer(source);
    setup?.(made);
    return made;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

/** Every full-screen change of every view, in order. */
export const fullscreenEvents: ('enter' | 'exit')[] = [];

interface FakeVideoViewProps {
  testID?: string;
  player?: FakeVideoPlayer;
  onFullscreenEnter?: () => void;
  onFullscreenExit?: () => void;
}

export interface FakeVideoViewHandle {
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

export const VideoView = forwardRef(function VideoView(props: FakeVideoViewProps, ref: Ref<FakeVideoViewHandle>) {
  const { testID, onFullscreenEnter, onFullscreenExit } = props;
  const enter = () => {
    fullscreenEvents.push('enter');
    onFullscreenEnter?.();
  };
  const exit = () => {
    fullscreenEvents.push('exit');
    onFullscreenExit?.();
  };
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => enter(),
    exitFullscreen: async () => exit(),
  }));
  // The handlers sit on the stand-in view so that a test can press the player's own full-screen button.
  const hostProps = { testID: testID ?? 'video-view', onFullscreenEnter: enter, onFullscreenExit: exit };
  return createElement(View, hostProps as ViewProps);
});
