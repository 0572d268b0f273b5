// The pieces of the app's tree that the build draws too (src/prerender.tsx), so that the page it
// draws is the app's first render, element for element. They stay clear of the history screen:
// its list library is loaded for the app's build only.
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { type HomeHolders, ScreenManagerCubit } from "../controller/main";
import { Announcer, AnnouncerProvision } from "./calc/announcer";
import { ScreenManagerProvision } from "./holders";
import type { Orientation } from "./orientation";
import { CalcPage, HistoryKeyFocus, HistoryKeyFocusProvision } from "./pages";

/**
 * Makes, on first render, what the screens share beyond the engine: the screen holder, the
 * announcer for screen readers and where the keyboard focus goes back to; keeps them across the
 * root's rebuilds, for the app's life.
 */
export function HomeScope({ children }: { children: ComponentChildren }) {
  const [screens] = useState(() => new ScreenManagerCubit());
  const [announcer] = useState(() => new Announcer());
  const [focus] = useState(() => new HistoryKeyFocus());
  return (
    <ScreenManagerProvision.Provider value={screens}>
      <AnnouncerProvision.Provider value={announcer}>
        <HistoryKeyFocusProvision.Provider value={focus}>
          {children}
        </HistoryKeyFocusProvision.Provider>
      </AnnouncerProvision.Provider>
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
