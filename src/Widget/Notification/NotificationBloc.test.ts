/*
 * Checks how the notification bloc groups, loads, reacts to hub signals and marks ids read, using
 * fake ports in place of the network and the event log. A test builds a harness with scripted
 * answers, pushes into the bloc's sinks, then settles each load by its start index, so the order
 * of answers is under the test's control. Views are recorded from the start, which lets a test
 * assert that nothing was emitted as well as what was. Hub tests go through a real
 * `BottomNavigationBloc`, so its replay of the current index is part of what they cover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserNotification } from '../../Model/Entity/UserNotification/UserNotification';
import { GestureType } from '../../Model/FirebaseManager';
import { afterDelivered } from '../../Platform/bloc';
import { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import { Result } from '../../Utility/Result';
import { WidgetState } from '../../Utility/WidgetState';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { NotificationBloc, type NotificationPorts, type NotificationView } from './NotificationBloc';

const n = (notificationId: number, category?: string) => UserNotification.create({ notificationId, category });
const ok = (list: UserNotification[]) => new Result<UserNotification[]>({ statusCode: 200, data: list });
const failed = (status: number) =>
  new Result<UserNotification[]>({
    statusCode: status,
    error: ErrorResponse.create({ httpStatus: status, errorMessage: 'エラー' }),
  });

/**
 * The three outcomes of a load: a `Result` resolves, undefined resolves as "no answer", and an
 * `Error` makes the call reject.
 */
type Answer = Result<UserNotification[]> | undefined | Error;

/** A bloc over fake ports; each load takes the next answer, each answer settles when the test says so. */
function harness(...answers: Answer[]) {
  // Holds one settling function per started load, in start order; `settle(index)` picks from it.
  const pending: (() => void)[] = [];
  const notifications = vi.fn(
    () =>
      new Promise<Result<UserNotification[]> | undefined>((resolve, reject) => {
        // The answer is taken when the load starts, not when it settles, so load 1 keeps the
        // second answer even if it settles first. A load beyond the scripted answers gets
        // undefined, which the bloc ignores.
        const answer = answers.shift();
        pending.push(() => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  const updateReadStatus = vi.fn(async () => undefined);
  const event = vi.fn(async () => undefined);
  const ports = { client: { notifications, updateReadStatus }, gateway: { event } } as unknown as NotificationPorts;
  const bloc = new NotificationBloc(ports);
  const views: NotificationView[] = [];
  bloc.viewStream.subscribe((v) => views.push(v));
  /** Settles the load started at `index` (in start order), then lets the outputs deliver. */
  const settle = async (index = 0) => {
    // The load must already have started: without an entry at `index` this call throws.
    pending[index]();
    await afterDelivered();
    await afterDelivered();
  };
  return { bloc, notifications, updateReadStatus, event, views, settle };
}

const flush = async () => {
  await afterDelivered();
  await afterDelivered();
};

/**
 * Each hub made by `listening` is registered here and disposed after its test, so no subscription
 * carries over into the next one.
 */
let hubs: BottomNavigationBloc[] = [];
afterEach(async () => {
  for (const hub of hubs) await hub.dispose();
  hubs = [];
});

describe('grouping by category', () => {
  it.each<[string, UserNotification[] | undefined, string[] | undefined, number[][] | undefined]>([
    [
      'B, A, B, C gives B, A, C, each in list order',
      [n(1, 'B'), n(2, 'A'), n(3, 'B'), n(4, 'C')],
      ['B', 'A', 'C'],
      [[1, 3], [2], [4]],
    ],
    ['a notification without a category goes to the group ""', [n(1), n(2, 'A'), n(3)], ['', 'A'], [[1, 3], [2]]],
    ['an empty list: none', [], undefined, undefined],
    ['no list: none', undefined, undefined, undefined],
  ])('%s', (_name, list, titles, ids) => {
    const grouped = NotificationBloc.sortCategories(list);
    expect(grouped?.category_titles).toEqual(titles);
    expect(grouped?.sorted_data_source.map((page) => page.map((x) => x.notificationId))).toEqual(ids);
  });
});

describe('a load', () => {
  it.each<[string, Answer, WidgetState, string[] | undefined]>([
    ['notifications: idling with their groups', ok([n(1, 'A'), n(2, 'B')]), WidgetState.idling, ['A', 'B']],
    ['an empty list: noData', ok([]), WidgetState.noData, undefined],
    ['a failed answer: noData, like an empty list', failed(500), WidgetState.noData, undefined],
    ['a thrown error: noData', new Error('fault'), WidgetState.noData, undefined],
  ])('%s', async (_name, answer, state, titles) => {
    const h = harness(answer);
    h.bloc.prepareSink.next();
    await h.settle();
    // `titles &&` gives undefined for the noData rows and matches whatever groups are present
    // otherwise; the exact titles are checked on the bloc below.
    expect(h.views).toEqual([{ state, notifications: titles && expect.anything() }]);
    expect(h.bloc.state).toBe(state);
    expect(h.bloc.notifications?.category_titles).toEqual(titles);
  });

  it('without an answer (no token held) changes nothing: still loading, no value', async () => {
    const h = harness(undefined);
    h.bloc.prepareSink.next();
    await h.settle();
    expect(h.views).toEqual([]);
    expect(h.bloc.state).toBe(WidgetState.loading);
  });

  it('of two loads in flight the later-started one wins, whichever answers last', async () => {
    const h = harness(ok([n(1, 'old')]), ok([n(2, 'new')]));
    h.bloc.prepareSink.next();
    h.bloc.prepareSink.next();
    await flush();
    // The second load lands first as generation 2. The first then settles with generation 1, no
    // longer the current one, and is dropped, so only "new" is ever emitted.
    await h.settle(1);
    await h.settle(0);
    expect(h.views.map((v) => v.notifications?.category_titles)).toEqual([['new']]);
    expect(h.bloc.notifications?.category_titles).toEqual(['new']);
  });

  it('an answer after dispose never lands', async () => {
    const h = harness(ok([n(1, 'A')]));
    h.bloc.prepareSink.next();
    await flush();
    h.bloc.dispose();
    await h.settle();
    expect(h.views).toEqual([]);
  });
});

describe('what the hub triggers', () => {
  async function listening(...answers: Answer[]) {
    const h = harness(...answers);
    const hub = new BottomNavigationBloc();
    hubs.push(hub);
    const stop = h.bloc.listen(hub);
    await flush();
    return { ...h, hub, stop };
  }

  it('selecting tab 0 twice without notifications loads twice; after notifications it only logs', async () => {
    const h = await listening(ok([]), failed(500), ok([n(1, 'A')]));
    // The index replayed at the start (1) is not a selection.
    expect(h.notifications).not.toHaveBeenCalled();
    // An empty list and a failure both leave the groups absent, so the second and third selections
    // load again. The third answer holds a group, which ends the loading.
    for (let load = 0; load < 3; load++) {
      h.hub.indexSink.next(0);
      await flush();
      await h.settle(load);
    }
    expect(h.notifications).toHaveBeenCalledTimes(3);
    h.hub.indexSink.next(0);
    h.hub.indexSink.next(2);
    await flush();
    expect(h.notifications).toHaveBeenCalledTimes(3);
    // Three selections in the loop plus the one after it make four events; index 2 adds none.
    expect(h.event.mock.calls).toEqual(Array(4).fill(['watch_information', GestureType.watch, 'お知らせ']));
  });

  it('every reload signal loads, notifications held or not; after stop nothing does', async () => {
    const h = await listening(ok([n(1, 'A')]), ok([n(2, 'A')]));
    h.hub.notificationReloadSink.next();
    await flush();
    await h.settle(0);
    h.hub.notificationReloadSink.next();
    await flush();
    await h.settle(1);
    expect(h.notifications).toHaveBeenCalledTimes(2);
    // Id 2 shows that the second reload replaced the groups of the first.
    expect(h.bloc.notifications?.sorted_data_source[0][0].notificationId).toBe(2);
    h.stop();
    h.hub.notificationReloadSink.next();
    h.hub.indexSink.next(0);
    await flush();
    expect(h.notifications).toHaveBeenCalledTimes(2);
    expect(h.event).not.toHaveBeenCalled();
  });

  it('read marking sends the ids as given; a refused marking changes nothing', async () => {
    const h = harness(ok([n(1, 'A')]));
    // Only the first marking is refused; the second must still be sent, which shows that the
    // failure does not end the subscription.
    h.updateReadStatus.mockRejectedValueOnce(new Error('refused'));
    h.bloc.readStatusUpdateSink.next([3, 1]);
    h.bloc.readStatusUpdateSink.next([2]);
    await flush();
    expect(h.updateReadStatus.mock.calls).toEqual([[[3, 1]], [[2]]]);
    expect(h.views).toEqual([]);
  });
});
