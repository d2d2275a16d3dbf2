/*
 * Exercises the member-data holder and the separate signed-in member loader through a rendered
 * harness with a scripted fetch. The holder tests follow a record from its first load through
 * reloads, local edits and a patch, and check at each stage what is held and what was sent. The
 * loader tests look at the answer the future gives and at the toasts, which may appear only after
 * the frame. Several checks depend on counting requests, since an edit must send nothing and a
 * patch must not be followed by a reload.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import userInformationJson from '../../../test-fixtures/records/UserInformation.json';
import { Gender, UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { afterCurrentFrame } from '../../Platform/frame';
import { AsyncValue } from '../../Platform/state';
import { renderScreen, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import { apiClientProvider, type APIClient, Result } from '../APIClient';
import {
  UserInformationLoadError,
  userFutureProvider,
  userInformationStateNotifierProvider,
} from './UserInformationState';

const profile = { status: 200, body: userInformationJson.full };

/**
 * The listener is attached before the holder is read, so the provider stays in use and the one
 * holder returned here remains the current one for the whole test.
 */
function holderWith(fetch: TestFetch, signedIn = true) {
  const harness = renderScreen(<></>, { member: signedIn ? true : undefined, fetch });
  harness.providers.listen(userInformationStateNotifierProvider, () => {});
  const holder = harness.providers.read(userInformationStateNotifierProvider.notifier);
  return { ...harness, holder, state: () => harness.providers.read(userInformationStateNotifierProvider) };
}

describe('the member-data holder', () => {
  it('starts loading and fetches on a later turn', async () => {
    // Only a GET to `users/` gets the profile, so reaching the data state also confirms the method
    // and path of the load.
    const { state, requests } = holderWith((r) => (r.method === 'GET' && r.path === 'users/' ? profile : undefined));
    expect(state()).toBe(AsyncValue.loading());
    expect(requests).toEqual([]);
    await waitFor(() => expect(state().status).toBe('data'));
    expect(AsyncValue.valueOf(state())?.lastName).toBe('山田');
  });

  // All three failures end in the same error type, whether the server answered with a failure, the
  // body could not be parsed or the request itself broke.
  it.each([
    { name: 'a 500 answer', answer: { status: 500, body: {} }, status: 'error' },
    { name: 'an unreadable body', answer: { status: 200, body: 'not json' }, status: 'error' },
    { name: 'a transport failure', answer: new TypeError('offline'), status: 'error' },
  ])('a load that answers a failure ($name) is the error state', async ({ answer }) => {
    const { state } = holderWith(() => answer);
    await waitFor(() => expect(state().status).toBe('error'));
    const s = state();
    // If the status were anything but error, the expression would be false and the instance check
    // would fail, so the narrowing hides no wrong state.
    expect(s.status === 'error' && s.error).toBeInstanceOf(UserInformationLoadError);
  });

  // A profile is ready to be served, so the empty request list shows that nothing was asked for. A
  // missing token counts here as data without a record, unlike the address list, where it is an
  // error.
  it('without a token the data holds no record and nothing is sent', async () => {
    const { state, requests } = holderWith(() => profile, false);
    await waitFor(() => expect(state().status).toBe('data'));
    expect(AsyncValue.valueOf(state())).toBeUndefined();
    expect(requests).toEqual([]);
  });

  describe('reloads', () => {
    // Takes the holder past its first load with GET answers held back, then empties the list of
    // resolvers. In the tests that use it, index 0 is therefore the first reload.
    async function loadedHolder() {
      let release: ((answer: TestAnswer) => void)[] = [];
      const harness = holderWith((r) =>
        r.method === 'GET' ? new Promise<TestAnswer>((resolve) => release.push(resolve)) : undefined,
      );
      await waitFor(() => expect(release).toHaveLength(1));
      release[0]!(profile);
      await waitFor(() => expect(harness.state().status).toBe('data'));
      release = [];
      return { ...harness, release: () => release };
    }
    const renamed = { status: 200, body: { ...userInformationJson.full, last_name: '伊藤' } };

    it('a reload keeps the held record on view until its answer lands', async () => {
      const { state, holder, release } = await loadedHolder();
      const shown = state();
      // Not awaited yet: the promise settles only after the answer is released below, so awaiting
      // it here would never end.
      const reload = holder.fetchUserInformation();
      await waitFor(() => expect(release()).toHaveLength(1));
      expect(state()).toBe(shown);
      release()[0]!(renamed);
      await act(() => reload);
      expect(AsyncValue.valueOf(state())?.lastName).toBe('伊藤');
    });

    it('of two loads in flight the later-started one wins, whichever answers last', async () => {
      const { state, holder, release } = await loadedHolder();
      // A slow load started first, then the reload that follows a save.
      const older = holder.fetchUserInformation();
      const later = holder.fetchUserInformation();
      await waitFor(() => expect(release()).toHaveLength(2));
      // The later reload lands first with the new name. The older one then answers with the
      // original 山田, which must not overwrite 伊藤.
      release()[1]!(renamed);
      await act(() => later);
      release()[0]!(profile);
      await act(() => older);
      expect(AsyncValue.valueOf(state())?.lastName).toBe('伊藤');
    });
  });

  it('reads the client through apiClientProvider, so a container can give it another', async () => {
    const record = UserInformation.fromJson(userInformationJson.full);
    const client = { getUserInformation: async () => new Result({ statusCode: 200, data: record }) };
    const { providers, requests } = renderScreen(<></>, {
      member: true,
      overrides: [apiClientProvider.overrideWithValue(client as unknown as APIClient)],
      fetch: () => profile,
    });
    providers.listen(userInformationStateNotifierProvider, () => {});
    await waitFor(() => expect(AsyncValue.valueOf(providers.read(userInformationStateNotifierProvider))).toBe(record));
    expect(requests).toEqual([]);
  });

  it('updates change the held record locally and send nothing', async () => {
    const { state, holder, requests } = holderWith(() => profile);
    await waitFor(() => expect(state().status).toBe('data'));
    holder.updateLastName('伊藤');
    holder.updateFirstName('陽菜');
    holder.updateLastNameKana('イトウ');
    holder.updateFirstNameKana('ヒナ');
    holder.updateMailAddress('hina@example.test');
    holder.updateGender(Gender.man);
    // Read without waiting, because the updates take effect at once in the held record.
    const r = AsyncValue.valueOf(state());
    expect([r?.lastName, r?.firstName, r?.lastNameKana, r?.firstNameKana, r?.email, r?.gender]).toEqual([
      '伊藤',
      '陽菜',
      'イトウ',
      'ヒナ',
      'hina@example.test',
      'man',
    ]);
    // The one request is the initial load; six updates have added none.
    expect(requests).toHaveLength(1);
  });

  // The promise that never settles keeps the first row in loading for the whole test, while the
  // second row settles as an error. Neither holds a record to change or send.
  it.each([
    { name: 'loading', answer: () => new Promise<never>(() => {}), settled: 'loading' },
    { name: 'error', answer: () => ({ status: 500, body: {} }), settled: 'error' },
  ])('in the $name state updates change nothing and a patch sends nothing', async ({ answer, settled }) => {
    const { state, holder, requests } = holderWith(answer);
    // Waiting for the request comes first because loading is also the status before anything is
    // sent. Without it the first row could go on too early and count no request.
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(state().status).toBe(settled));
    const before = state();
    holder.updateLastName('伊藤');
    expect(state()).toBe(before);
    expect(await holder.patchUserInformation()).toBeUndefined();
    expect(requests).toHaveLength(1);
  });

  // The server refuses the patch, yet the local edit stays: the state is the same object as before
  // the call, and the refusal reaches the caller only through the result.
  it('a patch sends the whole held record and answers its result without changing the state', async () => {
    const { state, holder, requests } = holderWith((r) =>
      r.method === 'PATCH' ? { status: 422, body: { http_status: 422, error_message: '名前が長すぎます' } } : profile,
    );
    await waitFor(() => expect(state().status).toBe('data'));
    holder.updateFirstName('陽菜');
    const before = state();
    const result = await holder.patchUserInformation();
    expect(result?.error?.errorMessage).toBe('名前が長すぎます');
    expect(state()).toBe(before);
    // Index 0 is the initial load and index 1 the patch. Only the first name was edited, but the
    // form also carries the other five fields from the loaded profile.
    expect(Object.fromEntries(requests[1]!.form)).toEqual({
      last_name: '山田',
      first_name: '陽菜',
      last_name_kana: 'ヤマダ',
      first_name_kana: 'ハナコ',
      gender: 'woman',
      email: 'hanako@example.test',
    });
  });
});

describe('the signed-in member loader', () => {
  // With no member given there is no token, so the future completes with undefined instead of
  // failing, and the frame is awaited to catch a toast that might come late.
  it('without a token answers nothing, sends nothing and shows no toast', async () => {
    const { providers, requests, toasts } = renderScreen(<></>, {});
    providers.listen(userFutureProvider, () => {});
    expect(await providers.read(userFutureProvider.future)).toBeUndefined();
    await afterCurrentFrame();
    expect(requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('shows a failure message once, after the frame in which the load finished', async () => {
    const { providers, toasts } = renderScreen(<></>, {
      member: true,
      fetch: () => ({ status: 500, body: { http_status: 500, error_message: 'サーバーエラー' } }),
    });
    providers.listen(userFutureProvider, () => {});
    // A failure answer completes the future with its result rather than rejecting it. The toast is
    // not there yet at this point, because showing it waits for the frame.
    const result = await providers.read(userFutureProvider.future);
    expect(result?.statusCode).toBe(500);
    expect(toasts()).toEqual([]);
    await afterCurrentFrame();
    // The second frame gives a repeated toast time to appear, so the single entry below means it
    // was shown once.
    await afterCurrentFrame();
    expect(toasts()).toEqual([{ text: 'サーバーエラー', type: 'failure' }]);
  });

  it('a failure with an empty message shows no toast', async () => {
    const { providers, toasts } = renderScreen(<></>, {
      member: true,
      // The message is a single space rather than an empty text, so the case also covers blank
      // messages.
      fetch: () => ({ status: 500, body: { http_status: 500, error_message: ' ' } }),
    });
    providers.listen(userFutureProvider, () => {});
    expect((await providers.read(userFutureProvider.future))?.statusCode).toBe(500);
    await afterCurrentFrame();
    await afterCurrentFrame();
    expect(toasts()).toEqual([]);
  });

  // The status is read from the result first, so the empty toast list is checked after a load that
  // did succeed.
  it('a success shows nothing', async () => {
    const { providers, toasts } = renderScreen(<></>, {
      member: true,
      fetch: () => ({ status: 200, body: { id: 1, token: 'test-member-token' } }),
    });
    providers.listen(userFutureProvider, () => {});
    expect((await providers.read(userFutureProvider.future))?.statusCode).toBe(200);
    await afterCurrentFrame();
    expect(toasts()).toEqual([]);
  });
});
