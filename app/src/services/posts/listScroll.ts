// The scrolling of an endless post list: loading ahead once its end is 1000 px or less away, and
// back to the top on a tap of its tab item, except for the first tap after the list was hidden.
import { nextTick, reactive, ref } from "vue";

export const LOAD_AHEAD = 1000;

export function useListScroll(loadMore: () => void) {
  /** the position bound to the list */
  const scrollTop = ref(0);
  /** the last position the list reported */
  const old = reactive({ scrollTop: 0 });
  const ClickOtherTabBar = ref(false);

  function onTriggerLoadingInAdvance(target: {
    scrollTop: number;
    scrollHeight: number;
  }): void {
    old.scrollTop = target.scrollTop;
    if (target.scrollHeight - target.scrollTop <= LOAD_AHEAD) loadMore();
  }

  /** Sets the bound position to the last reported one, then to 0, so the list always sees a change. */
  async function goTop(): Promise<void> {
    scrollTop.value = old.scrollTop;
    await nextTick();
    scrollTop.value = 0;
    old.scrollTop = 0;
  }

  function onTabTap(): void {
    if (ClickOtherTabBar.value) ClickOtherTabBar.value = false;
    else void goTop();
  }

  function onHidePage(): void {
    ClickOtherTabBar.value = true;
  }

  return {
    scrollTop,
    old,
    ClickOtherTabBar,
    onTriggerLoadingInAdvance,
    goTop,
    onTabTap,
    onHidePage,
  };
}
