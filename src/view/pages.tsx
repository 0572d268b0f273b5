import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { CalCubit } from "../controller/calc";
import type { InteractiveCalCubit } from "../controller/history";
import { createHolderContext } from "../platform/state/holderHooks";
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

/**
 * Whether the calculator page went away (to the history) with the focus on its "Hst" key. It
 * outlives the pages, which are built anew on every visit; the app makes one.
 */
export class HistoryKeyFocus {
  leftFromHistoryKey = false;
}

export const HistoryKeyFocusProvision = createHolderContext<HistoryKeyFocus>("HistoryKeyFocus");

const historyKeyFocused = (): boolean =>
  document.activeElement?.getAttribute("aria-label") === historyKeyName;

// How long after the calculator comes back the focus goes back to "Hst". A screen reader whose
// place was the history's back button finds it gone with that page; given in the same moment,
// the new focus is taken by some readers (Orca on Chromium) as their own quiet recovery, and not
// said. A little later it is a move that they say.
const focusBackDelayMs = 150;

/**
 * Someone who opened the history from the focused "Hst" key (a keyboard user: a tap leaves the
 * focus off the keys) finds the focus on that key again when coming back, unless they have put
 * it somewhere else meanwhile.
 */
function useFocusBackOnHistoryKey(): void {
  const focus = HistoryKeyFocusProvision.useHolder();
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (focus.leftFromHistoryKey) {
      focus.leftFromHistoryKey = false;
      // The key is looked up when the focus goes back: a turn meanwhile has drawn a new one.
      timer = setTimeout(() => {
        const active = document.activeElement;
        if (active !== null && active !== document.body) return;
        const keys = document.querySelectorAll<HTMLElement>(".calc-key__surface");
        [...keys].find((k) => k.getAttribute("aria-label") === historyKeyName)?.focus();
      }, focusBackDelayMs);
    }
    // Runs while the page's elements, and the focus, are still there.
    return () => {
      clearTimeout(timer);
      focus.leftFromHistoryKey = historyKeyFocused();
    };
  }, [focus]);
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
