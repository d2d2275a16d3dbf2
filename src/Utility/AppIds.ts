/**
 * The builds' application ids and the flavour each starts in. It imports nothing, so the build configuration
 * reads the same rule as the app (`Environment`).
 *
 * Guarantees:
 * - The stable and the staging ids are the settings' comma-separated lists when given (blanks trimmed, empty
 *   entries dropped), else each flavour's two default ids.
 * - `flavorOfAppId` compares exactly (case included): the stable ids first, then the staging ids; any other
 *   id is production.
 */

export const PRODUCTION_APP_ID = 'jp.kelbrin.member';

/** The build settings that name the ids (the app reads them from `import.meta.env`). */
export interface AppIdSettings {
  readonly VITE_APP_ID?: string;
  readonly VITE_STABLE_APP_IDS?: string;
  readonly VITE_STAGING_APP_IDS?: string;
}

export type AppIdFlavor = 'production' | 'staging' | 'stable';

function idList(setting: string | undefined, fallback: readonly string[]): readonly string[] {
  if (setting === undefined || setting.trim() === '') return fallback;
  return setting
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function stableAppIdsOf(settings: AppIdSettings): readonly string[] {
  return idList(settings.VITE_STABLE_APP_IDS, [`${PRODUCTION_APP_ID}.stable`, 'jp.kelbrin.member_app.stable']);
}

export function stagingAppIdsOf(settings: AppIdSettings): readonly string[] {
  return idList(settings.VITE_STAGING_APP_IDS, [`${PRODUCTION_APP_ID}.staging`, 'jp.kelbrin.member_app.staging']);
}

/** The flavour `id` starts in (the settings' own application id unless another is given). */
export function flavorOfAppId(
  settings: AppIdSettings,
  id: string = settings.VITE_APP_ID ?? PRODUCTION_APP_ID,
): AppIdFlavor {
  if (stableAppIdsOf(settings).includes(id)) return 'stable';
  if (stagingAppIdsOf(settings).includes(id)) return 'staging';
  return 'production';
}
