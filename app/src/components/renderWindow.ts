// A long list drawn as the user scrolls: the first few entries at once, then more while less than
// `ahead` screens of drawn content lie below the view. A new list (another tab, a search) starts
// over from its first entries, so neither a brand of 200 products nor a keystroke draws them all.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from "vue";

export interface RenderWindowOptions {
  /** entries added per step */
  step?: number;
  /** screens of drawn content kept ready below the view */
  ahead?: number;
  /**
   * What starts the window over (the list itself by default). A list fetched again for the same
   * view keeps what is drawn, so the user's place in it survives the refresh.
   */
  resetOn?: () => unknown;
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

export function useRenderWindow<T>(
  list: Ref<readonly T[]>,
  scroller: Ref<HTMLElement | null>,
  { step = 6, ahead = 2, resetOn }: RenderWindowOptions = {},
) {
  const count = ref(step);
  const rendered = computed(() => list.value.slice(0, count.value));
  let cancel: (() => void) | null = null;

  /** Draws more while the drawn content ends within `ahead` screens below the view. */
  function fill(): void {
    if (cancel !== null) return;
    cancel = nextFrame(() => {
      cancel = null;
      const el = scroller.value;
      if (el === null || count.value >= list.value.length) return;
      const below = el.scrollHeight - el.scrollTop - el.clientHeight;
      if (below > ahead * el.clientHeight) return;
      count.value += step;
      fill();
    });
  }

  watch(
    resetOn ?? list,
    () => {
      count.value = step;
      fill();
    },
    { immediate: true },
  );
  if (resetOn) watch(list, fill);
  onMounted(fill);
  onBeforeUnmount(() => cancel?.());

  return { rendered, fill };
}
