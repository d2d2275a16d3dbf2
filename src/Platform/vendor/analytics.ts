/**
 * Analytics adapter: events, user properties and the purchase event go to the stand-in's sinks
 * ("analytics/events", "analytics/user-properties", "analytics/purchases"). Never rejects.
 * Given `after`, it sends nothing before that promise settles, then everything logged meanwhile in the order it
 * was logged: the start's events wait for the first screen, whose requests they would otherwise queue ahead of.
 */
import type { AnalyticsPort, AnalyticsValue } from './ports';
import type { VendorSender } from './sender';

export class WebAnalytics implements AnalyticsPort {
  private readonly after: Promise<unknown> | undefined;

  constructor(
    private readonly sender: VendorSender,
    after?: Promise<unknown>,
  ) {
    this.after = after?.catch(() => undefined);
  }

  private async send(path: string, body: unknown): Promise<void> {
    // The body is taken now, so what is sent is what was logged.
    if (this.after !== undefined) await this.after;
    return this.sender.send(path, body);
  }

  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    return this.send('analytics/events', { name, params: parameters });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.send('analytics/user-properties', { properties: { [name]: value } });
  }

  logEcommercePurchase(purchase: { readonly currency: string; readonly value: number }): Promise<void> {
    return this.send('analytics/purchases', {
      name: 'ecommerce_purchase',
      params: { currency: purchase.currency, value: purchase.value },
    });
  }
}
