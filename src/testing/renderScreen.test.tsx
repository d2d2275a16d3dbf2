/*
 * Renders a two-provider component through `renderScreen` and checks the world it sets up: the
 * signed-in member, the recorded and answered requests, the provider overrides, and a clean start
 * when a second world follows in the same test. The second suite checks the reset that runs
 * between tests, so its cases depend on their written order: the first two leave state behind and
 * the last two look for it. Running one of the last two alone would pass without showing anything
 * about the reset.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PasswordInputForm } from '../Model/Entity/PasswordInputForm/PasswordInputForm';
import { Session } from '../Model/Session';
import { Provider, StateProvider, rootContainer, useWatch } from '../Platform/state';
import { APIClient, Result } from '../Utility/APIClient';
import { PintavaleKey, SharedPreferencesUtil, storeKeyOf } from '../Utility/SharedPreferencesUtil';
import { toasterShow, ToastType } from '../Utility/UI/Toaster';
import { FirebaseManager } from '../Model/FirebaseManager';
import { barcodeScanner, type BarcodeScanOptions } from '../Platform/barcode';
import { renderScreen, TEST_MEMBER_TOKEN } from './renderScreen';

/**
 * Both providers live at module level and are shared by every test here; their values live in
 * `rootContainer`, so resetting it brings back 'こんにちは' and 0.
 */
const greeting = Provider(() => 'こんにちは');
const counter = StateProvider(() => 0);

function Greeting() {
  return (
    <p>
      {useWatch(greeting)} {useWatch(counter)}
    </p>
  );
}

describe('renderScreen', () => {
  it('signs the member in: the client holds the member and its token, the device store the token', async () => {
    const { member, client } = renderScreen(<Greeting />, { member: { id: 7, fullName: '山田 太郎' } });
    expect(member?.id).toBe(7);
    expect(client).toBe(APIClient.shared);
    // `toBe` compares identity: the session must hand out the very `User` that `renderScreen`
    // created, not an equal copy.
    expect(Session.user).toBe(member);
    expect(client.token).toBe(TEST_MEMBER_TOKEN);
    expect(localStorage.getItem(storeKeyOf(PintavaleKey.PintavaleToken))).toBe(TEST_MEMBER_TOKEN);
    await expect(new SharedPreferencesUtil().restore()).resolves.toBe(TEST_MEMBER_TOKEN);
    expect(client.userPathId).toBe('7');
  });

  it('answers requests through the test and records them with their path, form and headers', async () => {
    const { requests } = renderScreen(<Greeting />, {
      member: { id: 7 },
      // Returning undefined for any other request hands it to the harness's 404 answer, which the
      // second call below relies on.
      fetch: (r) =>
        r.method === 'PATCH' && r.path === 'users/update_password'
          ? { status: 200, body: { email: 'a@example.test' } }
          : undefined,
    });
    const changed = await APIClient.shared.updatePassword(
      PasswordInputForm.create({ currentPassword: 'old', newPassword: 'new1', confirmNewPassword: 'new1' }),
    );
    const unknown = await APIClient.shared.getUserInformation();
    expect(Result.isSuccess(changed)).toBe(true);
    expect(unknown?.statusCode).toBe(404);
    expect(Result.errorMessage(unknown)).toBe('テストが答えていない要求です: GET users/');
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH users/update_password', 'GET users/']);
    // `form` is filled only when the content type is form-urlencoded, so this also fails if the
    // body goes out as JSON.
    expect(requests[0]!.form.get('password')).toBe('new1');
    expect(requests[0]!.headers.authorization).toBe(`Bearer ${TEST_MEMBER_TOKEN}`);
  });

  it('installs the overrides for the views and for readers outside React alike', () => {
    // Only `greeting` is overridden; `counter` keeps its initial 0, hence 'ようこそ 0'.
    renderScreen(<Greeting />, { overrides: [greeting.overrideWithValue('ようこそ')] });
    expect(screen.getByText('ようこそ 0')).toBeInTheDocument();
    expect(rootContainer.read(greeting)).toBe('ようこそ');
  });

  it('a second world starts from nothing the first one left', () => {
    const first = renderScreen(<Greeting />, { member: true });
    // `act` flushes the re-render, so the 5 is in the DOM when it is checked below.
    act(() => {
      first.providers.read(counter.notifier).state = 5;
      toasterShow('前のテストのトースト', ToastType.success);
    });
    first.vendor.analytics.events.push({ name: 'left_behind', parameters: {} });
    expect(screen.getByText('こんにちは 5')).toBeInTheDocument();

    const second = renderScreen(<Greeting />);
    // The first tree is never unmounted here by hand; exactly one match shows that the second
    // `renderScreen` removed it.
    expect(screen.getAllByText('こんにちは 0')).toHaveLength(1);
    expect(second.member).toBeUndefined();
    expect(Session.user).toBeUndefined();
    expect(APIClient.shared.token).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(second.toasts()).toEqual([]);
    expect(second.navigator).not.toBe(first.navigator);
    expect(FirebaseManager.shared.messaging).toBe(second.vendor.messaging);
    expect(second.vendor.analytics.events).toEqual([]);
  });
});

const scanOptions: BarcodeScanOptions = {
  lineColor: '#ffffff',
  cancelButtonText: 'Cancel',
  showFlashIcon: false,
  isContinuousScan: false,
  scanMode: 'BARCODE',
};

describe('the reset after every test', () => {
  it('(a test that leaves a member, a token, a stored token and a cell value behind)', () => {
    renderScreen(<Greeting />, { member: true });
    rootContainer.read(counter.notifier).state = 3;
  });

  it('(a test that leaves a barcode scanner fake behind, kept by the world it rendered)', async () => {
    // Installed before rendering on purpose: `renderScreen` resets the other singletons but passes
    // `keepBarcodeFake`, so the fake survives into the world.
    barcodeScanner.useForTests({ scan: async () => '4901234567890' });
    renderScreen(<Greeting />);
    expect(await barcodeScanner.scan(scanOptions)).toBe('4901234567890');
  });

  it('leaves the next test the camera scanner, not the fake', async () => {
    // Only the fake's code is ruled out; what the camera scanner returns here is left open.
    const withFakeGone = await barcodeScanner.scan({ ...scanOptions, onCameraUnavailable: () => {} });
    expect(withFakeGone).not.toBe('4901234567890');
  });

  it('leaves the next test none of them', () => {
    expect(Session.user).toBeUndefined();
    expect(APIClient.shared.token).toBeUndefined();
    expect(localStorage.length).toBe(0);
    expect(rootContainer.read(counter)).toBe(0);
    expect(document.body).toBeEmptyDOMElement();
  });
});
