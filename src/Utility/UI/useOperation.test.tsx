/*
 * Drives useOperation through a button in a rendered screen, with real APIClient requests answered
 * by the harness's fetch. The cases read four things back: the toasts, the callbacks' arguments,
 * what run resolved to, and the busy or idle text. Single runs go through tapOnce, which waits for
 * the run to end before anything is checked. The overlapping runs hold their fetch promises open
 * instead, and release them in a chosen order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, type RenderScreenOptions, type TestAnswer } from '../../testing/renderScreen';
import { APIClient, Decode, Result, TRANSPORT_FAILURE_MESSAGE } from '../APIClient';
import { Const } from '../Const';
import { useOperation, type OperationOptions } from './useOperation';

/** One member operation of the shared client (a token step, nothing read on success). */
const send = () =>
  APIClient.shared.request({
    method: 'POST',
    path: 'users/1/things',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.none(),
    log: 'none',
  });

/** The same operation reading a record from a 2xx body (absent when the body holds none). */
const sendReading = () =>
  APIClient.shared.request({
    method: 'POST',
    path: 'users/1/things',
    tokenStep: true,
    headers: 'standard',
    decode: Decode.absent((json) => json as never),
    log: 'none',
  });

/**
 * The empty tuple means run takes no arguments, so a callback receives the Result alone. These
 * cases never read typed data, hence never.
 */
type Options = OperationOptions<[], never>;

/**
 * Adds one entry to answers for every run that ends. A rejected run is recorded as undefined, just
 * like an ignored or absent one, so the array's length tells that a run ended but an undefined
 * entry does not tell why.
 */
function Sender({
  options,
  answers,
  call = send,
}: {
  options: Options;
  answers: (Result<never> | undefined)[];
  call?: () => Promise<Result<never> | undefined>;
}) {
  const { run, busy } = useOperation(call, options);
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void run().then(
            (r) => answers.push(r),
            () => answers.push(undefined),
          )
        }
      >
        送信
      </button>
      <p>{busy ? 'busy' : 'idle'}</p>
    </>
  );
}

/** Renders a sender signed in (unless told), taps it once and waits for the run to end. */
async function tapOnce(
  answer: TestAnswer | undefined,
  options: Options = {},
  world: RenderScreenOptions = { member: true },
  call?: () => Promise<Result<never> | undefined>,
) {
  const answers: (Result<never> | undefined)[] = [];
  // fetch comes after the spread, so the answer given to tapOnce wins over a fetch in world.
  // Passing {} as world leaves out the signed-in member, which is how the absent-answer cases are
  // made.
  const harness = renderScreen(<Sender options={options} answers={answers} call={call} />, {
    ...world,
    fetch: () => answer,
  });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '送信' }));
  });
  // The click handler does not hand its promise to act, so the run may still be going when act
  // returns. The pushed answer is the sign that it has ended, callbacks included.
  await vi.waitFor(() => expect(answers).toHaveLength(1));
  return { ...harness, answers };
}

/**
 * Without a message the error_message key is left out altogether, while '' keeps the key with an
 * empty text. The table below needs both, since both must lead to the fallback.
 */
const failure = (message?: string) => ({
  status: 422,
  body: message === undefined ? { http_status: 422 } : { http_status: 422, error_message: message },
});

describe('useOperation', () => {
  // Each row follows failureToastText. An empty message fails nonEmpty, so the screen's fallback
  // is used, or Const.toast.sendFailure where the screen names none. A fixed text returns before
  // the server's message is read. The texts for the transport failure and the 502 are not composed
  // by the hook; they reach it through Result.errorMessage.
  it.each([
    [
      'the server message',
      failure('このプランの申し込み期限を過ぎています。'),
      {},
      'このプランの申し込み期限を過ぎています。',
    ],
    ['no message: the fallback', failure(), {}, '送信に失敗しました'],
    ['an empty message: the fallback', failure(''), {}, '送信に失敗しました'],
    [
      'no message: the screen fallback',
      failure(),
      { failureToast: { fallback: 'お問い合わせに失敗しました' } },
      'お問い合わせに失敗しました',
    ],
    ['a transport failure', new Error('offline'), {}, TRANSPORT_FAILURE_MESSAGE],
    ['an unreadable error body', { status: 502, body: 'Bad gateway' }, {}, 'エラーが発生しました（502）'],
    [
      'a fixed text over the server message',
      failure('サーバーの文言'),
      { failureToast: { fixed: Const.toast.dislikeFailure } },
      '苦手なものに加えられませんでした',
    ],
  ] as const)('a failure toasts %s, and takes no success road', async (_name, answer, options, text) => {
    // The success toast and onSuccess are set as well, so a run that wrongly took the success road
    // would show up in the checks.
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const { toasts, answers } = await tapOnce(answer, {
      ...options,
      successToast: '送信に成功しました',
      onSuccess,
      onFailure,
    });
    expect(toasts()).toEqual([{ text, type: 'failure' }]);
    // Looks for the text in the document too, not only in the recorded list.
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(answers[0]);
    expect(Result.isSuccess(answers[0])).toBe(false);
    expect(screen.getByText('idle')).toBeInTheDocument();
  });

  it('an absent answer (no member signed in, nothing sent) is a failure with the fallback toast', async () => {
    const onSuccess = vi.fn();
    // The prepared answer is a 200 on purpose: had the request been sent, the run would have
    // succeeded. The failure toast therefore shows that the hook judged the missing Result, not a
    // reply.
    const { toasts, requests, answers } = await tapOnce({ status: 200 }, { onSuccess }, {});
    expect(requests).toEqual([]);
    expect(answers).toEqual([undefined]);
    expect(toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['the default: the fallback toast', {}, [{ text: '送信に失敗しました', type: 'failure' }]],
    [
      "the screen's fallback",
      { failureToast: { fallback: '保存できませんでした' } },
      [{ text: '保存できませんでした', type: 'failure' }],
    ],
    ['silent: no toast', { absentAnswer: 'silent' }, []],
  ] as const)('an absent answer shows %s, and runs onFailure without a Result', async (_name, options, shown) => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const { toasts, requests } = await tapOnce({ status: 200 }, { ...options, onSuccess, onFailure }, {});
    expect(requests).toEqual([]);
    expect(toasts()).toEqual(shown);
    // onFailure runs even in the silent row, because absentAnswer guards only showFailure and not
    // the callback.
    expect(onFailure).toHaveBeenCalledWith(undefined);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The silent option matters only when the Result is undefined. A 422 gives a defined Result, so
  // the first half of the condition already lets the toast through.
  it('absentAnswer silent keeps the failure toast of an answer that came back', async () => {
    const { toasts } = await tapOnce(failure('だめ'), { absentAnswer: 'silent' });
    expect(toasts()).toEqual([{ text: 'だめ', type: 'failure' }]);
  });

  // A 200 without a body decodes to a success whose data is undefined, and requireData turns that
  // into a failure. Such an answer has no error message to show, so the toast uses the fallback.
  it.each([
    ['a 2xx answer without its record', { status: 200 }, {}, '送信に失敗しました'],
    [
      "a 2xx answer without its record, with the screen's fallback",
      { status: 200 },
      { failureToast: { fallback: 'クラフトビールが見つかりませんでした' } },
      'クラフトビールが見つかりませんでした',
    ],
  ] as const)('with requireData, %s is a failure', async (_name, answer, options, text) => {
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const { toasts, answers } = await tapOnce(
      answer,
      { ...options, requireData: true, successToast: '保存しました', onSuccess, onFailure },
      { member: true },
      sendReading,
    );
    // run still resolves to the Result of the 200 here; only the road taken changes, so a caller
    // must not read a returned Result as success.
    expect(answers[0]?.statusCode).toBe(200);
    expect(toasts()).toEqual([{ text, type: 'failure' }]);
    expect(onFailure).toHaveBeenCalledWith(answers[0]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('with requireData, a 2xx answer with its record is a success; without the option the bare 2xx is too', async () => {
    const record = { status: 200, body: { id: 7 } };
    const withRecord = await tapOnce(
      record,
      { requireData: true, successToast: '保存しました' },
      { member: true },
      sendReading,
    );
    expect(withRecord.answers[0]?.data).toEqual({ id: 7 });
    expect(withRecord.toasts()).toEqual([{ text: '保存しました', type: 'success' }]);
    // tapOnce finds its button by role, which throws on two matches, so this second render counts
    // on the first screen being gone.
    const bare = await tapOnce({ status: 200 }, { successToast: '保存しました' }, { member: true }, sendReading);
    expect(bare.toasts()).toEqual([{ text: '保存しました', type: 'success' }]);
  });

  it('a success shows the success toast and runs onSuccess with the Result', async () => {
    const onSuccess = vi.fn();
    const { toasts, answers, requests } = await tapOnce(
      { status: 204 },
      { successToast: '送信に成功しました', onSuccess },
    );
    // The authorization header shows that the token step put the signed-in member's token on the
    // request.
    expect(requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'POST users/1/things Bearer test-member-token',
    ]);
    expect(toasts()).toEqual([{ text: '送信に成功しました', type: 'success' }]);
    expect(onSuccess).toHaveBeenCalledWith(answers[0]);
  });

  // 'none' makes failureToastText answer undefined, which skips the toast but leaves onFailure to
  // run once.
  it('no toast at all when the screen shows its own error view', async () => {
    const onFailure = vi.fn();
    const { toasts } = await tapOnce(failure('だめ'), { failureToast: 'none', onFailure });
    expect(toasts()).toEqual([]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  // The callback is awaited inside run's try block, so its error passes through finally, which
  // drops busy, before run rejects. Both roads are covered because each has its own awaited
  // callback.
  it.each([
    ['onSuccess', { status: 200 }],
    ['onFailure', failure('だめ')],
  ] as const)('drops busy even when %s throws, and rejects the run with that error', async (callback, answer) => {
    const errors: unknown[] = [];
    function Thrower() {
      // The options object is new on each render. The hook allows this, as it reads the latest
      // call and options from a ref when a run starts.
      const { run, busy } = useOperation(send, {
        [callback]: () => {
          throw new Error('screen fault');
        },
      });
      return (
        <button type="button" onClick={() => void run().catch((e: unknown) => errors.push(e))}>
          {busy ? 'busy' : 'idle'}
        </button>
      );
    }
    renderScreen(<Thrower />, { member: true, fetch: () => answer });
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(String(errors[0])).toContain('screen fault');
    expect(screen.getByRole('button')).toHaveTextContent('idle');
  });

  // inFlight lives in a ref and is set before run's first await, so the second click is refused
  // even if busy has not been rendered yet.
  it('ignores a second start while the first runs; busy until it ends', async () => {
    // Replaced by the pending promise's resolver once fetch is called; until then a call does
    // nothing.
    let release: (answer: TestAnswer) => void = () => {};
    const answers: (Result<never> | undefined)[] = [];
    const { requests } = renderScreen(<Sender options={{}} answers={answers} />, {
      member: true,
      fetch: () => new Promise<TestAnswer>((resolve) => (release = resolve)),
    });
    const button = screen.getByRole('button', { name: '送信' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(screen.getByText('busy')).toBeInTheDocument();
    // The ignored second start ends first, with undefined, while the first run still waits for its
    // answer. The first run's Result therefore lands at index 1.
    await vi.waitFor(() => expect(answers).toEqual([undefined]));
    expect(requests).toHaveLength(1);
    await act(async () => release({ status: 200 }));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(Result.isSuccess(answers[1])).toBe(true);
    expect(screen.getByText('idle')).toBeInTheDocument();
  });

  // The old load takes generation 1 and the new one generation 2. When 2 answers it is the current
  // generation, so it lands and drops busy. When 1 answers afterwards, 1 differs from 2, so run
  // returns undefined before any toast or callback, and its finally leaves the busy state alone.
  it('with latestWins, the later-started load wins and an older answer never lands', async () => {
    const pending: ((answer: TestAnswer) => void)[] = [];
    const shown: string[] = [];
    const answers: (Result<string> | undefined)[] = [];
    const load = (word: string) =>
      APIClient.shared.request({
        method: 'GET',
        path: `users/1/words/${word}`,
        tokenStep: true,
        headers: 'standard',
        decode: Decode.absent((json) => String(json)),
        log: 'none',
      });
    function Loader() {
      const { run, busy } = useOperation(load, {
        latestWins: true,
        failureToast: 'none',
        onSuccess: (r) => void shown.push(r.data ?? ''),
      });
      return (
        <>
          <button type="button" onClick={() => void run('old').then((r) => answers.push(r))}>
            old
          </button>
          <button type="button" onClick={() => void run('new').then((r) => answers.push(r))}>
            new
          </button>
          <p>{busy ? 'busy' : 'idle'}</p>
        </>
      );
    }
    renderScreen(<Loader />, {
      member: true,
      fetch: () => new Promise<TestAnswer>((resolve) => pending.push(resolve)),
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'old' }));
      fireEvent.click(screen.getByRole('button', { name: 'new' }));
    });
    // Both requests must have reached fetch before pending[1] exists. The resolvers are stored in
    // the order of the fetch calls, old before new.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The body is JSON text, so the inner quotes are needed for it to decode to the string new.
    await act(async () => pending[1]!({ status: 200, body: '"new"' }));
    await vi.waitFor(() => expect(shown).toEqual(['new']));
    // Idle already, although the old request is still unanswered: busy follows the latest run
    // only.
    expect(screen.getByText('idle')).toBeInTheDocument();
    await act(async () => pending[0]!({ status: 200, body: '"old"' }));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(shown).toEqual(['new']);
    expect(answers[1]).toBeUndefined();
    expect(screen.getByText('idle')).toBeInTheDocument();
  });

  // With 'serverMessage' a 423 makes showFailure open the dialog and return before the toast code.
  it('a locked account at sign-in shows the locked dialog with the server message instead of the toast', async () => {
    const { toasts } = await tapOnce(
      { status: 423, body: { http_status: 423, error_message: 'ロック中です' } },
      { locked: 'serverMessage' },
    );
    // The dialog opens on the app's navigator and not inside Sender, so it is looked up from the
    // whole screen.
    const dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByRole('heading', { name: 'アカウントはロック状態です' })).toBeInTheDocument();
    expect(dialog.getByText('ロック中です')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'お問い合わせする' })).toBeInTheDocument();
    expect(toasts()).toEqual([]);
  });

  // With 'fixedMessage' showFailure goes on to the toast, which carries the server's text, and
  // then opens the dialog without passing that text, so the dialog shows Const.dialog.message.
  it('a locked member load shows the toast and the locked dialog with its fixed message; without asking, only the toast', async () => {
    const locked = { status: 423, body: { http_status: 423, error_message: 'ロック中です' } };
    const first = await tapOnce(locked, { locked: 'fixedMessage' });
    expect(first.toasts()).toEqual([{ text: 'ロック中です', type: 'failure' }]);
    expect(within(await screen.findByTestId('alert-dialog')).getByText(Const.dialog.message)).toBeInTheDocument();

    // The same 423 without the locked option leaves lockedDialog undefined, so it is treated like
    // any other failure.
    const second = await tapOnce(locked, {});
    expect(second.toasts()).toEqual([{ text: 'ロック中です', type: 'failure' }]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
