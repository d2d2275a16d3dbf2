/*
 * Drives `output` and `afterDelivered` with hand-fed rxjs sources and records what arrives in
 * plain arrays. The tests raise values synchronously, then wait for the shared asap queue to drain
 * before reading the array. Two of them also read it before waiting, which is what proves that
 * delivery is not synchronous.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { afterDelivered, output } from './streams';

const microtasks = async () => {
  // rxjs flushes the asap queue from a promise microtask, so a few awaited turns let it run
  // without a timer.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('bloc outputs', () => {
  it('deliver asynchronously, in the order raised across sources, with failures as ordinary values', async () => {
    const index = new Subject<number>();
    const reload = new Subject<{ ok: boolean }>();
    const seen: string[] = [];
    output(index).subscribe((v) => seen.push(`index ${v}`));
    output(reload).subscribe((v) => seen.push(`reload ${v.ok}`));
    index.next(3);
    reload.next({ ok: false });
    index.next(3);
    reload.next({ ok: true });
    expect(seen).toEqual([]);
    await microtasks();
    expect(seen).toEqual(['index 3', 'reload false', 'index 3', 'reload true']);
  });

  it.each([
    ['a replaying source seeded with 1', () => new BehaviorSubject(1), [1]],
    ['a non-replaying source', () => new Subject<number>(), []],
  ])('%s gives a late listener %j', async (_, make, expected) => {
    const source = make();
    const stream = output(source);
    // Every subscription to the piped stream subscribes to the source afresh, so this earlier
    // listener uses up nothing: the late one still gets 1 from the BehaviorSubject.
    stream.subscribe(() => undefined);
    await microtasks();
    const late: number[] = [];
    stream.subscribe((v) => late.push(v));
    expect(late).toEqual([]);
    await microtasks();
    expect(late).toEqual(expected);
  });

  it('afterDelivered resolves once the values raised before it and the completion have been delivered', async () => {
    const source = new Subject<string>();
    const seen: string[] = [];
    output(source).subscribe({ next: (v) => seen.push(v), complete: () => seen.push('closed') });
    source.next('a');
    source.next('b');
    source.complete();
    await afterDelivered();
    expect(seen).toEqual(['a', 'b', 'closed']);
  });
});
