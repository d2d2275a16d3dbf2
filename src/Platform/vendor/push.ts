/**
 * Push adapter over the browser's Push API, and the registry of the background handler.
 *
 * Guarantees:
 * - `getToken` never prompts: it answers the current push subscription (its JSON: endpoint and keys,
 *   what a push server needs to reach this browser) only when notification permission is already
 *   granted and the service worker holds a subscription;
 *   otherwise (no support, no permission, no subscription, any failure) it answers undefined.
 * - `subscribeToTopic` records the topic with the last token answered (stand-in sink "push-tokens");
 *   without a token it does nothing. Never rejects. The token is never written to the console.
 * - Foreground and opened messages are what the service worker posts to the page as
 *   `{ type: "push", message }` and `{ type: "push-opened", message }`.
 */
import type { PushListener, PushMessage, PushPort } from './ports';
import type { VendorSender } from './sender';

interface PushPageMessage {
  readonly type: 'push' | 'push-opened';
  readonly message: PushMessage;
}

function pushPageMessage(data: unknown): PushPageMessage | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const type = (data as { type?: unknown }).type;
  if (type !== 'push' && type !== 'push-opened') return undefined;
  return { type, message: (data as { message?: unknown }).message };
}

export class WebPush implements PushPort {
  private token: string | undefined;

  constructor(private readonly sender: VendorSender) {}

  async getToken(): Promise<string | undefined> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
      const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      if (container === undefined) return undefined;
      const registration = await container.getRegistration();
      const subscription = await registration?.pushManager?.getSubscription();
      if (subscription === null || subscription === undefined || !subscription.endpoint) return undefined;
      this.token = JSON.stringify(subscription.toJSON());
      return this.token;
    } catch {
      return undefined;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (this.token === undefined) return;
    await this.sender.send('push-tokens', { token: this.token, topics: [topic] });
  }

  onMessage(listener: PushListener): () => void {
    return this.listen('push', listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this.listen('push-opened', listener);
  }

  private listen(type: PushPageMessage['type'], listener: PushListener): () => void {
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (container === undefined) return () => {};
    const onMessage = (event: MessageEvent) => {
      const message = pushPageMessage(event.data);
      if (message?.type === type) listener(message.message);
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push service's static side: where the background handler is registered (before the app starts). */
export const FirebaseMessaging = {
  backgroundHandler: undefined as BackgroundMessageHandler | undefined,
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    FirebaseMessaging.backgroundHandler = handler;
  },
};
