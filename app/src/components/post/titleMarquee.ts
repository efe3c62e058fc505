// The forum post's title in its top bar: measured 2000 ms after every detail answer; once the
// area is found narrower than the text it scrolls without end, shown twice with eight no-break
// spaces after each copy so the loop has no seam.
import { ref } from "vue";
import { useTimers } from "@/services/timers";

export const MARQUEE_DELAY = 2000;
export const MARQUEE_GAP = "\u00a0".repeat(8);

export function marqueeText(title: string, scrolling: boolean): string {
  return scrolling ? `${title}${MARQUEE_GAP}${title}${MARQUEE_GAP}` : title;
}

/** `measure` gives the width of the title area and of the title text, or null before they are drawn. */
export function useTitleMarquee(
  measure: () => { area: number; text: number } | null,
) {
  const timers = useTimers();
  const shouldScroll = ref(false);

  /** Never cleared while the screen lives: a scrolling title does not stop when measured again. */
  function checkShouldScroll(): void {
    const m = measure();
    if (m !== null && m.area < m.text) shouldScroll.value = true;
  }

  function afterAnswer(): void {
    timers.after(MARQUEE_DELAY, checkShouldScroll);
  }

  return { shouldScroll, checkShouldScroll, afterAnswer };
}
