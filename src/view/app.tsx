// The app's component tree: the root, the home page and the screens it routes between. When and
// how it is put on the page is start-up's business (src/main.tsx).
import { useLayoutEffect, useState } from "preact/hooks";
import {
  createHomeHolders,
  type HomeHolders,
  ScreenEnum,
  type ScreenManagerCubit,
} from "../controller/main";
import { writeLogLine } from "../platform/consoleLines";
import { deliverPress } from "../platform/press";
import { useHolderState } from "../platform/state/holderHooks";
import type { KeptPresses } from "../platform/takeover";
import { AppBar } from "./appBar";
import { AnnouncerProvision, AnnouncerView, historyOpenedWords } from "./calc/announcer";
import { KeptPressesProvision } from "./calc/replay";
import { HistoryScreen } from "./history";
import { CalCubitProvision, ScreenManagerProvision } from "./holders";
import { AppScope, HomeCalcPage } from "./home";
import { followInputModality } from "./inputModality";
import { NoticeBoardProvision, NoticeView } from "./notice";
import { orientationOf, useViewportSize } from "./orientation";
import { Page } from "./pages";
import { ScreenHistory } from "./screenHistory";

const appTitle = String(import.meta.env.VITE_APP_TITLE ?? "");
const appLocale = "en-US";

// The records' text look, a class of history.css in the tiles' text colour.
const historyTextStyle = "history-text";

function HistoryPage({
  screenHistory,
  holders,
}: {
  screenHistory: ScreenHistory;
  holders: HomeHolders;
}) {
  const notices = NoticeBoardProvision.useHolder();
  // The back button takes the focus, where a screen reader has already moved when the
  // calculator went, so it would say nothing of the new screen: the announcer says it.
  const { announcements } = AnnouncerProvision.useHolder();
  useLayoutEffect(() => {
    announcements.show(historyOpenedWords(holders.calc.historyList.length));
  }, [announcements, holders]);
  return (
    <Page
      appBar={
        // The arrow goes back in the session history, as the system back does.
        <AppBar title="History" onBack={deliverPress(() => screenHistory.back())} />
      }
    >
      <CalCubitProvision.Provider value={holders.calc}>
        <HistoryScreen textStyle={historyTextStyle} />
      </CalCubitProvision.Provider>
      {/* A paste that comes in after the calculator has gone says so here. */}
      <NoticeView board={notices} />
    </Page>
  );
}

/** The calculator in the window's orientation; a turn builds a new screen of the other kind. */
function CalcPageInWindow({ holders }: { holders: HomeHolders }) {
  return <HomeCalcPage orientation={orientationOf(useViewportSize())} holders={holders} />;
}

function ScreenBuilder({
  screens,
  screenHistory,
  holders,
}: {
  screens: ScreenManagerCubit;
  screenHistory: ScreenHistory;
  holders: HomeHolders;
}) {
  const screen = useHolderState(screens);
  // Logged as the builder runs, so that it follows the root's line and precedes anything a key
  // press logs on the new screen. Preact renders each component once per update and never
  // throws a render away, so this is once per rebuild.
  writeLogLine(`screen: ${String(screen)}`);
  if (screen === ScreenEnum.history)
    return <HistoryPage screenHistory={screenHistory} holders={holders} />;
  return <CalcPageInWindow holders={holders} />;
}

/**
 * The home page. It is built once for the app's life, so the holders it makes here outlive every
 * screen: rotation and visits to the history only replace the screens.
 */
function MyHomePage() {
  const [holders] = useState(createHomeHolders);
  const screens = ScreenManagerProvision.useHolder();
  const announcer = AnnouncerProvision.useHolder();
  useLayoutEffect(() => announcer.followResults(holders.interactive), [announcer, holders]);
  // The system back closes the history, as the arrow does.
  const [screenHistory] = useState(() => new ScreenHistory(screens, window));
  useLayoutEffect(() => screenHistory.attach(), [screenHistory]);
  return (
    <>
      <ScreenBuilder screens={screens} screenHistory={screenHistory} holders={holders} />
      {/* After the page, which the drawn page's elements are taken over for. */}
      <AnnouncerView announcer={announcer} />
    </>
  );
}

// One element for the app's life: the root's rebuilds hand Preact the same element, which it
// does not render again.
const homePage = <MyHomePage />;

/** Rebuilt on every change of the window's size. */
function RootOrientationBuilder() {
  const orientation = orientationOf(useViewportSize());
  // Logged as the builder runs, before the pages beneath it are built.
  writeLogLine(`orient: ${String(orientation)}`);
  return <AppScope>{homePage}</AppScope>;
}

/** The root, given the presses the keeper kept before the app ran, for its first screen. */
export function MyApp({ kept }: { kept: KeptPresses }) {
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
  }, []);
  // Focus rings for the keyboard only, also where a script moves the focus after a tap.
  useLayoutEffect(() => followInputModality(document), []);
  return (
    <KeptPressesProvision.Provider value={kept}>
      <RootOrientationBuilder />
    </KeptPressesProvision.Provider>
  );
}
