// The `code` of a shared link: a number from 10000 to 99999 times the multiplier of the current
// server mode, so the share web page can tell which mode made the link.
import { SHARE_CODE_MAX, SHARE_CODE_MIN } from "@velloro/contract";
import { config } from "@/settings/config";

export { SHARE_CODE_MAX, SHARE_CODE_MIN };

export function shareMultiplier(isrevd: boolean): number {
  return isrevd ? config.shareMultiplierTrue : config.shareMultiplierFalse;
}

/** `random` answers in [0, 1), like Math.random. */
export function generateRandomNumber(
  isrevd: boolean,
  random: () => number = Math.random,
): string {
  const span = SHARE_CODE_MAX - SHARE_CODE_MIN + 1;
  const drawn =
    SHARE_CODE_MIN + Math.min(span - 1, Math.floor(random() * span));
  return String(drawn * shareMultiplier(isrevd));
}
