/**
 * Analytics adapter: events, user properties and the purchase event go to the stand-in's sinks
 * ("analytics/events", "analytics/user-properties", "analytics/purchases"). Never rejects.
 */
import type { AnalyticsPort, AnalyticsValue } from './ports';
import type { VendorSender } from './sender';

export class WebAnalytics implements AnalyticsPort {
  constructor(private readonly sender: VendorSender) {}

  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    return this.sender.send('analytics/events', { name, params: parameters });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.sender.send('analytics/user-properties', { properties: { [name]: value } });
  }

  logEcommercePurchase(purchase: { readonly currency: string; readonly value: number }): Promise<void> {
    return this.sender.send('analytics/purchases', {
      name: 'ecommerce_purchase',
      params: { currency: purchase.currency, value: purchase.value },
    });
  }
}
