// The later tabs' code at a fresh start, in a file of its own: once asked for, it stays for the whole run.
// Rendered outside `act`, as a browser does: inside it React holds the commit while a tab waits for its code.
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelbrinApp } from '../../KelbrinApp';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { initialDynamicLinkDataProvider } from '../../initialDynamicLink';
import { afterCurrentFrame } from '../../Platform/frame';
import { firstScreenForTests } from '../../Platform/firstScreen';
import { navigatorKey } from '../../Platform/navigator';
import { ProviderScope, createContainer } from '../../Platform/state';
import { FirebaseApp } from '../../Platform/vendor';
import { FakeVendorApp } from '../../Platform/vendor/testing';
import { APIClient } from '../../Utility/APIClient';

const laterTabNames = ['NotificationWidget', 'StoreWidget', 'MyPageWidget', 'SettingWidget'];
const builtTabs = () => laterTabNames.filter((name) => screen.queryByRole('region', { name, hidden: true }) !== null);
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let root: Root | undefined;
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  root?.unmount();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
});

describe('the later tabs at a fresh start', () => {
  it('are not built behind the login; once it closes with a member they are, and load for the member', async () => {
    const vendor = new FakeVendorApp();
    FirebaseApp.useForTests(vendor);
    FirebaseManager.resetSharedForTests(vendor);
    const notifications = vi.spyOn(APIClient.shared, 'notifications').mockResolvedValue(undefined);
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(undefined)] });
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <KelbrinApp />
        </ProviderScope>
      </StrictMode>,
    );
    await screen.findByRole('heading', { name: 'ログイン' });
    await vi.waitFor(() => expect(firstScreenForTests.shown).toBe(true));
    await afterCurrentFrame();
    expect(builtTabs()).toEqual([]);

    // The login closes with a member's token held, then the introduction.
    localStorage.setItem('PintavaleKey.PintavaleToken', 'token-of-a-member');
    navigatorKey.current?.pop();
    await screen.findByTestId('walkthrough-controls');
    await afterCurrentFrame();
    expect(builtTabs()).toEqual([]);
    navigatorKey.current?.pop();

    await vi.waitFor(() => expect(builtTabs()).toEqual(laterTabNames));
    // The reload signal the login sent before the notification tab was built reaches it once built.
    await vi.waitFor(() => expect(notifications).toHaveBeenCalledOnce());
  });
});
