/**
 * What travels on the event bus. Text events announce that shared data changed; listeners compare them
 * by equality and reload. Progress records come from the offline synchronisation; listeners tell them
 * apart with `instanceof`.
 */

/** A case's favourite mark changed in "AllCase". */
export const caseInfoUpdate = 'caseInfoUpdate';
/** A product's favourite mark changed in "Product". */
export const productUpdate = 'productUpdate';
/** The stored user record ("login") changed. */
export const userInfoUpdate = 'userInfoUpdate';
/** A registration was approved or refused. */
export const staffCheckUpdate = 'staffCheckUpdate';

export type TextEvent = typeof caseInfoUpdate | typeof productUpdate | typeof userInfoUpdate | typeof staffCheckUpdate;

let lastRunId = 0;

/**
 * A new id for one run of a synchronisation or of the image pre-loading. Every progress event of the run
 * carries it, so that a dialog can tell its own run's final event from that of a run beside it.
 */
export function nextRunId(): number {
  lastRunId += 1;
  return lastRunId;
}

/** Progress of a data synchronisation. */
export class ProductEvent {
  /** One non-empty page of the main list (showrooms, cases, products) was fetched. */
  static readonly pageDone = 0;
  /** The synchronisation has written everything. */
  static readonly finished = 1;
  /** One non-empty page of hot spots (showroom spaces, case points) was fetched. */
  static readonly hotSpotPageDone = 2;

  /**
   * @param length steps of the current stage (the server's page count + 1); not read on `finished`
   * @param kind `pageDone`, `finished` or `hotSpotPageDone`
   * @param runId the run that fired it (`nextRunId`)
   */
  constructor(
    readonly length: number,
    readonly kind: number,
    readonly runId?: number,
  ) {}
}

/** Progress of the image pre-loading. */
export class ImageEvent {
  /**
   * @param total images in the current group's list
   * @param name the group: "店装图片", "家居馆图片", "产品图片" or "案例图片"
   * @param done false: one image of the group is now in the image cache (one that could not be fetched
   * fires nothing); true: the pre-loading has ended
   * @param runId the run that fired it (`nextRunId`)
   */
  constructor(
    readonly total: number,
    readonly name: string,
    readonly done: boolean,
    readonly runId?: number,
  ) {}
}
