import { createContext, type Provider, useContext, useSyncExternalStore } from "react";
import type { StateHolder } from "./stateHolder";

/** Renders with the holder's current state and again after each state it emits. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

export interface HolderContext<H> {
  /** Makes the holder reachable, by reference, from every component beneath it. */
  Provider: Provider<H | null>;
  /** The nearest provided holder; fails when none is provided above the caller. */
  useHolder: () => H;
}

export function createHolderContext<H>(displayName: string): HolderContext<H> {
  const context = createContext<H | null>(null);
  context.displayName = displayName;
  return {
    Provider: context.Provider,
    useHolder: () => {
      const holder = useContext(context);
      if (holder === null) throw new Error(`No ${displayName} is provided above this component`);
      return holder;
    },
  };
}
