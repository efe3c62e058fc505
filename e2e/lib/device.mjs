// The phone every journey, layout check and benchmark runs on: 390×844 CSS pixels, touch (the
// kit's slider, pull refresh and swipe answer touch only) and a Chinese locale. Plain JavaScript so
// that the benchmark scripts can share it with the TypeScript harness.

export const PHONE_VIEWPORT = Object.freeze({ width: 390, height: 844 });

export const PHONE_CONTEXT = Object.freeze({
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});

/** A new browser context shaped as the phone; `options` add to or override its settings. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({ ...PHONE_CONTEXT, ...options });
}

/** The benchmarks' phone draws at one device pixel per CSS pixel, as their figures were first taken. */
export const BENCH_PHONE = Object.freeze({ deviceScaleFactor: 1 });
