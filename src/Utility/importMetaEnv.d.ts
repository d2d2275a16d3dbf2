// Build settings the app reads (all optional; see Environment.ts for their defaults).
interface ImportMetaEnv {
  readonly VITE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_STABLE_APP_IDS?: string;
  readonly VITE_STAGING_APP_IDS?: string;
  readonly VITE_PRODUCTION_SITE_URL?: string;
  readonly VITE_STAGING_SITE_URL?: string;
  readonly VITE_STABLE_SITE_URL?: string;
  readonly VITE_GIFT_ADDRESS_SITE_URL?: string;
  readonly VITE_GALLERY?: string;
  readonly VITE_VENDOR_URL?: string;
}
