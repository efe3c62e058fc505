// One IntersectionObserver per scroll container tells pictures when they come within 100 px of
// view; where the browser has none, pictures load at once.
import { inject, provide, type InjectionKey, type Ref } from "vue";

export const LAZY_MARGIN = "100px";
export const LAZY_PLACEHOLDER = "/static/images/imageLoading2.png";
const ROOT_KEY: InjectionKey<Ref<HTMLElement | null>> = Symbol("lazy-root");

type Callback = () => void;
const observers = new WeakMap<
  Element | Document,
  { observer: IntersectionObserver; callbacks: Map<Element, Callback> }
>();
const DOCUMENT_ROOT = {} as Document;

function observerFor(root: HTMLElement | null) {
  const key =
    root ?? (typeof document !== "undefined" ? document : DOCUMENT_ROOT);
  let entry = observers.get(key);
  if (entry) return entry;
  const callbacks = new Map<Element, Callback>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const cb = callbacks.get(e.target);
        callbacks.delete(e.target);
        observer.unobserve(e.target);
        cb?.();
      }
    },
    { root, rootMargin: LAZY_MARGIN },
  );
  entry = { observer, callbacks };
  observers.set(key, entry);
  return entry;
}

/** Calls `visible` once the element comes near view; returns the function that stops watching. */
export function watchNearView(
  el: Element,
  root: HTMLElement | null,
  visible: Callback,
): () => void {
  if (typeof IntersectionObserver === "undefined") {
    visible();
    return () => undefined;
  }
  const { observer, callbacks } = observerFor(root);
  callbacks.set(el, visible);
  observer.observe(el);
  return () => {
    callbacks.delete(el);
    observer.unobserve(el);
  };
}

export function provideLazyRoot(root: Ref<HTMLElement | null>): void {
  provide(ROOT_KEY, root);
}

export function useLazyRoot(): Ref<HTMLElement | null> | null {
  return inject(ROOT_KEY, null);
}
