// Start-up: puts the app's tree on the page, taking over the page drawn at build time once its
// first frame is on screen, and starts the background services.
import "./view/fonts/fonts.css";
import "./view/app.css";
import { hydrate, render } from "preact";
import { startAds } from "./platform/ads/ads";
import { registerOfflineWorker } from "./platform/offlineWorker";
import { drawnPageAttribute, rootElementId } from "./platform/startupNames";
import { keepDrawnPage, scheduleTakeover, takeOverFromKeeper } from "./platform/takeover";
import { MyApp } from "./view/app";
import { orientationOf, readViewportSize } from "./view/orientation";

function start(container: HTMLElement): void {
  // The ads client starts in the background; the calculator does not wait for it.
  startAds();
  registerOfflineWorker();
  // The page already shows the calculator drawn at build time for both orientations. The page
  // for this orientation is hydrated: its elements become the app's as they are, since the app's
  // first render draws exactly what the build drew. The mark that showed it alone goes with it.
  // The presses the keeper kept on it so far are pressed by the calculator screen as the app
  // builds it.
  const kept = takeOverFromKeeper();
  const drawn = keepDrawnPage(container, orientationOf(readViewportSize()).name);
  if (drawn === null) render(<MyApp kept={kept} />, container);
  else {
    hydrate(<MyApp kept={kept} />, container);
    drawn.removeAttribute(drawnPageAttribute);
  }
}

const container = document.getElementById(rootElementId);
if (container) scheduleTakeover(() => start(container));
