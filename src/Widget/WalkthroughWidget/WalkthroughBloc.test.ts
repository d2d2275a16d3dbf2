/*
 * Checks that page indexes cross the bloc asynchronously with repeats kept, and that disposing it
 * completes the stream.
 */
import { describe, expect, it } from 'vitest';
import { afterDelivered } from '../../Platform/bloc';
import { WalkthroughBloc } from './WalkthroughBloc';

describe('WalkthroughBloc', () => {
  it('passes every page index on in order, after the send, and closes with dispose', async () => {
    const bloc = new WalkthroughBloc();
    const pages: number[] = [];
    let closed = false;
    bloc.pageStream.subscribe({ next: (p) => pages.push(p), complete: () => (closed = true) });
    for (const p of [1, 2, 2, 0]) bloc.pageSink.next(p);
    // Delivery is deferred, so a read straight after the sends still finds nothing.
    expect(pages).toEqual([]);
    await afterDelivered();
    expect(pages).toEqual([1, 2, 2, 0]);
    expect(bloc.pageController.page).toBe(0);

    bloc.dispose();
    await afterDelivered();
    expect(closed).toBe(true);
  });
});
