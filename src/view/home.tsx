// The pieces of the app's tree that the build draws too (src/prerender.tsx), so that the page it
// draws is the app's first render, element for element. They stay clear of the history screen:
// its list library is loaded for the app's build only.
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { type HomeHolders, ScreenManagerCubit } from "../controller/main";
import { ScreenManagerProvision } from "./holders";
import type { Orientation } from "./orientation";
import { CalcPage } from "./pages";

/** Makes the screen holder on first render and keeps it across the root's rebuilds. */
export function ScreenManagerScope({ children }: { children: ComponentChildren }) {
  const [screens] = useState(() => new ScreenManagerCubit());
  return (
    <ScreenManagerProvision.Provider value={screens}>{children}</ScreenManagerProvision.Provider>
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
