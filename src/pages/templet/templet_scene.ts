/**
 * The switch logic of the template scene, apart from its drawing, because player reports arrive at any
 * moment and must see the scene as it is then.
 *
 * - `currentIndex` is the serie on show, 0 or 1: a room switches between its first two series; a third
 *   is listed but never current.
 * - The product view counts its own position (`productIndex`) from the hot point's first product, so the
 *   main view comes back on the serie it left.
 * - A switch moves the still to the next serie or product at once (in the main view the highlight and the
 *   hot points too), and the prepared video, the one being left, plays over it. The product that the
 *   caption, "产品详情" and "更多" name stays the one being left until that video has ended: only then does
 *   the next product become current and its video get prepared, so the links never open a product that is
 *   not yet on show.
 * - One player at a time: the previous one is released before the next is made; a new one only loads.
 * - A switch ends when its video plays to the end, or fails while playing; loading and buffering reports
 *   change nothing. A switch during playback does not restart the video; one whose video has already
 *   failed is over at once.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import type {
  SerieEntity,
  SerieHotpointList,
  TempletContentHotpointListProductList,
} from '@/entity/templet_content_entity';
import { Settings } from '@/utils/settings';
import { withoutStylePrefix } from '@/utils/templet_style';

export interface SceneState {
  allSeries: readonly SerieEntity[];
  roomSeries: readonly SerieEntity[];
  hotPoints: readonly SerieHotpointList[];
  picturePath: string;
  mainView: boolean;
  currentIndex: number;
  productIndex: number;
  title: string;
  selectedHotPoint: number;
  /** From a switch's start until its video has ended. */
  playing: boolean;
  /** The product the caption and its links name; during a product switch, the one being left. */
  currentProduct?: TempletContentHotpointListProductList;
  /** The one player, prepared or playing. */
  player?: VideoPlayer;
  /** The player has loaded its video. */
  videoReady: boolean;
}

const START: SceneState = {
  allSeries: [],
  roomSeries: [],
  hotPoints: [],
  picturePath: '',
  mainView: true,
  currentIndex: 0,
  productIndex: 0,
  title: '',
  selectedHotPoint: 0,
  playing: false,
  videoReady: false,
};

/** The caption line under the style name: house type without the style's name, then the room. */
function titleOf(serie: SerieEntity): string {
  return `${withoutStylePrefix(serie.housetype_name, serie.style_name)} ${serie.houseroom_name ?? ''}`;
}

export class TempletScene {
  private state: SceneState = START;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SceneState => this.state;

  private set(change: Partial<SceneState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private products(): readonly TempletContentHotpointListProductList[] {
    return this.state.hotPoints[this.state.selectedHotPoint]?.product_list ?? [];
  }

  /** The series of the last answer, and the room to show among them. */
  load(allSeries: readonly SerieEntity[], roomId: unknown): void {
    this.set({ allSeries });
    const roomSeries = allSeries.filter((serie) => typeof roomId === 'string' && serie.houseroom_id === roomId);
    if (roomSeries.length > 0) this.showRoom(roomSeries);
  }

  /** The space picker's choice, among the series already held. No serie: nothing left to switch. */
  changeRoom(houseroomId: string): void {
    const roomSeries = this.state.allSeries.filter((serie) => serie.houseroom_id === houseroomId);
    if (roomSeries.length === 0) this.set({ roomSeries: [] });
    else this.showRoom(roomSeries);
  }

  private showRoom(roomSeries: readonly SerieEntity[]): void {
    const first = roomSeries[0];
    this.set({
      roomSeries,
      currentIndex: 0,
      title: titleOf(first),
      picturePath: first.serie_bg ?? '',
      hotPoints: first.hotpoint_list ?? [],
    });
    this.initVideo(first.serie_cg);
  }

  /** Plays the prepared video towards the other serie (or product); false when there is nothing to switch. */
  exchange(): boolean {
    const s = this.state;
    if (!s.player || s.roomSeries.length < 2) return false;
    if (!s.mainView && this.products().length < 2) return false;
    // A video that has failed will never end: the switch is over at once.
    const failed = s.player.status === 'error';
    if (!s.playing && !failed) s.player.play();
    if (s.mainView) {
      const currentIndex = s.currentIndex === 0 ? 1 : 0;
      const serie = s.roomSeries[currentIndex];
      this.set({ playing: true, currentIndex, picturePath: serie.serie_bg ?? '', hotPoints: serie.hotpoint_list ?? [] });
    } else {
      const productIndex = s.productIndex === 0 ? 1 : 0;
      const product = this.products()[productIndex];
      this.set({ playing: true, productIndex, picturePath: product.product_size_img ?? '' });
    }
    if (failed) this.endSwitch();
    return true;
  }

  /** The product view of a hot point; one without products does nothing. */
  tapHotPoint(index: number): void {
    const products = this.state.hotPoints[index]?.product_list ?? [];
    if (products.length === 0) return;
    const first = products[0];
    this.set({
      selectedHotPoint: index,
      mainView: false,
      productIndex: 0,
      currentProduct: first,
      picturePath: first.product_size_img ?? '',
    });
    this.initVideo(first.qiehuan_cg);
  }

  backToMain(): void {
    const serie = this.state.roomSeries[this.state.currentIndex];
    this.set({ mainView: true, picturePath: serie?.serie_bg ?? '' });
    this.initVideo(serie?.serie_cg);
  }

  /** The serie on show (the one the buttons act on). */
  currentSerie(): SerieEntity | undefined {
    return this.state.roomSeries[this.state.currentIndex];
  }

  /** The page is shown (again): players may be made. */
  start(): void {
    this.disposed = false;
  }

  /** Releases the player; the page is closing and makes no further player. */
  dispose(): void {
    this.disposed = true;
    this.state.player?.release();
    this.state = { ...this.state, player: undefined, playing: false };
  }

  private endSwitch(): void {
    const s = this.state;
    if (s.mainView) {
      this.set({ playing: false });
      this.initVideo(s.roomSeries[s.currentIndex]?.serie_cg);
    } else {
      const product = this.products()[s.productIndex];
      this.set({ playing: false, currentProduct: product });
      this.initVideo(product?.qiehuan_cg);
    }
  }

  /** A switch still under way ends here: the video it waits for is gone. */
  private initVideo(path: string | undefined): void {
    if (this.disposed) return;
    this.state.player?.release();
    const player = createVideoPlayer({ uri: `${Settings.ossBaseUrl}${path ?? ''}` });
    this.set({ player, playing: false, videoReady: player.status === 'readyToPlay' });
    player.addListener('statusChange', ({ status }) => {
      if (this.state.player !== player) return;
      if (status === 'readyToPlay' && !this.state.videoReady) this.set({ videoReady: true });
      if (status === 'error' && this.state.playing) this.endSwitch();
    });
    player.addListener('playToEnd', () => {
      if (this.state.player === player && this.state.playing) this.endSwitch();
    });
  }
}
