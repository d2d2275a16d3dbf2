/*
 * Exercises the card list holder and the default card derived from it, through a rendered harness
 * whose requests each test answers itself. The first load runs from a timer, so a test that needs
 * its outcome waits for the state to settle, then compares states by identity where nothing may be
 * replaced. Answers come from a fixed list or from promises released by hand, which lets one test
 * finish two loads in reverse order. Crash reports go out after the frame, so their counts are
 * checked around explicit frame waits.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import cardJson from '../../../test-fixtures/records2/CreditCard.json';
import type { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { afterCurrentFrame } from '../../Platform/frame';
import { AsyncValue } from '../../Platform/state';
import { renderScreen, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import {
  CreditCardLoadError,
  creditCardsStateNotifierProvider,
  defaultCreditCardStateProvider,
} from './CreditCardsState';

/**
 * The overrides follow the spread, so they win over the fixture's own values. The keys are those
 * of the raw JSON, so each card still passes through the client's parsing.
 */
const card = (id: number, isDefault: boolean) => ({ ...cardJson.full, id, is_default: isDefault });
const listPath = 'users/1/billing_cards';

function holderWith(fetch: TestFetch, signedIn = true) {
  const harness = renderScreen(<></>, { member: signedIn ? true : undefined, fetch });
  // This one listener keeps both auto-released providers alive, because the default card provider
  // watches the holder. Without it, separate reads could meet a fresh holder that is loading
  // again.
  harness.providers.listen(defaultCreditCardStateProvider, () => {});
  const holder = () => harness.providers.read(creditCardsStateNotifierProvider.notifier);
  const state = () => harness.providers.read(creditCardsStateNotifierProvider);
  const chosen = () => harness.providers.read(defaultCreditCardStateProvider);
  // Only the first load can be awaited this way: a reload never goes back to loading, so tests
  // await the promise of `fetchCreditCards` instead.
  const loaded = () => waitFor(() => expect(state().status).not.toBe('loading'));
  return { ...harness, holder, state, chosen, loaded };
}

/** Answers the card list with each answer in turn, the last one from then on. */
const answerList =
  (...answers: TestAnswer[]): TestFetch =>
  (r) =>
    r.method === 'GET' && r.path === listPath ? (answers.length > 1 ? answers.shift() : answers[0]) : undefined;

/**
 * An absent list stays undefined, so a state without a value cannot pass for an empty list.
 */
const ids = (list: readonly CreditCard[] | undefined) => list?.map((c) => c.id);

describe('loading the card list', () => {
  it('starts loading and fetches on a later turn, not in the constructor', async () => {
    const { state, requests, loaded } = holderWith(answerList({ status: 200, body: [card(1, true)] }));
    expect(state()).toBe(AsyncValue.loading());
    // The load sits behind `setTimeout`, so nothing can have been sent while this test still runs
    // synchronously.
    expect(requests).toEqual([]);
    await loaded();
    expect(ids(AsyncValue.valueOf(state()))).toEqual([1]);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${listPath}`]);
  });

  // Rows without `list` expect an error. The null body must arrive as an empty list, since `load`
  // throws when a successful answer has undefined data.
  it.each([
    { name: 'a list', answer: { status: 200, body: [card(1, true), card(2, false)] }, list: [1, 2] },
    { name: 'an empty list', answer: { status: 200, body: [] }, list: [] },
    { name: 'a null body', answer: { status: 200, body: 'null' }, list: [] },
    { name: 'a refusal with a message', answer: { status: 422, body: { http_status: 422, error_message: '不可' } } },
    { name: 'a failure without a message', answer: { status: 500, body: {} } },
    { name: 'a transport failure', answer: new TypeError('offline') },
    { name: 'a 2xx body missing a required value', answer: { status: 200, body: [{ id: 1 }] } },
  ])('$name', async ({ answer, list }) => {
    const { state, loaded } = holderWith(answerList(answer));
    await loaded();
    const s = state();
    if (list === undefined) {
      expect(s.status).toBe('error');
      // The `if` narrows the type so that `error` can be read; the expectation before it keeps a
      // wrong status from skipping this check.
      if (s.status === 'error') expect(s.error).toBeInstanceOf(CreditCardLoadError);
    } else expect(ids(AsyncValue.valueOf(s))).toEqual(list);
  });

  it('without a token nothing is sent and the state is an error', async () => {
    const { state, requests, loaded } = holderWith(answerList({ status: 200, body: [] }), false);
    await loaded();
    expect(state().status).toBe('error');
    expect(requests).toEqual([]);
  });

  it('a reload keeps the old list until its answer; a slow older load finishing last is dropped', async () => {
    // Holds one resolver per list request, in the order the requests were sent. The stub reads the
    // variable at each call, so after the reset below index 0 is the older reload.
    let release: ((answer: TestAnswer) => void)[] = [];
    const { state, holder, chosen, loaded } = holderWith((r) =>
      r.path === listPath ? new Promise<TestAnswer>((resolve) => release.push(resolve)) : undefined,
    );
    // The resolver exists only once the queued first load has sent its request.
    await waitFor(() => expect(release).toHaveLength(1));
    release[0]!({ status: 200, body: [card(1, true)] });
    await loaded();
    const shown = state();
    release = [];
    // The slow load started first, then the reload that follows a registration.
    const older = holder().fetchCreditCards();
    // The first load was run 1, so `older` is run 2 and this is run 3. When run 2 finishes last, 2
    // no longer equals the latest run and its list is dropped.
    const later = holder().fetchCreditCards();
    await waitFor(() => expect(release).toHaveLength(2));
    expect(state()).toBe(shown);
    release[1]!({ status: 200, body: [card(1, false), card(9, true)] });
    await act(() => later);
    // The superseded reload still resolves, it just skips setting the state, so awaiting it does
    // not hang.
    release[0]!({ status: 200, body: [card(1, true)] });
    await act(() => older);
    expect(ids(AsyncValue.valueOf(state()))).toEqual([1, 9]);
    expect(chosen()?.id).toBe(9);
  });
});

describe('writes answer their Result and leave the state alone', () => {
  it('registerCreditCard sends each text under its own field and changes nothing', async () => {
    const stored = card(5, false);
    // `answerList` is built anew for each request here, which works because it holds a single
    // answer; with several, every request would get the first.
    const { state, holder, requests, loaded } = holderWith((r) =>
      r.method === 'POST' ? { status: 201, body: stored } : answerList({ status: 200, body: [card(1, true)] })(r),
    );
    await loaded();
    const before = state();
    const result = await holder().registerCreditCard({
      number: '4242424242424242',
      expMonth: '07',
      expYear: '29',
      cvc: '321',
    });
    expect(result?.statusCode).toBe(201);
    expect(result?.data?.id).toBe(5);
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe(listPath);
    // Four different values make any swap between the client's positional arguments visible.
    expect([...post.form]).toEqual([
      ['exp_month', '07'],
      ['exp_year', '29'],
      ['cvc', '321'],
      ['number', '4242424242424242'],
    ]);
    // Same object as before: card 5 from the answer is not merged into the list, and no reload was
    // started.
    expect(state()).toBe(before);
  });

  it('updateCreditCard answers the Result, refusals included, and changes nothing', async () => {
    const { state, holder, requests, loaded } = holderWith((r) =>
      r.method === 'PATCH'
        ? { status: 404, body: { http_status: 404, error_message: 'お探しのカードが見つかりませんでした。' } }
        : answerList({ status: 200, body: [card(1, true)] })(r),
    );
    await loaded();
    const before = state();
    const result = await holder().updateCreditCard(302);
    expect(result?.error?.errorMessage).toBe('お探しのカードが見つかりませんでした。');
    expect(requests.find((r) => r.method === 'PATCH')?.path).toBe(`${listPath}/302`);
    expect(state()).toBe(before);
  });
});

describe('the chosen card', () => {
  it('is absent while loading', () => {
    const { chosen } = holderWith(() => new Promise<TestAnswer>(() => {}));
    expect(chosen()).toBeUndefined();
  });

  // With cards 2 and 3 both marked, `find` stops at 2. With none marked there is no fallback to
  // the first card.
  it.each([
    { name: 'an empty list', list: [], chosen: undefined },
    { name: 'the second card marked default', list: [card(1, false), card(2, true)], chosen: 2 },
    { name: 'two cards marked default', list: [card(1, false), card(2, true), card(3, true)], chosen: 2 },
    { name: 'no card marked default', list: [card(1, false), card(2, false)], chosen: undefined },
  ])('with $name is card $chosen, and no crash report', async ({ list, chosen: id }) => {
    const { chosen, loaded, vendor } = holderWith(answerList({ status: 200, body: list }));
    await loaded();
    expect(chosen()?.id).toBe(id);
    // Without this wait an empty report list could merely mean that a report was still pending.
    await afterCurrentFrame();
    expect(vendor.crashReporting.reports).toEqual([]);
  });

  it('after a failed load is absent, with one crash report per failed load, sent after the frame', async () => {
    const { chosen, holder, state, loaded, vendor } = holderWith(answerList({ status: 500, body: {} }));
    await loaded();
    expect(chosen()).toBeUndefined();
    await afterCurrentFrame();
    expect(vendor.crashReporting.reports.map((r) => r.error)).toEqual([(state() as { error: unknown }).error]);
    // A further frame without a new load must not send the same failure again.
    await afterCurrentFrame();
    expect(vendor.crashReporting.reports).toHaveLength(1);
    // The single 500 answer repeats, so this reload fails too, yet its promise resolves because
    // the failure becomes state.
    await act(() => holder().fetchCreditCards());
    expect(chosen()).toBeUndefined();
    // Derived from the new error already, reported only once the frame has passed.
    expect(vendor.crashReporting.reports).toHaveLength(1);
    await afterCurrentFrame();
    expect(vendor.crashReporting.reports).toHaveLength(2);
  });

  it('a pick holds until the next reload, which derives the default card again', async () => {
    const { providers, chosen, holder, loaded } = holderWith(
      answerList({ status: 200, body: [card(1, true), card(2, false)] }),
    );
    await loaded();
    expect(chosen()?.id).toBe(1);
    const list = AsyncValue.valueOf(providers.read(creditCardsStateNotifierProvider))!;
    act(() => {
      providers.read(defaultCreditCardStateProvider.notifier).state = list[1];
    });
    expect(chosen()?.id).toBe(2);
    // The answer is the same list, but the new state still makes the provider derive again, so
    // pick 2 gives way to default card 1.
    await act(() => holder().fetchCreditCards());
    expect(chosen()?.id).toBe(1);
  });
});
