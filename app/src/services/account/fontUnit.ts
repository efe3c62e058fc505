// The text-scale slider and the root unit it writes.
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';

export const FONT_SLIDER_MIN = 30;
export const FONT_SLIDER_MAX = 100;
export const FONT_SLIDER_DEFAULT = 50;
export const DEFAULT_FONT_UNIT = '1px';

/** Slider value → root unit: 1 + (v − 50) / 100 as the shortest decimal text, then "px". */
export function fontUnitText(value: number): string {
  // Number's own text form is the shortest decimal that reads back as the same double.
  return `${String(1 + (value - FONT_SLIDER_DEFAULT) / 100)}px`;
}

/** The stored slider position (number or its text); 50 when nothing usable is stored. */
export function sliderStart(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && stored !== '' ? Number(stored) : NaN;
  if (!Number.isFinite(n)) return FONT_SLIDER_DEFAULT;
  return Math.min(FONT_SLIDER_MAX, Math.max(FONT_SLIDER_MIN, Math.round(n)));
}

/** The stored root unit; "1px" when none (or no text) is stored. */
export function storedFontUnit(): string {
  const unit = platform.storage.get(KEY.appFontSizeBase);
  return typeof unit === 'string' && unit !== '' ? unit : DEFAULT_FONT_UNIT;
}
