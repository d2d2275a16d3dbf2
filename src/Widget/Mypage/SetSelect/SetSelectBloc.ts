/**
 * `SetSelectBloc`: the sets offered for one scheduled delivery, the chosen one, and the request that sends it.
 *
 * Guarantees:
 * - No output replays or has an initial value; `dispose` closes every source, and an answer that arrives
 *   afterwards reaches none of them (a successful selection still runs `onSelectedAfterClose`, so the caller
 *   learns that the set did change).
 * - A load ("delivery_schedule_id" into `skuSink`) raises `loadingStream` and drops it however the call ends.
 *   An answer with an error message (a lost connection included) goes to `loadFailureStream` and changes
 *   nothing else; any other answer (no token, a failure without a message, a body that did not read) lists
 *   its sets or none, then marks every set the backend flags as selected, in order: the last one wins. A
 *   load never clears the selection. Of two loads in flight, the later-started one lands.
 * - The selection is a position in the list; a position past the end of a reloaded list counts as none.
 * - A selection request drops `loadingStream` when it ends, then sends its `Result` (none without a token).
 */
import { Subject, type Observable } from 'rxjs';
import type { Sku } from '../../../Model/Entity/Sku/Sku';
import { output, type Sink } from '../../../Platform/bloc';
import { APIClient } from '../../../Utility/APIClient';
import { Logger } from '../../../Utility/Logger';
import { Result } from '../../../Utility/Result';

/** A stock label: its text and whether it is the red, bold warning. */
export interface StockText {
  readonly text: string;
  readonly isWarning: boolean;
}

export type SkuRequest = { readonly delivery_schedule_id?: number };
export type SetSelectRequest = { readonly delivery_schedule_id?: number; readonly sku_id?: number };

export interface SetSelectBlocOptions {
  readonly client?: () => APIClient;
  /** Runs when a selection succeeds after the page has closed. */
  readonly onSelectedAfterClose?: () => void;
}

export class SetSelectBloc {
  private readonly skuIn = new Subject<SkuRequest>();
  private readonly indexIn = new Subject<number>();
  private readonly setSelectIn = new Subject<SetSelectRequest>();
  private readonly skuSource = new Subject<Sku[]>();
  private readonly indexSource = new Subject<number>();
  private readonly setSelectSource = new Subject<Result<Sku>>();
  private readonly loadingSource = new Subject<boolean>();
  private readonly loadFailureSource = new Subject<void>();
  private readonly skuOut = output(this.skuSource);
  private readonly indexOut = output(this.indexSource);
  private readonly setSelectOut = output(this.setSelectSource);
  private readonly loadingOut = output(this.loadingSource);
  private readonly loadFailureOut = output(this.loadFailureSource);
  private readonly client: () => APIClient;
  private readonly onSelectedAfterClose: () => void;
  private readonly logger = new Logger();
  private loadGeneration = 0;
  private disposed = false;

  skus: Sku[] | undefined;
  selectedIndex: number | undefined;

  constructor(options: SetSelectBlocOptions = {}) {
    this.client = options.client ?? (() => APIClient.shared);
    this.onSelectedAfterClose = options.onSelectedAfterClose ?? (() => undefined);
    this.skuIn.subscribe((request) => void this.load(request));
    this.indexIn.subscribe((index) => {
      this.selectedIndex = index;
      this.indexSource.next(index);
    });
    this.setSelectIn.subscribe((request) => void this.select(request));
  }

  get skuSink(): Sink<SkuRequest> {
    return this.skuIn;
  }

  get indexSink(): Sink<number> {
    return this.indexIn;
  }

  get setSelectSink(): Sink<SetSelectRequest> {
    return this.setSelectIn;
  }

  get skuStream(): Observable<Sku[]> {
    return this.skuOut;
  }

  get indexStream(): Observable<number> {
    return this.indexOut;
  }

  get setSelectStream(): Observable<Result<Sku>> {
    return this.setSelectOut;
  }

  get loadingStream(): Observable<boolean> {
    return this.loadingOut;
  }

  /** A load that the backend refused with a message: the page shows "セットが見つかりませんでした". */
  get loadFailureStream(): Observable<void> {
    return this.loadFailureOut;
  }

  /** The position of the set with `sku`'s id (the last such position), or -1. */
  selectIndex(sku: Sku): number {
    return (this.skus ?? []).findLastIndex((s) => s.id === sku.id);
  }

  /** The set at the selection, or undefined for none (a position past the end of the list included). */
  get selectedSku(): Sku | undefined {
    return this.selectedIndex === undefined ? undefined : this.skus?.[this.selectedIndex];
  }

  isSelected(sku: Sku): boolean {
    return this.selectedIndex !== undefined && this.skus?.[this.selectedIndex]?.id === sku.id;
  }

  stockText(stock: number | undefined): StockText {
    const count = stock ?? 0;
    if (count <= 0) return { text: '残り: なし', isWarning: false };
    if (count <= 5) return { text: `残り: ${count}`, isWarning: true };
    if (count <= 10) return { text: '残り: △', isWarning: false };
    return { text: '残り: ○', isWarning: false };
  }

  setInitialSelectState(): void {
    (this.skus ?? []).forEach((sku, index) => {
      if (sku.isSelected === true) this.indexIn.next(index);
    });
  }

  private async load(request: SkuRequest): Promise<void> {
    const id = request.delivery_schedule_id;
    if (id === undefined) {
      this.logger.debug('deliveryScheduleId is null');
      return;
    }
    const generation = ++this.loadGeneration;
    this.loadingSource.next(true);
    let result: Result<Sku[]> | undefined;
    let failed = false;
    try {
      result = await this.client().getSkus(id);
    } catch (error) {
      this.logger.error(error);
      failed = true;
    } finally {
      if (!this.disposed && generation === this.loadGeneration) this.loadingSource.next(false);
    }
    if (this.disposed || generation !== this.loadGeneration) return;
    const message = result?.error?.errorMessage;
    if (failed || (message !== undefined && message !== '')) {
      this.loadFailureSource.next();
      return;
    }
    this.skus = result?.data ?? [];
    this.skuSource.next(this.skus);
    this.setInitialSelectState();
  }

  private async select(request: SetSelectRequest): Promise<void> {
    const scheduleId = request.delivery_schedule_id;
    const skuId = request.sku_id;
    if (scheduleId === undefined) {
      this.logger.debug('deliveryScheduleId is null');
      return;
    }
    if (skuId === undefined) {
      this.logger.debug('skuID is null');
      return;
    }
    this.loadingSource.next(true);
    let result: Result<Sku> | undefined;
    try {
      result = await this.client().setSelect(scheduleId, skuId);
    } catch (error) {
      this.logger.error(error);
      result = new Result<Sku>({ statusCode: 0 });
    } finally {
      if (!this.disposed) this.loadingSource.next(false);
    }
    if (this.disposed) {
      if (result?.data !== undefined) this.onSelectedAfterClose();
      return;
    }
    if (result !== undefined) this.setSelectSource.next(result);
  }

  dispose(): void {
    this.disposed = true;
    for (const source of [this.skuIn, this.indexIn, this.setSelectIn]) source.complete();
    for (const source of [
      this.skuSource,
      this.indexSource,
      this.setSelectSource,
      this.loadingSource,
      this.loadFailureSource,
    ]) {
      source.complete();
    }
  }
}
