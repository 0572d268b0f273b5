/**
 * The app's console lines. Writing to the console is slow next to a key's own work: a press's
 * two or three lines cost about a fifth of its script, and nearly as much as all the rest while
 * the browser's tools listen. No one reads the console in the frame that shows the press, so
 * lines wait here, in the order written, and reach the console after the next frame, at the
 * first moment the page has nothing more urgent to do: a task queued right after the frame takes
 * the thread as the frame is being shown, ahead of whatever the page does next, where an idle
 * moment waits for the rest to be done. An error is written at once, after the lines before it.
 */

import { whenIdle } from "./idle";

// Lines wait no longer than this for an idle moment after their frame.
const idleWaitMs = 500;

const waiting: string[] = [];
let listening = false;

/** Writes the waiting lines to the console now, in the order they were written. */
export function flushLogLines(): void {
  // Taken out before writing, so that a console that throws cannot have a line written twice.
  // The console is looked up here, so one swapped in later (by a test, or by the browser's
  // tools) still receives the lines.
  for (const line of waiting.splice(0)) console.log(line);
}

/** Writes one line to the console, after the next frame once the page is idle. */
export function writeLogLine(line: string): void {
  // The first line since the last flush plans the next one.
  if (waiting.push(line) === 1) planFlush();
}

/** Writes an error to the console at once, after every line written before it. */
export function writeError(error: unknown): void {
  flushLogLines();
  console.error(error);
}

function planFlush(): void {
  const page = typeof document === "undefined" ? null : document;
  if (page && !listening) {
    listening = true;
    // A page that is hidden or left draws no more frames: its lines go out then.
    page.addEventListener("visibilitychange", () => {
      if (page.visibilityState === "hidden") flushLogLines();
    });
    addEventListener("pagehide", flushLogLines);
  }
  // Chromium holds an idle task asked for while a press is handled until the idle period after
  // the next frame, so it is asked for at once: a frame callback to ask for it would be one more
  // callback in the press's frame. Where idle moments are unknown, the task after the frame.
  if (page?.visibilityState !== "visible" || typeof requestAnimationFrame !== "function") {
    setTimeout(flushLogLines, 0);
  } else if (typeof requestIdleCallback === "function") {
    whenIdle(flushLogLines, idleWaitMs, 0);
  } else {
    requestAnimationFrame(() => setTimeout(flushLogLines, 0));
  }
}
