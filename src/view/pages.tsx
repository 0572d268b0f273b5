import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { CalCubit } from "../controller/calc";
import type { InteractiveCalCubit } from "../controller/history";
import { AppBar } from "./appBar";
import { spokenNameOf } from "./calc/common";
import { LandscapeCalcScreen } from "./calc/landscape";
import { PortraitCalcScreen } from "./calc/portrait";
import { CalCubitProvision, InteractiveCalCubitProvision } from "./holders";
import { Orientation } from "./orientation";
import { calculatorTitle } from "./titles";

/** A page: its app bar above a body that takes the rest of the height. */
export function Page({
  appBar,
  children,
}: {
  appBar: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div className="page">
      {appBar}
      <main className="page__body">{children}</main>
    </div>
  );
}

const historyKeyName = spokenNameOf("Hst");
// Whether the calculator page went away (to the history) with the focus on its "Hst" key.
let leftFromFocusedHistoryKey = false;

const historyKeyFocused = (): boolean =>
  document.activeElement?.getAttribute("aria-label") === historyKeyName;

/**
 * Someone who opened the history from the focused "Hst" key (a keyboard user: a tap leaves the
 * focus off the keys) finds the focus on that key again when coming back.
 */
function useFocusBackOnHistoryKey(): void {
  useLayoutEffect(() => {
    if (leftFromFocusedHistoryKey) {
      leftFromFocusedHistoryKey = false;
      const keys = document.querySelectorAll<HTMLElement>(".calc-key__surface");
      [...keys].find((k) => k.getAttribute("aria-label") === historyKeyName)?.focus();
    }
    // Runs while the page's elements, and the focus, are still there.
    return () => {
      leftFromFocusedHistoryKey = historyKeyFocused();
    };
  }, []);
}

/** The calculator page for one orientation: a low app bar above that orientation's screen. */
export function CalcPage({
  orientation,
  calc,
  interactive,
}: {
  orientation: Orientation;
  calc: CalCubit;
  interactive: InteractiveCalCubit;
}) {
  const portrait = orientation === Orientation.portrait;
  useFocusBackOnHistoryKey();
  return (
    <Page
      appBar={
        <AppBar title={calculatorTitle} titleShown={false} toolbarHeight={portrait ? 30 : 10} />
      }
    >
      <CalCubitProvision.Provider value={calc}>
        <InteractiveCalCubitProvision.Provider value={interactive}>
          {portrait ? <PortraitCalcScreen /> : <LandscapeCalcScreen />}
        </InteractiveCalCubitProvision.Provider>
      </CalCubitProvision.Provider>
    </Page>
  );
}
