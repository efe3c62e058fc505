// The moment the page has drawn its first frame: a task posted from a frame callback runs after
// that frame's paint. Work that the first screen does not need waits for it, so that it neither
// delays that frame nor runs between the start-up script and the paint. A page that draws no frames
// (a hidden tab) lets the waiting work go after `latest` ms.
interface FrameWindow {
  requestAnimationFrame?: (cb: () => void) => number;
}

/** Runs `run` after the first frame: later when that frame is still to come, at once after it. */
export type AfterFirstPaint = (run: () => void) => void;

export function createFirstPaintGate(win: FrameWindow = globalThis as FrameWindow, latest = 1000): AfterFirstPaint {
  let drawn = false;
  let waiting: Array<() => void> = [];
  let watching = false;

  const open = (): void => {
    if (drawn) return;
    drawn = true;
    const queued = waiting;
    waiting = [];
    for (const run of queued) run();
  };

  const watch = (): void => {
    if (watching) return;
    watching = true;
    const fallback = setTimeout(open, latest);
    const raf = win.requestAnimationFrame;
    if (typeof raf !== 'function') return;
    raf.call(win, () => {
      setTimeout(() => {
        clearTimeout(fallback);
        open();
      }, 0);
    });
  };

  return (run) => {
    if (drawn) {
      run();
      return;
    }
    waiting.push(run);
    watch();
  };
}
