// Binds a list screen's scroll area to its list scrolling: the area follows the bound position
// (back to the top), reports its scrolling for loading ahead, and is the root its pictures load
// lazily against.
import { ref, watch, type Ref } from "vue";
import { provideLazyRoot } from "./lazyObserver";

interface ScrolledList {
  scrollTop: Ref<number>;
  onTriggerLoadingInAdvance(target: { scrollTop: number; scrollHeight: number }): void;
}

export function useFeedScroller(list: ScrolledList) {
  const scroller = ref<HTMLElement | null>(null);
  provideLazyRoot(scroller);

  watch(list.scrollTop, (top) => {
    if (scroller.value && scroller.value.scrollTop !== top)
      scroller.value.scrollTop = top;
  });

  function onScroll(event: Event): void {
    const el = event.target as HTMLElement;
    list.onTriggerLoadingInAdvance({
      scrollTop: el.scrollTop,
      scrollHeight: el.scrollHeight,
    });
  }

  return { scroller, onScroll };
}
