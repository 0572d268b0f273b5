import type { ComponentChildren } from "preact";
import type { CalCubit } from "../controller/calc";
import type { InteractiveCalCubit } from "../controller/history";
import { AppBar } from "./appBar";
import { LandscapeCalcScreen } from "./calc/landscape";
import { PortraitCalcScreen } from "./calc/portrait";
import { CalCubitProvision, InteractiveCalCubitProvision } from "./holders";
import { Orientation } from "./orientation";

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
  return (
    <Page
      appBar={<AppBar title="Calculator" titleShown={false} toolbarHeight={portrait ? 30 : 10} />}
    >
      <CalCubitProvision.Provider value={calc}>
        <InteractiveCalCubitProvision.Provider value={interactive}>
          {portrait ? <PortraitCalcScreen /> : <LandscapeCalcScreen />}
        </InteractiveCalCubitProvision.Provider>
      </CalCubitProvision.Provider>
    </Page>
  );
}
