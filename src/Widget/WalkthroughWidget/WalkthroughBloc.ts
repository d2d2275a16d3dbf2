/**
 * The introduction pages' logic: the pager's controller and the page the overlay shows.
 *
 * Guarantees:
 * - every index put into `pageSink` comes out of `pageStream` unchanged and in order (the shared output rule);
 *   `pageStream` does not replay, so its one listener shows page 0 until an index has come;
 * - `pageController` starts on page 0 and keeps its page; `dispose()` closes input and output and releases it.
 */
import { Subject, type Observable } from 'rxjs';
import { output, type Bloc, type Sink } from '../../Platform/bloc';
import { PageController } from '../../Utility/UI/PageView';

export class WalkthroughBloc implements Bloc {
  readonly pageController = new PageController(0);
  readonly #page = new Subject<number>();
  readonly #pageStream: Observable<number> = output(this.#page);

  get pageSink(): Sink<number> {
    return this.#page;
  }

  get pageStream(): Observable<number> {
    return this.#pageStream;
  }

  dispose(): void {
    this.#page.complete();
    this.pageController.dispose();
  }
}
