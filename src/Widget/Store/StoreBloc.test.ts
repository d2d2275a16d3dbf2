/*
 * Runs `StoreBloc` against fake ports and records what comes out. `world` hands out the queued
 * client answers one request at a time and collects toasts, asked ids, lists and opened products
 * in arrays; because it subscribes right after creation, the seeded absent list comes first in
 * `lists`. A case pushes into a sink, waits with `settle`, then compares the arrays and `state`.
 * Cases about timing hold an answer back with `deferred` and resolve it by hand.
 */
import { describe, expect, it } from 'vitest';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import { ErrorResponse } from '../../Model/Entity/ErrorResponse/ErrorResponse';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { afterDelivered } from '../../Platform/bloc';
import { Result } from '../../Utility/APIClient';
import { ToastType } from '../../Utility/UI/Toaster';
import { WidgetState } from '../../Utility/WidgetState';
import { StoreBloc, type StoreBlocPorts } from './StoreBloc';

const product = (id: number) => StoreProduct.fromJson({ ...productJson.full, id });
const ok = <T>(data: T) => new Result<T>({ statusCode: 200, data });
/**
 * Without a message the error is built from an empty body, so the bloc finds no error text and
 * shows no toast.
 */
const failed = <T>(statusCode: number, message?: string) =>
  new Result<T>({
    statusCode,
    error: ErrorResponse.fromJson(message === undefined ? {} : { http_status: statusCode, error_message: message }),
  });

type Answer<T> = Result<T> | undefined;

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function world(answers: { list?: Promise<Answer<StoreProduct[]>>[]; detail?: Answer<StoreProduct>[] }) {
  const toasts: [string, ToastType][] = [];
  const asked: string[] = [];
  const ports: StoreBlocPorts = {
    client: {
      // An exhausted queue answers `undefined`, the same as the "no answer" case.
      getProducts: () => answers.list?.shift() ?? Promise.resolve(undefined),
      productDetail: (id: string) => {
        asked.push(id);
        return Promise.resolve(answers.detail?.shift());
      },
    },
    toast: (text, type) => toasts.push([text, type]),
  };
  const bloc = new StoreBloc(ports);
  const lists: (readonly StoreProduct[] | undefined)[] = [];
  const opened: StoreProduct[] = [];
  bloc.productStream.subscribe((list) => lists.push(list));
  bloc.productDetailStream.subscribe((p) => opened.push(p));
  return { bloc, toasts, asked, lists, opened };
}

const settle = async () => {
  // An answer passes through several asynchronous steps, the awaited client call and then the
  // output's delivery, so a single wait could look too early.
  for (let i = 0; i < 3; i++) await afterDelivered();
};

describe('StoreBloc list loads', () => {
  it.each<[string, Answer<StoreProduct[]>, WidgetState, number | undefined]>([
    ['no answer (no token held)', undefined, WidgetState.noData, undefined],
    ['a failure', failed(500, 'サーバーエラー'), WidgetState.noData, undefined],
    ['an empty list', ok([]), WidgetState.noData, undefined],
    ['a list', ok([product(1), product(2)]), WidgetState.idling, 2],
  ])('%s: state %s', async (_, answer, state, count) => {
    const { bloc, lists, toasts } = world({ list: [Promise.resolve(answer)] });
    expect(bloc.state).toBe(WidgetState.loading);
    bloc.prepareSink.next();
    await settle();
    expect(bloc.state).toBe(state);
    // The seeded absent list first, then the answer's.
    expect(lists.map((l) => l?.length)).toEqual([undefined, count]);
    // Even the failure with a message stays silent: a failed list load shows in `state` and the
    // absent list, not in a toast.
    expect(toasts).toEqual([]);
  });

  // The loads take generations 1 and 2. The second answer matches the current 2 and sends [2]; the
  // first returns with 1, differs from 2 and is dropped before it touches `state` or the list.
  it('of two loads in flight the later-started one wins, whichever answers last', async () => {
    const first = deferred<Answer<StoreProduct[]>>();
    const second = deferred<Answer<StoreProduct[]>>();
    const { bloc, lists } = world({ list: [first.promise, second.promise] });
    bloc.prepareSink.next();
    bloc.prepareSink.next();
    second.resolve(ok([product(2)]));
    await settle();
    first.resolve(ok([product(1), product(3)]));
    await settle();
    expect(lists.map((l) => l?.map((p) => p.id))).toEqual([undefined, [2]]);
    expect(bloc.state).toBe(WidgetState.idling);
  });

  it('a reload never brings the loading state back, and an answer after dispose lands nowhere', async () => {
    const late = deferred<Answer<StoreProduct[]>>();
    const { bloc, lists } = world({ list: [Promise.resolve(ok([product(1)])), late.promise] });
    bloc.prepareSink.next();
    await settle();
    bloc.prepareSink.next();
    expect(bloc.state).toBe(WidgetState.idling);
    bloc.dispose();
    // An empty list would turn `state` to `noData` if it got through, so the unchanged `idling`
    // shows that it was dropped.
    late.resolve(ok([]));
    await settle();
    expect(bloc.state).toBe(WidgetState.idling);
    expect(lists).toHaveLength(2);
  });
});

describe('StoreBloc products by id', () => {
  // The toast text is the app's fixed one, not the message in the answer; the message only decides
  // whether a toast appears.
  it.each<[string, Answer<StoreProduct>, number[], [string, ToastType][]]>([
    ['a product opens', ok(product(5)), [5], []],
    [
      'a failure with a message toasts',
      failed(404, '商品が存在しません'),
      [],
      [['商品が見つかりませんでした', 'failure']],
    ],
    ['a failure without a message does nothing', failed(500), [], []],
    ['no answer does nothing', undefined, [], []],
    ['a success without a product does nothing', ok<StoreProduct>(undefined as unknown as StoreProduct), [], []],
  ])('%s', async (_, answer, opened, toasts) => {
    const w = world({ detail: [answer] });
    w.bloc.productDetailSink.next('5');
    await settle();
    expect(w.asked).toEqual(['5']);
    expect(w.opened.map((p) => p.id)).toEqual(opened);
    expect(w.toasts).toEqual(toasts);
  });

  // Product loads carry no generation, so a second id does not cancel the first.
  it('two ids open two products, in the order answered', async () => {
    const w = world({ detail: [ok(product(5)), ok(product(2))] });
    w.bloc.productDetailSink.next('5');
    w.bloc.productDetailSink.next('2');
    await settle();
    expect(w.opened.map((p) => p.id)).toEqual([5, 2]);
  });
});
