/**
 * `BillingDisplayNameChangeBloc`: the busy flag of one purchase-name page: "no" from the start (replayed to
 * each listener), "yes" while the update is under way. `dispose` closes it.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { output, type Sink } from '../../../Platform/bloc';

export class BillingDisplayNameChangeBloc {
  private readonly loading = new BehaviorSubject<boolean>(false);
  private readonly loadingOut = output(this.loading);

  get loadingSink(): Sink<boolean> {
    return this.loading;
  }

  get loadingStream(): Observable<boolean> {
    return this.loadingOut;
  }

  dispose(): void {
    this.loading.complete();
  }
}
