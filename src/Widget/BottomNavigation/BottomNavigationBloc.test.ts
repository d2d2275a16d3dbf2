/*
 * Sends values into a `BottomNavigationBloc`'s sinks and compares what subscribers of its streams
 * receive. Because outputs arrive asynchronously, `afterDelivered` is awaited between a send and
 * the check of its result. The cases cover the replaying index, the sources without replay, and
 * the order in which `dispose` closes the streams.
 */
import { describe, expect, it } from 'vitest';
import { afterDelivered } from '../../Platform/bloc';
import { BottomNavigationBloc } from './BottomNavigationBloc';

/**
 * Pushes `name` onto the shared `log` when the stream completes, so one array shows the closing
 * order across streams; values are kept only if an array is given.
 */
function record<T>(
  stream: { subscribe(o: { next(v: T): void; complete(): void }): unknown },
  log: string[],
  name: string,
  values?: T[],
) {
  stream.subscribe({ next: (v) => values?.push(v), complete: () => log.push(name) });
}

describe('BottomNavigationBloc', () => {
  it('forwards every index in order, repeats included, and replays the current one to a new listener', async () => {
    const bloc = new BottomNavigationBloc();
    const first: number[] = [];
    bloc.indexStream.subscribe((i) => first.push(i));
    await afterDelivered();
    expect(first).toEqual([1]);

    for (const i of [3, 3, 0, 2, 2]) bloc.indexSink.next(i);
    expect(first).toEqual([1]); // delivered asynchronously, never during the send
    await afterDelivered();
    expect(first).toEqual([1, 3, 3, 0, 2, 2]);

    const late: number[] = [];
    bloc.indexStream.subscribe((i) => late.push(i));
    await afterDelivered();
    // The replay holds just the latest index: after 1, 3, 3, 0, 2, 2 the late listener gets a
    // single 2.
    expect(late).toEqual([2]);
  });

  it('does not replay reload signals or product ids, and forwards an absent id', async () => {
    const bloc = new BottomNavigationBloc();
    // Nobody listens yet, so the plain subjects behind these sinks drop both sends.
    bloc.storeReloadSink.next();
    bloc.baseProductIDSink.next('5');
    await afterDelivered();

    let reloads = 0;
    const ids: (string | undefined)[] = [];
    bloc.storeReloadStream.subscribe(() => (reloads += 1));
    bloc.baseProductIDStream.subscribe((id) => ids.push(id));
    await afterDelivered();
    expect(reloads).toBe(0);
    expect(ids).toEqual([]);

    bloc.storeReloadSink.next();
    bloc.baseProductIDSink.next('12');
    bloc.baseProductIDSink.next(undefined);
    await afterDelivered();
    expect(reloads).toBe(1);
    expect(ids).toEqual(['12', undefined]);
  });

  it('dispose closes the reloads, the index and then the product ids, after delivering what they hold', async () => {
    const bloc = new BottomNavigationBloc();
    const closed: string[] = [];
    const ids: (string | undefined)[] = [];
    record(bloc.notificationReloadStream, closed, 'notificationReload');
    record(bloc.storeReloadStream, closed, 'storeReload');
    record(bloc.myPageReloadStream, closed, 'myPageReload');
    record(bloc.indexStream, closed, 'index');
    record(bloc.baseProductIDStream, closed, 'baseProductID', ids);

    bloc.baseProductIDSink.next('7');
    const disposed = bloc.dispose();
    // A second call gets the first call's promise, so the closing sequence runs once.
    expect(bloc.dispose()).toBe(disposed);
    await disposed;
    expect(closed).toEqual(['notificationReload', 'storeReload', 'myPageReload', 'index', 'baseProductID']);
    // The id sent just before `dispose` still arrives ahead of the completion.
    expect(ids).toEqual(['7']);

    // A page that still holds the closed hub (after a restart) can send without failing.
    expect(() => {
      bloc.indexSink.next(3);
      bloc.myPageReloadSink.next();
      bloc.baseProductIDSink.next('1');
    }).not.toThrow();
    await afterDelivered();
    expect(ids).toEqual(['7']);
  });
});
