/**
 * The store tab's loads: the product list and single products asked for by id (store links).
 *
 * Guarantees:
 * - `state` is `loading` from creation until the first list answer, then `noData` (no answer, a failure, an
 *   empty list) or `idling`; it never returns to `loading`. `productStream` replays the latest list (absent in
 *   the three `noData` cases), seeded with absent; `state` is set before the list is sent.
 * - Of two list loads in flight the later-started one wins: an older answer changes nothing.
 * - A product asked for by id goes to `productDetailStream` when it loads; a failure with a message (the
 *   client's own for transport and unreadable answers) shows "商品が見つかりませんでした"; an absent answer or
 *   one without a message and without a product does nothing. Several ids each open in the order answered.
 * - Outputs deliver by the shared bloc rule; `dispose` closes every source and drops answers still on the way.
 *
 *   const bloc = new StoreBloc();           // tests: new StoreBloc({ client, toast })
 *   bloc.prepareSink.next();
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { APIClient, Result } from '../../Utility/APIClient';
import { Const } from '../../Utility/Const';
import { Logger } from '../../Utility/Logger';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { WidgetState } from '../../Utility/WidgetState';

// The chosen store product's cell is declared with the other current items; the store's screens find it here.
export { currentStoreProductStateProvider } from '../../Utility/State/CurrentItem';

/** What the bloc reaches outside itself; the defaults are the app's, tests give fakes. */
export interface StoreBlocPorts {
  readonly client: Pick<APIClient, 'getProducts' | 'productDetail'>;
  toast(message: string, toastType: ToastType): void;
}

function appStoreBlocPorts(): StoreBlocPorts {
  return {
    // Fixed at creation, as the shell's blocs are.
    client: APIClient.shared,
    toast: toasterShow,
  };
}

export class StoreBloc implements Bloc {
  state: WidgetState = WidgetState.loading;

  readonly #ports: StoreBlocPorts;
  readonly #logger = new Logger();
  readonly #prepare = new Subject<void>();
  readonly #productDetail = new Subject<string>();
  readonly #product = new BehaviorSubject<readonly StoreProduct[] | undefined>(undefined);
  readonly #productDetailOutput = new Subject<StoreProduct>();
  readonly #productStream: Observable<readonly StoreProduct[] | undefined>;
  readonly #productDetailStream: Observable<StoreProduct>;
  #generation = 0;
  #disposed = false;

  constructor(ports: StoreBlocPorts = appStoreBlocPorts()) {
    this.#ports = ports;
    this.#productStream = output(this.#product);
    this.#productDetailStream = output(this.#productDetailOutput);
    this.#prepare.subscribe(() => void this.#loadList().catch((error: unknown) => this.#logger.error(error)));
    this.#productDetail.subscribe(
      (id) => void this.#loadProduct(id).catch((error: unknown) => this.#logger.error(error)),
    );
  }

  get prepareSink(): Sink<void> {
    return this.#prepare;
  }

  get productDetailSink(): Sink<string> {
    return this.#productDetail;
  }

  get productStream(): Observable<readonly StoreProduct[] | undefined> {
    return this.#productStream;
  }

  get productDetailStream(): Observable<StoreProduct> {
    return this.#productDetailStream;
  }

  async #loadList(): Promise<void> {
    const generation = ++this.#generation;
    const result = await this.#ports.client.getProducts();
    if (this.#disposed || generation !== this.#generation) return;
    const products =
      Result.isSuccess(result) && result.data !== undefined && result.data.length > 0 ? result.data : undefined;
    this.state = products === undefined ? WidgetState.noData : WidgetState.idling;
    this.#product.next(products);
  }

  async #loadProduct(id: string): Promise<void> {
    const result = await this.#ports.client.productDetail(id);
    if (this.#disposed) return;
    const message = Result.errorMessage(result);
    if (message !== undefined && message !== '') {
      this.#ports.toast(Const.toast.productNotFound, ToastType.failure);
      return;
    }
    if (Result.isSuccess(result) && result.data !== undefined) this.#productDetailOutput.next(result.data);
  }

  dispose(): void {
    this.#disposed = true;
    this.#prepare.complete();
    this.#productDetail.complete();
    this.#product.complete();
    this.#productDetailOutput.complete();
  }
}
