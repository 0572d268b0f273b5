/**
 * Runs the task once the page has a moment with nothing more urgent to do, and after
 * `latestMs` at the latest. Where the browser cannot tell idle moments, it runs after `fallbackMs`.
 */
export function whenIdle(task: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: latestMs });
  else setTimeout(task, fallbackMs);
}
