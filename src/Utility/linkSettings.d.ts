// Build settings for the outside links and share hosts (all optional; see Const.ts and ShareUtil.ts for defaults).
interface ImportMetaEnv {
  readonly VITE_CONTACT_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_TWITTER_URL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_RUMELKA_INSTAGRAM_URL?: string;
  readonly VITE_MAGAZINE_URL?: string;
  readonly VITE_LINE_SHARE_HOST?: string;
  readonly VITE_TWITTER_SHARE_HOST?: string;
}
