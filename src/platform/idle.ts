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

// The tasks asked for since the last frame began; they wait for the next one together.
let beforeFrame: Array<() => void> | null = null;

/**
 * Runs the task after the next frame, at the first moment the page has nothing more urgent to
 * do: for work that nothing in that frame shows. A task queued right after the frame would take
 * the thread as the frame is being shown, ahead of whatever the page does next, where an idle
 * moment waits for the rest to be done. Tasks asked for before one frame share one wait and run
 * in the order asked. A page that draws no frames (hidden, or without them) runs it with the
 * next task.
 */
export function whenIdleAfterFrame(task: () => void): void {
  const page = typeof document === "undefined" ? null : document;
  if (page?.visibilityState !== "visible" || typeof requestAnimationFrame !== "function") {
    setTimeout(task, 0);
    return;
  }
  if (beforeFrame !== null) {
    beforeFrame.push(task);
    return;
  }
  const tasks = [task];
  beforeFrame = tasks;
  requestAnimationFrame(() => {
    beforeFrame = null;
    whenIdle(() => runEach(tasks), afterFrameWaitMs, 0);
  });
}

function runEach(tasks: readonly (() => void)[]): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One failing task must not keep the others from running.
      setTimeout(() => {
        throw error;
      });
    }
  }
}
