// The pieces of the app's tree that the build draws too (src/prerender.tsx), so that the page it
// draws is the app's first render, element for element. They stay clear of the history screen:
// its list library is loaded for the app's build only.
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { type HomeHolders, ScreenManagerCubit } from "../controller/main";
import { Announcer, AnnouncerProvision } from "./calc/announcer";
import { ShownCalcScreen, ShownCalcScreenProvision } from "./calc/clipboard";
import { ScreenManagerProvision } from "./holders";
import { NoticeBoard, NoticeBoardProvision } from "./notice";
import type { Orientation } from "./orientation";
import { CalcPage, HistoryKeyFocus, HistoryKeyFocusProvision } from "./pages";

/**
 * Makes, on first render, what the screens share for the app's life and keeps it across the
 * root's rebuilds: the screen holder, the notice board, the calculator screen on show, the
 * announcer for screen readers and where the keyboard focus goes back to after the history.
 */
export function AppScope({ children }: { children: ComponentChildren }) {
  const [screens] = useState(() => new ScreenManagerCubit());
  const [notices] = useState(() => new NoticeBoard());
  const [shownCalcScreen] = useState(() => new ShownCalcScreen());
  const [announcer] = useState(() => new Announcer());
  const [focus] = useState(() => new HistoryKeyFocus());
  return (
    <ScreenManagerProvision.Provider value={screens}>
      <NoticeBoardProvision.Provider value={notices}>
        <ShownCalcScreenProvision.Provider value={shownCalcScreen}>
          <AnnouncerProvision.Provider value={announcer}>
            <HistoryKeyFocusProvision.Provider value={focus}>
              {children}
            </HistoryKeyFocusProvision.Provider>
          </AnnouncerProvision.Provider>
        </ShownCalcScreenProvision.Provider>
      </NoticeBoardProvision.Provider>
    </ScreenManagerProvision.Provider>
  );
}

/** The home page's calculator in one orientation. */
export function HomeCalcPage({
  orientation,
  holders,
}: {
  orientation: Orientation;
  holders: HomeHolders;
}) {
  return (
    <CalcPage orientation={orientation} calc={holders.calc} interactive={holders.interactive} />
  );
}
