/**
 * Bloc event sources and how views read them.
 *
 * Guarantees:
 * - `output(source)` is the one delivery rule for bloc outputs: every value (and the completion) is
 *   delivered asynchronously, never during the `next` that raised it, and all outputs of all blocs
 *   deliver in the order the values were raised (one shared asap queue). A replaying source
 *   (`BehaviorSubject`) gives a new listener its latest value first, also asynchronously;
 * - `afterDelivered()` resolves once every output value raised before the call has been delivered;
 * - `useStream(stream, initial)` answers `initial` until the stream delivers, then its latest value;
 *   it subscribes when the view enters the tree and unsubscribes when it leaves (or the stream changes);
 * - `useStreamListener(stream, listener)` calls the latest listener for each value while mounted.
 * Errors travel as values (e.g. a failed `Result`), never through `error()`, which would end the source.
 * Output getters must answer the same Observable each time: build it once in the constructor.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { asapScheduler, observeOn, type Observable } from 'rxjs';

/** A bloc input: what `…Sink` getters answer (a `Subject` is one). */
export interface Sink<T> {
  next(value: T): void;
}

export function output<T>(source: Observable<T>): Observable<T> {
  return source.pipe(observeOn(asapScheduler));
}

export function afterDelivered(): Promise<void> {
  return new Promise((resolve) => {
    asapScheduler.schedule(() => resolve());
  });
}

export function useStream<T>(stream: Observable<T> | undefined, initial: T): T {
  const [latest, setLatest] = useState<{ stream: Observable<T> | undefined; value: T }>({ stream, value: initial });
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe((value) => setLatest({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return latest.stream === stream ? latest.value : initial;
}

export function useStreamListener<T>(stream: Observable<T> | undefined, listener: (value: T) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}
