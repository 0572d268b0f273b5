import "./view/fonts/fonts.css";
import "./view/app.css";
import { type ComponentChildren, type CSSProperties, hydrate, render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import type { CalCubit } from "./controller/calc";
import type { InteractiveCalCubit } from "./controller/history";
import {
  createHomeHolders,
  type HomeHolders,
  ScreenEnum,
  ScreenManagerCubit,
} from "./controller/main";
import { adsClient } from "./platform/ads";
import { useHolderState } from "./platform/holderHooks";
import { registerOfflineWorker } from "./platform/offlineWorker";
import { keepPrerenderedPage, prerenderedAttribute } from "./platform/prerendered";
import { deliverPress } from "./platform/press";
import { AppBar } from "./view/appBar";
import { argbToCss, ColorSetup } from "./view/calc/common";
import { HistoryScreen } from "./view/history";
import { CalCubitProvision, ScreenManagerProvision } from "./view/holders";
import { orientationOf, readViewportSize, useViewportSize } from "./view/orientation";
import { CalcPage, Page } from "./view/pages";

const appTitle = String(import.meta.env.VITE_APP_TITLE ?? "");
const appLocale = "en-US";

const historyTextStyle: CSSProperties = { color: argbToCss(ColorSetup.tileText) };

function HistoryPage({ screens, calc }: { screens: ScreenManagerCubit; calc: CalCubit }) {
  return (
    <Page
      appBar={
        <AppBar title="History" onBack={deliverPress(() => screens.onSetScreen(ScreenEnum.calc))} />
      }
    >
      <CalCubitProvision.Provider value={calc}>
        <HistoryScreen textStyle={historyTextStyle} />
      </CalCubitProvision.Provider>
    </Page>
  );
}

/** The calculator in the window's orientation; a turn builds a new screen of the other kind. */
function CalcPageInWindow({
  calc,
  interactive,
}: {
  calc: CalCubit;
  interactive: InteractiveCalCubit;
}) {
  const orientation = orientationOf(useViewportSize());
  return <CalcPage orientation={orientation} calc={calc} interactive={interactive} />;
}

function ScreenBuilder({
  screens,
  holders,
}: {
  screens: ScreenManagerCubit;
  holders: HomeHolders;
}) {
  const screen = useHolderState(screens);
  // Logged as the builder runs, so that it follows the root's line and precedes anything a key
  // press logs on the new screen. Preact renders each component once per update and never
  // throws a render away, so this is once per rebuild.
  console.log(`screen: ${String(screen)}`);
  if (screen === ScreenEnum.history) return <HistoryPage screens={screens} calc={holders.calc} />;
  return <CalcPageInWindow calc={holders.calc} interactive={holders.interactive} />;
}

/**
 * The home page. It is built once for the app's life, so the holders it makes here outlive every
 * screen: rotation and visits to the history only replace the screens.
 */
export function MyHomePage() {
  const [holders] = useState(createHomeHolders);
  const screens = ScreenManagerProvision.useHolder();
  return <ScreenBuilder screens={screens} holders={holders} />;
}

// One element for the app's life: the root's rebuilds hand Preact the same element, which it
// does not render again.
const homePage = <MyHomePage />;

/** Makes the screen holder on first render and keeps it across the root's rebuilds. */
function ScreenManagerScope({ children }: { children: ComponentChildren }) {
  const [screens] = useState(() => new ScreenManagerCubit());
  return (
    <ScreenManagerProvision.Provider value={screens}>{children}</ScreenManagerProvision.Provider>
  );
}

/** Rebuilt on every change of the window's size. */
function RootOrientationBuilder() {
  const orientation = orientationOf(useViewportSize());
  // Logged as the builder runs, before the pages beneath it are built.
  console.log(`orient: ${String(orientation)}`);
  return <ScreenManagerScope>{homePage}</ScreenManagerScope>;
}

export function MyApp() {
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  return <RootOrientationBuilder />;
}

function start(container: HTMLElement): void {
  // The ads client starts in the background; the calculator does not wait for it.
  void adsClient.initialize();
  registerOfflineWorker();
  // The page already shows the calculator drawn at build time for both orientations. The page
  // for this orientation is hydrated: its elements become the app's as they are, since the app's
  // first render draws exactly what the build drew. The mark that showed it alone goes with it.
  // Keys tapped on it before now are pressed by the calculator screen as it is built.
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
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: "user-blocking" });
  else setTimeout(task, 0);
}
type PostTask = (task: () => void, options: { priority: "user-blocking" }) => Promise<void>;

const container = document.getElementById("root");

// The page drawn at build time is on screen by its first frame. The takeover waits until that
// frame has been shown, so the frame does not wait for it; taps in between are kept and pressed
// once it has run.
if (container) {
  // Where the browser reports paints, a first paint already made means the drawn page is on
  // screen, and the takeover need not wait for another frame.
  if (performance.getEntriesByName("first-paint").length > 0) start(container);
  else requestAnimationFrame(() => afterThisFrame(() => start(container)));
}
