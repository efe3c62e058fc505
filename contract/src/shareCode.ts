// The share code of a shared link: a whole number from SHARE_CODE_MIN to SHARE_CODE_MAX times the
// multiplier of the server mode that made it. The two multipliers are build settings of the app;
// the share web page must know the same two, so both read them here.

export const SHARE_CODE_MIN = 10000;
export const SHARE_CODE_MAX = 99999;

/** The multiplier used while the server mode flag is true, and the one while it is false. */
export interface ShareMultipliers {
  whenTrue: number;
  whenFalse: number;
}

/** The settings that hold them (app build, dev backend start). */
export const SHARE_MULTIPLIER_SETTINGS = {
  whenTrue: 'VELLORO_SHARE_MULTIPLIER_TRUE',
  whenFalse: 'VELLORO_SHARE_MULTIPLIER_FALSE',
} as const;

export const SHARE_MULTIPLIER_DEFAULTS: ShareMultipliers = { whenTrue: 7, whenFalse: 3 };

function multiplier(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^[1-9][0-9]{0,5}$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

/** The two multipliers from settings (`read` answers a setting's text); a missing or malformed one keeps its default. */
export function shareMultipliersFrom(read: (name: string) => string | undefined): ShareMultipliers {
  return {
    whenTrue: multiplier(read(SHARE_MULTIPLIER_SETTINGS.whenTrue), SHARE_MULTIPLIER_DEFAULTS.whenTrue),
    whenFalse: multiplier(read(SHARE_MULTIPLIER_SETTINGS.whenFalse), SHARE_MULTIPLIER_DEFAULTS.whenFalse),
  };
}
