/**
 * The loads of the product introduction tab. They run side by side and each step reads what the others
 * have left (the rows read so far, the opened product's row once found), so they share one mutable record
 * that the tab reads when it redraws, rather than separate states that a step would see a render late.
 *
 * Every step asks `shown()` (true from `start()` to `stop()`) after each wait: once the tab has left the screen an answer changes nothing,
 * shows no toast and starts no further step. The progress indicator is the page's own (`usePageHud` of the
 * tab), so it goes with the page even while an answer is still to come.
 */
import { ProducttParams, type ProductEntity } from '@/entity/product_entity';
import { listIn, reportLoadFailure } from '@/pages/product/detail_load';
import { ApiNet } from '@/utils/api_net';
import { DataBaseUtil } from '@/utils/data_base_util';
import { debugLog } from '@/utils/debug_log';
import { isJsonObject, jsonText } from '@/utils/json';
import type { PageHud } from '@/utils/use_alive';
import { showToast } from '@/widgets/my_toast';

/** The storage service's snapshot query that turns a video key into its still. */
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_1,f_jpg,w_300,h_400,m_fast,ar_auto';

export class IntroduceLoad {
  /** The opened product's own stored row, once found among the variants' rows. */
  current?: ProductEntity;
  readonly rowList: ProductEntity[] = [];
  moreList: ProductEntity[] = [];
  /** Picture key → id of the product it shows; the order of first insertion is the order of the pages. */
  readonly imageMap = new Map<string, number>();
  variantList: ProductEntity[] = [];
  doorTypeList: ProductEntity[] = [];
  paramList: ProducttParams[] = [];
  showParams = true;
  videoPath = '';
  /** The key of the video's still once it is a page: that page alone plays the video. */
  stillKey?: string;
  selectedId = 0;
  /** The carousel's page, so a carousel built after a move starts where the move left it. */
  page = 0;
  /** The latest move the carousel is asked to make (a new object each time). */
  move?: { page: number };

  private alive = false;
  private readonly openedId: number;
  readonly isDoor: boolean;

  constructor(
    entity: ProductEntity,
    /** Redraws the tab; only called while it is shown. */
    private readonly redraw: () => void,
    /** The indicator of the page the tab is on. */
    private readonly hud: PageHud,
  ) {
    this.openedId = entity.id ?? 0;
    this.isDoor = entity.type_name === '门';
  }

  /** Starts the loads of a new tab: the variants (doors and the rest apart) and "更多产品" side by side. */
  start(): void {
    this.alive = true;
    this.selectedId = this.openedId;
    if (this.isDoor) void this.getProductExtraInfo();
    else void this.getProductInfo();
    void this.getProductMore(this.openedId);
  }

  /** The tab has left the screen: answers still to come change nothing. */
  stop(): void {
    this.alive = false;
  }

  shown(): boolean {
    return this.alive;
  }

  get keys(): string[] {
    return [...this.imageMap.keys()];
  }

  isVideoPage(key: string): boolean {
    return this.stillKey !== undefined && key === this.stillKey;
  }

  /** A tap on a variant: the carousel moves to it, its parameters and "更多产品" load; `current` stays. */
  chooseVariant(index: number): void {
    this.selectedId = this.variantList[index]?.id ?? 0;
    this.moveToSelected();
    void this.getParam(this.selectedId);
    void this.getProductMore(this.selectedId);
    this.rebuild();
  }

  /** A page turned by hand only marks its product in the variant strip. */
  swiped(page: number): void {
    this.page = page;
    const id = [...this.imageMap.values()][page];
    if (id !== undefined) this.selectedId = id;
    this.rebuild();
  }

  flipParams(): void {
    this.showParams = !this.showParams;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.alive) this.redraw();
  }

  /** To the first page of the chosen product; with no page of it the carousel stays where it is. */
  private moveToSelected(): void {
    const page = [...this.imageMap.values()].indexOf(this.selectedId);
    if (page < 0) return;
    this.page = page;
    this.move = { page };
  }

  private async getVideo(): Promise<void> {
    try {
      const answer = await ApiNet.request('/Product_Webapi/getProductVideo', { product_id: this.openedId }, { host2: true });
      if (!this.alive || !isJsonObject(answer.data)) return;
      this.videoPath = jsonText(answer.data.phone_video_path) ?? '';
      // Only once the opened product's row is known: the still is then the last page.
      if (this.videoPath !== '' && this.current) {
        this.stillKey = this.videoPath + SNAPSHOT;
        this.imageMap.set(this.stillKey, this.current.id ?? 0);
        this.rebuild();
      }
    } catch (error) {
      reportLoadFailure('product video not loaded', error, false);
    }
  }

  /** The stored row of a variant, or none (with a toast); a row found adds its picture and asks for the video. */
  private async getProductDetail(id: number | undefined): Promise<ProductEntity | undefined> {
    const row = id === undefined ? undefined : await DataBaseUtil.queryProductForId(id);
    if (!this.alive) return undefined;
    if (!row) {
      showToast('产品不存在');
      return undefined;
    }
    // A key already there keeps its page and takes the new id.
    this.imageMap.set(row.preview ?? '', row.id ?? 0);
    void this.getVideo();
    return row;
  }

  private async getParam(id: number): Promise<void> {
    try {
      const db = await DataBaseUtil.database();
      const rows = await db.getAll('SELECT * FROM ProductParam WHERE productId = ?', [id]);
      if (!this.alive) return;
      this.paramList = rows.map((row) => ProducttParams.fromJson(row));
      this.rebuild();
    } catch (error) {
      debugLog('product parameters not read', String(error));
    }
  }

  private async getProductMore(id: number): Promise<void> {
    this.hud.show();
    try {
      const answer = await ApiNet.request('/Product_Webapi/getMoreProduct', { product_id: id }, { host2: true });
      if (!this.alive) return;
      this.moreList = listIn(answer.data, 'ProductEntity');
      this.rebuild();
    } catch (error) {
      reportLoadFailure('more products not loaded', error, this.alive);
    } finally {
      this.hud.dismiss();
    }
  }

  /** Reads the variants' rows one after the other; false when the tab has gone meanwhile. */
  private async readRows(): Promise<boolean> {
    for (const entry of this.variantList) {
      const row = await this.getProductDetail(entry.id);
      if (!this.alive) return false;
      if (row) this.rowList.push(row);
    }
    return true;
  }

  /** The opened product's own row among the variants' (the last of them), then its parameters. */
  private pickCurrent(): void {
    for (const row of this.rowList) {
      if (row.id === this.openedId) {
        this.current = row;
        void this.getParam(this.openedId);
      }
    }
  }

  private async getProductInfo(): Promise<void> {
    try {
      const answer = await ApiNet.request('/APP_MP_Product_Webapi/getProductInfo', { product_id: this.openedId }, { host2: true });
      if (!this.alive) return;
      this.variantList.push(...listIn(answer.data, 'ProductEntity', 'tong_name_list'));
      if (!(await this.readRows())) return;
      this.pickCurrent();
      this.rebuild();
    } catch (error) {
      reportLoadFailure('product variants not loaded', error, false);
    }
  }

  private async getProductExtraInfo(): Promise<void> {
    try {
      const answer = await ApiNet.request('/Product_Webapi/getProductExtraInfo', { product_id: this.openedId }, { host2: true });
      if (!this.alive) return;
      for (const group of listIn(answer.data, 'ProductExtrInfoEntity')) {
        if (group.group_name === '热销推荐') this.variantList = group.product_list ?? [];
        else if (group.group_name === '门型拓展') this.doorTypeList = group.product_list ?? [];
      }
      if (!(await this.readRows())) return;
      this.moveToSelected();
      this.pickCurrent();
      this.rebuild();
    } catch (error) {
      reportLoadFailure('door variants not loaded', error, false);
    }
  }
}
