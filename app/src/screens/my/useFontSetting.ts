// The font screen: slider position, the unit it writes on release, the reset and the held back key.
import { ref } from 'vue';
import { platform } from '@/platform';
import { KEY } from '@/settings/storeKeys';
import { navigateTo } from '@/navigation';
import { DEFAULT_FONT_UNIT, FONT_SLIDER_DEFAULT, fontUnitText, sliderStart, storedFontUnit } from '@/services/account/fontUnit';
import { FONT_SETTING_ROUTE, SETTINGS_ROUTE } from '@/services/account/menus';
import { useTimers } from '@/services/timers';
import { holdBackKey } from './heldBack';


export function useFontSetting() {
  const sliderValue = ref(sliderStart(platform.storage.get(KEY.fontSize_e)));
  /** This screen's own root unit: applied at once, unlike the screens beneath it. */
  const unit = ref(storedFontUnit());
  const delays = useTimers();

  function onScreenShow(): void {
    unit.value = storedFontUnit();
  }

  /** Applied on release only, not while dragging. */
  function onSliderChange(value: number): void {
    const text = fontUnitText(value);
    sliderValue.value = value;
    platform.storage.set(KEY.appFontSizeBase, text);
    platform.storage.set(KEY.fontSize_e, value);
    unit.value = text;
  }

  /** "恢复默认": a fresh copy of this screen shows the reset. */
  function resetDefault(): Promise<boolean> {
    sliderValue.value = FONT_SLIDER_DEFAULT;
    platform.storage.set(KEY.fontSize_e, String(FONT_SLIDER_DEFAULT));
    platform.storage.set(KEY.appFontSizeBase, DEFAULT_FONT_UNIT);
    unit.value = DEFAULT_FONT_UNIT;
    return navigateTo(FONT_SETTING_ROUTE, { animation: 'none' });
  }

  /** The settings screen is pushed anew, so it is built with the new unit. */
  function onBackKey(): boolean {
    return holdBackKey(delays, () => navigateTo(SETTINGS_ROUTE));
  }

  return { sliderValue, unit, onScreenShow, onSliderChange, resetDefault, onBackKey };
}
