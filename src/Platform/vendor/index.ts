/**
 * Ports and default adapters of the vendor services (push, analytics, remote configuration, deep
 * links, crash reports) and the host's notification channel. `FirebaseManager` (src/Model) is the
 * one caller; the start sequence uses `FirebaseApp`, `FirebaseMessaging`, `FirebaseDynamicLinks` and
 * `ViewErrors`. Fakes for tests are in ./testing.
 */
export * from './ports';
export { FirebaseApp, createWebVendorApp, vendorBaseUrl } from './app';
export { FirebaseMessaging, WebPush, type BackgroundMessageHandler } from './push';
export { FirebaseDynamicLinks } from './dynamicLinks';
export { ViewErrors, type ViewErrorHandler } from './viewErrors';
export { HostChannelUnavailableError, UnavailableHostChannel } from './hostChannel';
export { VendorSender } from './sender';
export { WebAnalytics } from './analytics';
export { WebCrashReporting, describeError } from './crashReporting';
export { WebRemoteConfig } from './remoteConfig';
