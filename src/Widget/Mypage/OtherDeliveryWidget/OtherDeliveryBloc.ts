/**
 * `OtherDeliveryBloc`: the member's other orders (store, gift and gift-exchange orders), undispatched and
 * dispatched, for the "その他の配送" page of my page.
 *
 * Guarantees:
 * - One bloc for the run (`otherDeliveryBlocProvider`, never released, a restart keeps it); its sources keep
 *   the last lists until the next load.
 * - Each `prepareSink` event puts both sources back to absent (not loaded), then asks both lists side by side;
 *   each answer's list goes into its own source, absent when the load failed (a failure status, a transport
 *   failure or no token held): a failed list keeps its placeholder, and no message is shown.
 * - Of loads in flight, the later-started one wins: an answer of an earlier load never lands, so a slow old
 *   answer cannot replace a newer list.
 */
import { ReplaySubject, Subject, type Observable } from 'rxjs';
import type { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { output, type Sink } from '../../../Platform/bloc';
import { Provider } from '../../../Platform/state';
import { APIClient } from '../../../Utility/APIClient';
import { Result } from '../../../Utility/Result';

/** The list that a section or a cell belongs to. */
export const OtherDeliveryCellType = {
  dispatched: 'dispatched',
  undispatched: 'undispatched',
} as const;
export type OtherDeliveryCellType = (typeof OtherDeliveryCellType)[keyof typeof OtherDeliveryCellType];

/** A list of orders, or undefined while it is not loaded. */
export type OtherDeliveries = readonly OtherDelivery[] | undefined;

export class OtherDeliveryBloc {
  private readonly prepare = new Subject<void>();
  private readonly unDispatched = new ReplaySubject<OtherDeliveries>(1);
  private readonly dispatched = new ReplaySubject<OtherDeliveries>(1);
  private readonly unDispatchedOut = output(this.unDispatched);
  private readonly dispatchedOut = output(this.dispatched);
  private generation = 0;

  constructor(private readonly client: () => APIClient = () => APIClient.shared) {
    this.prepare.subscribe(() => this.load());
  }

  /** Starts a load of both lists. */
  get prepareSink(): Sink<void> {
    return this.prepare;
  }

  get unDispatchedDeliveryStream(): Observable<OtherDeliveries> {
    return this.unDispatchedOut;
  }

  get dispatchedDeliveryStream(): Observable<OtherDeliveries> {
    return this.dispatchedOut;
  }

  private load(): void {
    const generation = ++this.generation;
    const client = this.client();
    this.unDispatched.next(undefined);
    const unDispatched = client.unDispatchedDelivery();
    this.dispatched.next(undefined);
    const dispatched = client.dispatchedDelivery();
    void this.land(unDispatched, this.unDispatched, generation);
    void this.land(dispatched, this.dispatched, generation);
  }

  private async land(
    answer: Promise<Result<OtherDelivery[]> | undefined>,
    into: Sink<OtherDeliveries>,
    generation: number,
  ): Promise<void> {
    const result = await answer;
    if (generation !== this.generation) return;
    into.next(Result.isSuccess(result) ? result.data : undefined);
  }

  dispose(): void {
    this.prepare.complete();
    this.unDispatched.complete();
    this.dispatched.complete();
  }
}

/** Kept for the run, restarts included: the lists survive leaving and re-entering the page. */
export const otherDeliveryBlocProvider = Provider(() => new OtherDeliveryBloc(), {
  name: 'otherDeliveryBlocProvider',
});
