/**
 * Runs the task once the page has a moment with nothing more urgent to do, and after
 * `latestMs` at the latest. Where the browser cannot tell idle moments, it runs after `fallbackMs`.
 */
export function whenIdle(task: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: latestMs });
  else setTimeout(task, fallbackMs);
}

// Tasks wait no longer than this for an idle moment after their frame.
const afterFrameWaitMs = 500;

/**
 * Runs the task after the next frame, at the first moment the page has nothing more urgent to
 * do: for work that nothing in that frame shows. A task queued right after the frame would take
 * the thread as the frame is being shown, ahead of whatever the page does next, where an idle
 * moment waits for the rest to be done. A page that draws no frames (hidden, or no page at all)
 * runs it with the next task.
 */
export function whenIdleAfterFrame(task: () => void): void {
  if (typeof document === "object" && document.visibilityState === "visible") {
    requestAnimationFrame(() => whenIdle(task, afterFrameWaitMs, 0));
  } else {
    setTimeout(task, 0);
  }
}
