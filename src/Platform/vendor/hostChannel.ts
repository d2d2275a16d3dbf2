/**
 * The host app's method channel. A web page has no host app, so every call answers
 * "not available" by rejecting with `HostChannelUnavailableError`, as a missing host method would.
 */
import type { HostChannelPort } from './ports';

export class HostChannelUnavailableError extends Error {
  override readonly name = 'HostChannelUnavailableError';
  constructor(channel: string, method: string) {
    super(`not available: no host implementation for method ${method} on channel ${channel}`);
  }
}

export class UnavailableHostChannel implements HostChannelPort {
  constructor(readonly channel: string) {}

  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new HostChannelUnavailableError(this.channel, method));
  }
}
