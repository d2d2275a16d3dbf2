/**
 * The app's environment: flavour, debug flag and version, fixed once at start-up.
 *
 * Guarantees:
 * - `Environment.flavor` is set exactly once (by `_setPackageInfo`); reading it earlier or setting
 *   it twice throws, since either is a programming fault.
 * - `Environment.isDebug` is false until start-up sets it, and true only for staging and stable.
 * - The flavour comes from the build's application id (`VITE_APP_ID`), compared exactly (case
 *   included) with the two stable ids first, then the two staging ids; any other id is production.
 * - The site address of each flavour is a build setting; an unset one is this page's own origin,
 *   which is where the stand-in backend serves the app and the API.
 */
import { version as packageVersion } from '../../package.json';
import { PRODUCTION_APP_ID, flavorOfAppId, stableAppIdsOf, stagingAppIdsOf, type AppIdSettings } from './AppIds';
import { DeveloperLog, Logger } from './Logger';

export const Flavor = {
  production: 'production',
  staging: 'staging',
  stable: 'stable',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** What the installed package reports about itself. */
export interface PackageInfo {
  appId: string;
  version: string;
}

/** The build's own id settings (each read by name, as the bundler replaces them). */
function appIdSettings(): AppIdSettings {
  return {
    VITE_APP_ID: import.meta.env.VITE_APP_ID,
    VITE_STABLE_APP_IDS: import.meta.env.VITE_STABLE_APP_IDS,
    VITE_STAGING_APP_IDS: import.meta.env.VITE_STAGING_APP_IDS,
  };
}

/** The build's id settings: each flavour's id in the two project-name forms the builds use. */
export const BuildSettings = {
  get appId(): string {
    return import.meta.env.VITE_APP_ID ?? PRODUCTION_APP_ID;
  },
  get stableAppIds(): readonly string[] {
    return stableAppIdsOf(appIdSettings());
  },
  get stagingAppIds(): readonly string[] {
    return stagingAppIdsOf(appIdSettings());
  },
  /** The flavour's site address, always ending in "/". */
  siteAddress(flavor: Flavor): string {
    const setting =
      flavor === Flavor.production
        ? import.meta.env.VITE_PRODUCTION_SITE_URL
        : flavor === Flavor.staging
          ? import.meta.env.VITE_STAGING_SITE_URL
          : import.meta.env.VITE_STABLE_SITE_URL;
    return withSlash(setting);
  },
  /**
   * The product's own web site, where a gift recipient enters the address ("g/" + edit code), always ending
   * in "/". It is not the production site base; the default is the page's own origin.
   */
  get giftAddressSite(): string {
    return withSlash(import.meta.env.VITE_GIFT_ADDRESS_SITE_URL);
  },
};

function withSlash(setting: string | undefined): string {
  const address = setting !== undefined && setting !== '' ? setting : sameOrigin();
  return address.endsWith('/') ? address : `${address}/`;
}

function sameOrigin(): string {
  return typeof location !== 'undefined' ? `${location.origin}/` : 'http://localhost/';
}

export function readPackageInfo(): PackageInfo {
  return { appId: BuildSettings.appId, version: import.meta.env.VITE_APP_VERSION ?? packageVersion };
}

/** Called last by `_setPackageInfo`; the backend client registers itself here (no import cycle). */
type AfterPackageInfo = () => void;

export class Environment {
  private constructor() {}

  private static _flavor: Flavor | undefined;
  static get isDebug(): boolean {
    return DeveloperLog.enabled;
  }

  static set isDebug(value: boolean) {
    DeveloperLog.enabled = value;
  }

  static appVersion = '';
  private static afterPackageInfo: AfterPackageInfo[] = [];

  static get flavor(): Flavor {
    if (Environment._flavor === undefined) throw new Error('Environment.flavor read before start-up set it');
    return Environment._flavor;
  }

  static set flavor(value: Flavor) {
    if (Environment._flavor !== undefined) throw new Error('Environment.flavor set a second time');
    Environment._flavor = value;
  }

  static get hasFlavor(): boolean {
    return Environment._flavor !== undefined;
  }

  /** Registers the font licence entry, then reads the package information. */
  static async setup(info: PackageInfo = readPackageInfo()): Promise<void> {
    registerFontLicence();
    await Environment._setPackageInfo(info);
  }

  static async _setPackageInfo(info: PackageInfo = readPackageInfo()): Promise<void> {
    Environment.appVersion = info.version;
    const logger = new Logger();
    const id = info.appId;
    const flavor = flavorOfAppId(appIdSettings(), id);
    if (flavor === Flavor.stable) {
      Environment.isDebug = true;
      Environment.flavor = Flavor.stable;
      logger.debug(`Stable 🍺\nアプリID: ${id}`);
    } else if (flavor === Flavor.staging) {
      Environment.isDebug = true;
      Environment.flavor = Flavor.staging;
      logger.debug(`Staging 🍖\nアプリID: ${id}`);
    } else {
      Environment.isDebug = false;
      Environment.flavor = Flavor.production;
      logger.debug(`Production ❤️\nアプリID: ${id}`);
    }
    for (const step of Environment.afterPackageInfo) step();
  }

  /** For the backend client: run `step` at the end of `_setPackageInfo`. */
  static onPackageInfo(step: AfterPackageInfo): void {
    if (!Environment.afterPackageInfo.includes(step)) Environment.afterPackageInfo.push(step);
  }

  /** Tests only: forget what start-up set. */
  static resetForTests(): void {
    Environment._flavor = undefined;
    Environment.isDebug = false;
    Environment.appVersion = '';
  }
}

/** One licence entry the licence page shows beside the bundle's own licences. */
export interface LicenceEntry {
  packages: readonly string[];
  text: string;
}

export type LicenceSource = () => Promise<LicenceEntry[]>;

const licenceSources: LicenceSource[] = [];

/** The sources the licence page collects from; a failing source fails only its own entries. */
export function extraLicenceSources(): readonly LicenceSource[] {
  return licenceSources;
}

/** The bundled fonts, each under its own copyright notice; both are licensed under the SIL Open Font License. */
const FONT_NOTICES: readonly { packages: readonly string[]; notice: string }[] = [
  {
    packages: ['Noto Sans JP'],
    notice: "Copyright 2014-2021 Adobe (http://www.adobe.com/), with Reserved Font Name 'Source'.",
  },
  { packages: ['Barlow'], notice: 'Copyright 2017 The Barlow Project Authors (https://github.com/jpt/barlow)' },
];

/**
 * The fonts' licence entries, read when the licence page asks for them, line breaks kept: the asset's licence
 * text under each font's own notice (the asset opens with another font's notice, which names neither font).
 */
export const fontLicenceSource: LicenceSource = async () => {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}google_fonts/OFL.txt`);
  if (!response.ok) throw new Error(`google_fonts/OFL.txt: ${response.status}`);
  const text = await response.text();
  const start = text.indexOf('This Font Software is licensed');
  const licence = start < 0 ? text : text.slice(start);
  return FONT_NOTICES.map(({ packages, notice }) => ({ packages, text: `${notice}\n\n${licence}` }));
};

function registerFontLicence(): void {
  if (!licenceSources.includes(fontLicenceSource)) licenceSources.push(fontLicenceSource);
}
