// Start-up: puts the app's tree on the page, taking over the page drawn at build time once its
// first frame is on screen, and starts the background services.
import "./view/fonts/fonts.css";
import "./view/app.css";
import { hydrate, render } from "preact";
import { adsClient } from "./platform/ads";
import { registerOfflineWorker } from "./platform/offlineWorker";
import {
  earlyTapsKept,
  keepPrerenderedPage,
  prerenderedAttribute,
  takeOverEarlyTaps,
} from "./platform/prerendered";
import { MyApp } from "./view/app";
import { orientationOf, readViewportSize } from "./view/orientation";

function start(container: HTMLElement): void {
  // The ads client starts in the background; the calculator does not wait for it. A start that
  // fails shows only as each banner's failed load, which leaves its box empty.
  adsClient.initialize().catch(() => {});
  registerOfflineWorker();
  // The page already shows the calculator drawn at build time for both orientations. The page
  // for this orientation is hydrated: its elements become the app's as they are, since the app's
  // first render draws exactly what the build drew. The mark that showed it alone goes with it.
  // The keys tapped on it so far are pressed by the calculator screen as the app builds it.
  takeOverEarlyTaps();
  const drawn = keepPrerenderedPage(container, orientationOf(readViewportSize()).name);
  if (drawn === null) render(<MyApp />, container);
  else {
    hydrate(<MyApp />, container);
    drawn.removeAttribute(prerenderedAttribute);
  }
}

/** Runs the task as soon as the frame being drawn is done, ahead of timers and other chores. */
function afterThisFrame(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  // A task that throws rejects postTask's promise: thrown again from a timer, it is reported as
  // the timer's own exception would be.
  if (scheduler?.postTask)
    scheduler.postTask(task, { priority: "user-blocking" }).catch((error: unknown) => {
      setTimeout(() => {
        throw error;
      }, 0);
    });
  else setTimeout(task, 0);
}
type PostTask = (task: () => void, options: { priority: "user-blocking" }) => Promise<void>;

const container = document.getElementById("root");

// The page drawn at build time is on screen by its first frame, and the built page runs this
// script only after that frame. The takeover, the start-up's one long task, then runs as soon as
// input has had its turn, unless the tap keeper has kept taps by then: a digit it has just shown
// is drawn first. Where no frame has been drawn yet (the development server runs the script from
// the parser), the takeover waits for the first, so that frame does not wait for it. Taps in
// between are kept and pressed once it has run.
if (container) {
  let waited = false;
  const takeOver = () => {
    const drawn = performance.getEntriesByType("paint").length > 0;
    if (!waited && (!drawn || earlyTapsKept())) {
      waited = true;
      requestAnimationFrame(() => afterThisFrame(takeOver));
    } else start(container);
  };
  afterThisFrame(takeOver);
}
