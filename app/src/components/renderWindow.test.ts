/*
 * Checks that a long list is drawn in steps, only as far as the scroll position needs, and that
 * drawing starts over or stops when it should. `harness` mounts a small list component around
 * `useRenderWindow` and replaces its measurements with computed ones, while `frames` plays the
 * queued animation frames by hand. Tests steer through the returned list and `scrollTop`, then
 * count the drawn children.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h, nextTick, ref, shallowRef } from "vue";
import { mount } from "@vue/test-utils";
import { useRenderWindow } from "./renderWindow";

// Each drawn entry is 100 px high in a scroll area of 800 px.
const ENTRY = 100;
const VIEW = 800;

function harness(initial: number[], view?: () => unknown) {
  const list = shallowRef<readonly number[]>(initial);
  const scrollTop = ref(0);
  // Assigned inside `setup`, which runs during `mount`, so it is filled by the time the harness
  // returns.
  let api!: ReturnType<typeof useRenderWindow<number>>;
  const Comp = defineComponent({
    setup() {
      const scroller = ref<HTMLElement | null>(null);
      api = useRenderWindow(list, scroller, { step: 4, ahead: 2, ...(view ? { resetOn: view } : {}) });
      return () =>
        h(
          "div",
          { ref: (el) => (scroller.value = el as HTMLElement | null) },
          api.rendered.value.map((n) => h("p", { key: n }, String(n))),
        );
    },
  });
  const wrapper = mount(Comp, { attachTo: document.body });
  const el = wrapper.element as HTMLElement;
  // The sizes are faked on the element because the test has no real layout. Getters let
  // `scrollHeight` grow with the drawn children: 4 entries give 400, 24 give 2400.
  Object.defineProperty(el, "clientHeight", { get: () => VIEW });
  Object.defineProperty(el, "scrollHeight", { get: () => el.children.length * ENTRY });
  Object.defineProperty(el, "scrollTop", { get: () => scrollTop.value });
  const drawn = () => el.children.length;
  return { list, scrollTop, drawn, api: () => api, wrapper };
}

/** Runs queued frames one by one, letting Vue draw between them. */
async function frames(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersToNextFrame();
    // Without this wait the next frame would measure the height from before the last step was
    // drawn.
    await nextTick();
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("render window", () => {
  // Vue's `nextTick` runs on promises, which are not faked, so awaiting it still works while
  // frames stand still.
  beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it("draws the first step at once, then only up to two screens below the view", async () => {
    const { drawn } = harness(range(200));
    expect(drawn()).toBe(4);
    await frames();
    // 800 px in view plus 1600 px ahead: 24 entries, then one more step once the gap is exactly two screens
    expect(drawn()).toBeGreaterThanOrEqual(24);
    expect(drawn()).toBeLessThanOrEqual(28);
  });

  it("draws more as the view scrolls down, and never past the end", async () => {
    const { drawn, scrollTop, api } = harness(range(30));
    await frames();
    const before = drawn();
    // The view now ends at 1000 + 800 = 1800, and two screens more make 3400. The 30 entries reach
    // only 3000, so all of them are drawn.
    scrollTop.value = 1000;
    // Changing the faked position fires no scroll event, so the filling is asked for directly.
    api().fill();
    await frames();
    expect(drawn()).toBe(30);
    expect(drawn()).toBeGreaterThan(before);
  });

  it("starts a new list over from its first entries, and draws a short one whole", async () => {
    const { drawn, list } = harness(range(200));
    await frames();
    // Three entries are fewer than one step of 4, so the list is complete without any frame.
    list.value = range(3);
    await nextTick();
    expect(drawn()).toBe(3);
    list.value = range(100);
    await nextTick();
    expect(drawn()).toBe(4);
    await frames();
    expect(drawn()).toBeLessThanOrEqual(28);
  });

  it("with a view of its own, keeps what is drawn when the list is fetched again and starts over for another view", async () => {
    const view = ref(1);
    const { drawn, list } = harness(range(200), () => view.value);
    await frames();
    const before = drawn();
    expect(before).toBeGreaterThan(4);
    // A new array with equal content stands for a refetch; the view value stays 1, so the drawn
    // count is kept.
    list.value = range(200);
    await frames();
    expect(drawn()).toBe(before);
    view.value = 2;
    await nextTick();
    await nextTick();
    expect(drawn()).toBe(4);
  });

  it("stops drawing when the screen closes", async () => {
    const { drawn, wrapper } = harness(range(200));
    // Counted before the unmount, with no frame run yet, so it is the first step of 4.
    const at = drawn();
    wrapper.unmount();
    await frames(5);
    // No timer may be left after closing: a frame still queued would show up in this count.
    expect(vi.getTimerCount()).toBe(0);
    expect(at).toBe(4);
  });
});
