/**
 * A stand-in for expo-video in tests:
 *
 *   jest.mock('expo-video', () => jest.requireActual('@/test_utils/fake_video'));
 *
 * `createVideoPlayer` records every player it makes; `FakeVideoPlayer.finishLoading()` plays the moment
 * the native player has loaded its source.
 */
import { createElement } from 'react';
import { View } from 'react-native';

type StatusListener = (payload: { status: string }) => void;

export class FakeVideoPlayer {
  loop = false;
  playing = false;
  released = false;
  status = 'loading';
  private listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'statusChange') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play(): void {
    if (this.released) throw new Error('play on a released player');
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  finishLoading(): void {
    this.status = 'readyToPlay';
    for (const listener of [...this.listeners]) listener({ status: 'readyToPlay' });
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

export function VideoView(props: { testID?: string }) {
  return createElement(View, { testID: props.testID ?? 'video-view' });
}
