import type { ComponentChildren } from "preact";
import type { CalCubit } from "../controller/calc";
import type { InteractiveCalCubit } from "../controller/history";
import type { ScreenManagerCubit } from "../controller/main";
import { createHolderContext, useHolderState } from "../platform/state/holderHooks";
import type { StateHolder } from "../platform/state/stateHolder";

// The state holders the screens reach through providers, by reference.
export const ScreenManagerProvision = createHolderContext<ScreenManagerCubit>("ScreenManagerCubit");
export const CalCubitProvision = createHolderContext<CalCubit>("CalCubit");
export const InteractiveCalCubitProvision =
  createHolderContext<InteractiveCalCubit>("InteractiveCalCubit");

/** Rebuilds its part of the screen from the holder's current state, and again on every emit. */
export function HolderBuilder<S>({
  holder,
  build,
}: {
  holder: StateHolder<S>;
  build: (state: S) => ComponentChildren;
}) {
  return build(useHolderState(holder));
}
